// The merchant's own tools: applying for a shop, the merchant centre, editing the shop, posting
// goods, clerks, the payment code, the consumption log and the shop's WiFi.
import { declare } from './declare';
import { asList, asRecord, id, listPage, nothing, record, text } from './readers';

/** One row of a one-column picker as the server sends it (categories, cities). */
export interface PickerOption {
  label: string;
  value: string | number;
}

/**
 * A shop's photo list: the server sends it as JSON text ('["a.png","b.png"]') or as a list;
 * anything else, or an entry that is not text, reads as no photo.
 */
export function photoList(value: unknown): string[] {
  let raw: unknown = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return [];
    if (trimmed.startsWith('[')) {
      try {
        raw = JSON.parse(trimmed);
      } catch {
        return [];
      }
    } else raw = [trimmed];
  }
  return asList(raw).filter((p): p is string => typeof p === 'string' && p !== '');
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
  fields: ['user_id', 'shop_id'],
  read: shopRecord,
});

/** The fields every application sends; house and car agencies add `type_id`. */
export const APPLICATION_FIELDS = [
  'user_id', 'shop_name', 'cate_id', 'intro', 'bussiness_status', 'money_percent', 'open_time', 'close_time', 'sendxfjf',
  'photos', 'logo', 'video', 'getzy', 'fuzeren', 'manager_mobile', 'shopzb', 'addr', 'province', 'city', 'area',
  'wifi_name', 'wifi_password',
] as const;

export const shopApply = declare({
  method: 'POST',
  path: '/app/shop/add',
  header: 'token',
  fields: APPLICATION_FIELDS,
  optional: ['type_id'],
  read: nothing,
});

export const EDIT_FIELDS = [
  'shop_id', 'user_id', 'shop_name', 'cate_id', 'intro', 'bussiness_status', 'money_percent', 'open_time', 'close_time',
  'sendxfjf', 'yihuo_percent', 'photos', 'logo', 'getzy', 'fuzeren', 'manager_mobile', 'city_id', 'shopzb', 'addr',
  'province', 'city', 'area',
] as const;

export const shopEdit = declare({
  method: 'POST',
  path: '/app/shop/edit',
  header: 'token',
  fields: EDIT_FIELDS,
  read: nothing,
});

export const goodsAdd = declare({
  method: 'POST',
  path: '/app/goods/add',
  header: 'token',
  fields: ['img', 'title', 'num', 'yhe', 'xj', 'user_id', 'shop_id', 'details'],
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
  fields: ['user_id', 'shop_id'],
  read: listPage(clerk),
});

export const clerkAdd = declare({
  method: 'GET',
  path: '/app/shop/addClerk',
  header: 'token',
  fields: ['user_id', 'shop_id', 'mobile'],
  read: nothing,
});

/** The clerk entry's `id` travels in the path's query. */
export const clerkDelete = declare({
  method: 'GET',
  path: '/app/shop/delClerk',
  header: 'token',
  fields: ['user_id'],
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
  fields: ['user_id', 'shop_id', 'shop_nick'],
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
    logo: text(r.logo), nickname: text(r.nickname), shop_name: text(r.shop_name), order_number: text(r.order_number),
    cardnum: text(r.cardnum), original_money: text(r.original_money), pay_money: text(r.pay_money),
    yihuo_quota: text(r.yihuo_quota), pay_status: text(r.pay_status), create_time: text(r.create_time),
  };
};

/** The shop's consumption log, 20 a page; the page number travels in the path ("?page=2"). */
export const consumeOrders = declare({
  method: 'GET',
  path: '/app/shop/consumeorder',
  header: 'token',
  fields: ['user_id'],
  read: listPage(consumeOrder),
});

/** Saving the shop's WiFi: this endpoint answers success with `code` 0. */
export const setWiFi = declare({
  method: 'POST',
  path: '/app/shop/setWiFi',
  header: 'token',
  fields: ['wifi_password', 'wifi_name', 'user_id', 'shop_id'],
  read: nothing,
});

export const wifiCode = declare({
  method: 'GET',
  path: '/app/shop/getWiFiCode',
  header: 'token',
  fields: ['user_id', 'shop_id'],
  read: record({ qrc: text }),
});
