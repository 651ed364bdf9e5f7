// Local life and merchants: the silent login, the shop adverts, categories and list, the nearby
// offers, the shop details and its goods, and the booking form. The user's city and the
// announcements are the home tab's endpoints (./home.ts), the member's poster the programmes' (./programmes.ts).
import { declare, member, type RowOf } from './declare';
import { id, list, listOrNull, nothing, num, photoList, record, type RecordOf, sessionStart, text } from './readers';

/** Exchanges a user id (from a link) for a session. */
export const quietLogin = declare({
  method: 'POST',
  path: '/app/index/quietLogin',
  header: 'form',
  fields: ['user_id'],
  read: sessionStart,
});

const picture = record({ ad_id: id, photo: text });
export type Advert = RecordOf<typeof picture>;

/** Shop adverts: pictures without links. */
export const shopAd = declare({ method: 'POST', path: '/app/fixed/shopAd', header: 'none', fields: [], read: list(picture) });

const shopCate = record({ cate_id: id, value: id, label: text, icon: text });
export type ShopCate = RecordOf<typeof shopCate>;

export const getShopCate = declare({ method: 'POST', path: '/app/fixed/getShopCate', header: 'token', fields: [], read: list(shopCate) });

const shopRow = record({ shop_id: id, shop_name: text, photo: text, addr: text, distance: text, yihuo_percent: text, open_time: text });
export type ShopRow = RowOf<typeof shopList>;

/**
 * The shop lists: `type_id` 2 local life, 3 outlets, 5 discount warehouse, 6 enterprise barter.
 * The page number travels in the path ("?page=2"); `data.count` is a number the callers compare.
 */
export const shopList = declare({
  method: 'GET',
  path: '/app/shop/tamVel',
  header: 'none',
  fields: ['type_id', 'keyword'],
  optional: ['user_id', 'cate_id', 'sort', 'city', 'area_id', 'lng', 'lat'],
  read: record({ list: listOrNull(shopRow), count: num }),
});

const offerRow = record({ shop_id: id, photo: text, title: text, price: text, guige: text, num: text });
export type OfferRow = RecordOf<typeof offerRow>;
const goodsCate = record({ icon: text, label: text, value: id });
export type GoodsCate = RecordOf<typeof goodsCate>;

/** The nearby offers, their banners and goods categories, all in one reply without paging. */
export const tourGoods = member('GET', '/app/tour/getGoods', {
  read: record({ goods_lists: listOrNull(offerRow), ad_lists: list(picture), goods_cates: list(goodsCate) }),
});

export const shopDetails = member('POST', '/app/shop/details', {
  fields: ['shop_id'],
  read: record({
    shop_id: id,
    shop_name: text,
    intro: text,
    bussiness_status: text,
    open_time: text,
    photos: photoList,
    photo: text,
    video: text,
    tel: text,
    province: text,
    city: text,
    area: text,
    addr: text,
    lat: text,
    lng: text,
    view: text,
  }),
});
export type ShopDetails = RecordOf<typeof shopDetails.read>;

const shopGoodsRow = record({
  goods_id: id,
  title: text,
  photo: text,
  price: text,
  xj: text,
  num: text,
  guige: text,
  face: text,
  nickname: text,
  intro: text,
});
export type ShopGoodsRow = RowOf<typeof goodsList>;

/** The goods of one shop (`shop_id`), or a search (`title`, `cate_id`); 20 a page, page in the path. */
export const goodsList = declare({
  method: 'POST',
  path: '/app/goods/list',
  header: 'none',
  fields: [],
  optional: ['shop_id', 'title', 'cate_id'],
  read: record({ list: listOrNull(shopGoodsRow), count: num }),
});

/**
 * A booking at a shop; an expired session is answered by the form itself (with the way back).
 * A signed-in member also sends `user_id` and the session `token` in the form body, so the shop
 * knows who booked; a visitor books anonymously.
 */
export const appointment = declare({
  method: 'POST',
  path: '/app/shop/appointment',
  header: 'form',
  fields: ['shop_id', 'name', 'phone', 'date', 'num', 'value'],
  optional: ['user_id', 'token'],
  read: nothing,
  ownSessionExpiry: true,
});
