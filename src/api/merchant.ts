// The merchant's own tools: applying for a shop, the merchant centre, editing the shop, posting
// goods, clerks, the payment code, the consumption log and the shop's WiFi.
import { declare } from './declare';
import { asRecord, id, listPage, nothing, photoList, qrPicture, record, text } from './readers';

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

export type ShopRecord = NonNullable<ReturnType<typeof shopRecord>>;

/**
 * The user's own shop, all its fields for its owner (code 202: the application is still being
 * reviewed). The merchant page reads the same endpoint for any shop (local.shopDetails).
 */
export const shopDetails = declare({
  method: 'POST',
  path: '/app/shop/details',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: shopRecord,
});

/** The fields every application sends; house and car agencies add `type_id`. */
const APPLICATION_FIELDS = [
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
  'video',
  'getzy',
  'fuzeren',
  'manager_mobile',
  'shopzb',
  'addr',
  'province',
  'city',
  'area',
  'wifi_name',
  'wifi_password',
] as const;

export const shopApply = declare({
  method: 'POST',
  path: '/app/shop/add',
  header: 'token',
  fields: APPLICATION_FIELDS,
  optional: ['type_id'],
  session: ['user_id'],
  read: nothing,
});

const EDIT_FIELDS = [
  'shop_name',
  'cate_id',
  'intro',
  'bussiness_status',
  'money_percent',
  'open_time',
  'close_time',
  'sendxfjf',
  'yihuo_percent',
  'photos',
  'logo',
  'getzy',
  'fuzeren',
  'manager_mobile',
  'city_id',
  'shopzb',
  'addr',
  'province',
  'city',
  'area',
] as const;

export const shopEdit = declare({
  method: 'POST',
  path: '/app/shop/edit',
  header: 'token',
  fields: EDIT_FIELDS,
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export const goodsAdd = declare({
  method: 'POST',
  path: '/app/goods/add',
  header: 'token',
  fields: ['img', 'title', 'num', 'yhe', 'xj', 'details'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export interface Clerk {
  id: string | number;
  face: string;
  nickname: string;
  mobile: string;
  add_time: string;
}

const clerk = (v: unknown): Clerk | null => {
  const r = asRecord(v);
  return r && { id: id(r.id), face: text(r.face), nickname: text(r.nickname), mobile: text(r.mobile), add_time: text(r.add_time) };
};

export const clerkList = declare({
  method: 'GET',
  path: '/app/shop/getClerk',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: listPage(clerk),
});

export const clerkAdd = declare({
  method: 'GET',
  path: '/app/shop/addClerk',
  header: 'token',
  fields: ['mobile'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/** The clerk entry's `id` travels in the path's query. */
export const clerkDelete = declare({
  method: 'GET',
  path: '/app/shop/delClerk',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: nothing,
});

export const shopPaycode = declare({
  method: 'GET',
  path: '/app/fixed/shopPaycode',
  header: 'form',
  fields: ['shop_id'],
  read: record({ qrc: text, shop_nick: text, shop_id: id }),
});

export const setShopNick = declare({
  method: 'GET',
  path: '/app/shop/setShopNick',
  header: 'token',
  fields: ['shop_id', 'shop_nick'],
  session: ['user_id'],
  read: nothing,
});

export interface ConsumeOrder {
  logo: string;
  nickname: string;
  shop_name: string;
  order_number: string;
  cardnum: string;
  original_money: string;
  pay_money: string;
  yihuo_quota: string;
  pay_status: string;
  create_time: string;
}

const consumeOrder = (v: unknown): ConsumeOrder | null => {
  const r = asRecord(v);
  if (!r) return null;
  return {
    logo: text(r.logo),
    nickname: text(r.nickname),
    shop_name: text(r.shop_name),
    order_number: text(r.order_number),
    cardnum: text(r.cardnum),
    original_money: text(r.original_money),
    pay_money: text(r.pay_money),
    yihuo_quota: text(r.yihuo_quota),
    pay_status: text(r.pay_status),
    create_time: text(r.create_time),
  };
};

/** The shop's consumption log, 20 a page; the page number travels in the path ("?page=2"). */
export const consumeOrders = declare({
  method: 'GET',
  path: '/app/shop/consumeorder',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: listPage(consumeOrder),
});

/** Saving the shop's WiFi: this endpoint answers success with `code` 0. */
export const setWiFi = declare({
  method: 'POST',
  path: '/app/shop/setWiFi',
  header: 'token',
  fields: ['wifi_password', 'wifi_name'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export const wifiCode = declare({
  method: 'GET',
  path: '/app/shop/getWiFiCode',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: qrPicture,
});
