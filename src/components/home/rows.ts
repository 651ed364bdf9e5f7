// Readers for the home screen's replies. None of them is checked for `code`: whatever list
// arrives is shown, and anything that is not one (null, a text, an error page) shows nothing.
import { sitePath } from '@/app/settings';
import type { GoodsRow } from '@/components/goods/types';
import { scalarText } from '@/components/goods/types';

export { scalarText };

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The records of a list reply, or null when it is not a list. */
function records(v: unknown): Rec[] | null {
  return Array.isArray(v) ? v.filter(isRec) : null;
}

export interface Banner {
  key: string;
  photo: string;
  link: unknown;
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

export function banners(data: unknown): Banner[] {
  return (records(data) ?? []).map((r, i) => ({ key: scalarText(r.ad_id) || 'b' + i, photo: scalarText(r.photo), link: r.link_url }));
}

export function navIcons(data: unknown): NavIcon[] {
  return (records(data) ?? []).map((r, i) => {
    const first = Array.isArray(r.action) && isRec(r.action[0]) ? r.action[0] : {};
    return { key: scalarText(r.cate_id) || 'n' + i, icon: scalarText(r.icon), title: scalarText(r.title), cate: scalarText(first.value) };
  });
}

export function notices(data: unknown): Notice[] {
  return (records(data) ?? []).map((r) => ({ title: scalarText(r.title), details: scalarText(r.details) }));
}

/** `data.list` of a newest-goods page; null when the reply held no list (the list then stays). */
export function goodsPage(data: unknown): GoodsRow[] | null {
  return isRec(data) ? records(data.list) : null;
}

/** The picker column and the user's city of a city list reply ("暂无" when it names none). */
export function cityReply(data: unknown): { lists: CityRow[] | null; city: string } {
  const d = isRec(data) ? data : {};
  const lists = records(d.lists)?.map((r) => ({ label: scalarText(r.label), value: typeof r.value === 'number' ? r.value : scalarText(r.value) })) ?? null;
  return { lists, city: scalarText(d.city) || '暂无' };
}

export interface Tile {
  to: string;
  label: string;
  pic: string;
}

// Tiles 1 and 2 show pictures of the package, tiles 3 to 6 pictures of the web site.
const sitePic = (n: number) => sitePath(`static/tiles/${n}.png`);

// The three merchants are fixed in the screen.
export const TILES: readonly Tile[] = [
  { to: '../shop_detail/law_detail?id=111037', label: '法律服务', pic: 'static/home/tile1.png' },
  { to: '../shop_detail/shop_detail?id=111233', label: '精选商家', pic: 'static/home/tile2.png' },
  { to: '../shop_detail/shop_detail?id=110643', label: '易货直营店', pic: sitePic(3) },
  { to: 'newsshop', label: '企业易货', pic: sitePic(4) },
  { to: 'teach', label: '易货师培训', pic: sitePic(5) },
  { to: 'new', label: '新零售', pic: sitePic(6) },
];
