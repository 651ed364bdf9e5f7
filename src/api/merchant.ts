// The merchant's own tools: applying for a shop, the merchant centre, editing the shop, posting
// goods, clerks, the payment code, the consumption log and the shop's WiFi.
import { declare, member, type RowOf } from './declare';
import { id, listPage, nothing, photoList, qrPicture, record, type RecordOf, text } from './readers';

/** One row of a one-column picker as the server sends it (categories, cities). */
export interface PickerOption {
  label: string;
  value: string | number;
}

/** The fields of a shop the merchant's screens read; ids and numbers stay as the server sent them. */
export const shopRecord = record({
  shop_id: id,
  shop_name: text,
  cate_id: id,
  intro: text,
  bussiness_status: id,
  money_percent: id,
  open_time: text,
  close_time: text,
  sendxfjf: id,
  yihuo_percent: id,
  photos: photoList,
  logo: text,
  getzy: text,
  fuzeren: text,
  manager_mobile: text,
  city_id: id,
  shopzb: text,
  addr: text,
  province: text,
  city: text,
  area: text,
  wifi_name: text,
  wifi_password: text,
});

export type ShopRecord = RecordOf<typeof shopRecord>;

/**
 * The user's own shop, all its fields for its owner (code 202: the application is still being
 * reviewed). The merchant page reads the same endpoint for any shop (local.shopDetails).
 */
export const shopDetails = member('POST', '/app/shop/details', { session: ['user_id', 'shop_id'], read: shopRecord });

/** The shop's fields an application and an edit both send. */
const SHOP_FIELDS = [
  'shop_name',
  'cate_id',
  'intro',
  'bussiness_status',
  'money_percent',
  'open_time',
  'close_time',
  'sendxfjf',
  'photos',
  'logo',
  'getzy',
  'fuzeren',
  'manager_mobile',
  'shopzb',
  'addr',
  'province',
  'city',
  'area',
] as const;

/** An application also sends the video and the guest WiFi; house and car agencies add `type_id`. */
export const shopApply = member('POST', '/app/shop/add', {
  fields: [...SHOP_FIELDS, 'video', 'wifi_name', 'wifi_password'],
  optional: ['type_id'],
  read: nothing,
});

/** An edit also sends the barter percentage and the city. */
export const shopEdit = member('POST', '/app/shop/edit', {
  fields: [...SHOP_FIELDS, 'yihuo_percent', 'city_id'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export const goodsAdd = member('POST', '/app/goods/add', {
  fields: ['img', 'title', 'num', 'yhe', 'xj', 'details'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

const clerk = record({ id, face: text, nickname: text, mobile: text, add_time: text });
export type Clerk = RowOf<typeof clerkList>;

export const clerkList = member('GET', '/app/shop/getClerk', { session: ['user_id', 'shop_id'], read: listPage(clerk) });

export const clerkAdd = member('GET', '/app/shop/addClerk', { fields: ['mobile'], session: ['user_id', 'shop_id'], read: nothing });

/** The clerk entry's `id` travels in the path's query. */
export const clerkDelete = member('GET', '/app/shop/delClerk', { read: nothing });

export const shopPaycode = declare({
  method: 'GET',
  path: '/app/fixed/shopPaycode',
  header: 'form',
  fields: ['shop_id'],
  read: record({ qrc: text, shop_nick: text, shop_id: id }),
});

export const setShopNick = member('GET', '/app/shop/setShopNick', { fields: ['shop_id', 'shop_nick'], read: nothing });

const consumeOrder = record({
  logo: text,
  nickname: text,
  shop_name: text,
  order_number: text,
  cardnum: text,
  original_money: text,
  pay_money: text,
  yihuo_quota: text,
  pay_status: text,
  create_time: text,
});
export type ConsumeOrder = RowOf<typeof consumeOrders>;

/** The shop's consumption log, 20 a page; the page number travels in the path ("?page=2"). */
export const consumeOrders = member('GET', '/app/shop/consumeorder', { read: listPage(consumeOrder) });

/** Saving the shop's WiFi: this endpoint answers success with `code` 0. */
export const setWiFi = member('POST', '/app/shop/setWiFi', {
  fields: ['wifi_password', 'wifi_name'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export const wifiCode = member('GET', '/app/shop/getWiFiCode', { session: ['user_id', 'shop_id'], read: qrPicture });
