// The home tab: banners, category icons, announcements, newest goods, the city list and the
// version check. None of these replies is checked for `code`: whatever list arrives is shown.
import { declare } from './declare';
import { goodsRow } from './goods';
import { asList, asRecord, list, listPage, record, text } from './readers';

export interface Banner {
  key: string;
  photo: string;
  /** `link_url`: opened by the outside-address rule. */
  link: string;
}

export interface NavIcon {
  key: string;
  icon: string;
  title: string;
  /** Goods category: `value` of the first element of `action`. */
  cate: string;
}

export interface Notice {
  title: string;
  details: string;
}

export interface CityRow {
  label: string;
  value: string | number;
}

const banner = (v: unknown, i: number): Banner | null => {
  const r = asRecord(v);
  return r && { key: text(r.ad_id) || 'b' + i, photo: text(r.photo), link: text(r.link_url) };
};

const navIcon = (v: unknown, i: number): NavIcon | null => {
  const r = asRecord(v);
  if (!r) return null;
  const first = asRecord(asList(r.action)[0]);
  return { key: text(r.cate_id) || 'n' + i, icon: text(r.icon), title: text(r.title), cate: text(first?.value) };
};

/** Items read with their place in the list (for keys of rows that bring no id). */
function indexed<T>(item: (v: unknown, i: number) => T | null) {
  return (value: unknown): T[] =>
    asList(value)
      .map(item)
      .filter((v): v is T => v !== null);
}

export const indexBanner = declare({ method: 'POST', path: '/app/fixed/indexBanner', header: 'none', fields: [], read: indexed(banner) });

export const indexNavigation = declare({
  method: 'POST',
  path: '/app/fixed/indexNavigation',
  header: 'none',
  fields: [],
  read: indexed(navIcon),
});

export const headArticle = declare({
  method: 'POST',
  path: '/app/fixed/headArticle',
  header: 'none',
  fields: [],
  read: list(record({ title: text, details: text })),
});

/** Newest goods, 20 a page; the page number travels in the path ("?page=2"). */
export const newGoods = declare({
  method: 'POST',
  path: '/app/goods/newGoods',
  header: 'none',
  fields: [],
  read: listPage(goodsRow),
});

export { getCitys } from './city';

/** The current version and where its package is. */
export const version = declare({
  method: 'POST',
  path: '/app/fixed/version',
  header: 'token',
  fields: [],
  read: record({ curbb: text, downurl: text }),
});
