// Group buys: the merchant's terms, a shop's running groups, joining one and starting one.
import { declare, type RowOf } from './declare';
import { id, listOrNull, nothing, num, payAddress, record, text } from './readers';

export const getShopGroup = declare({
  method: 'POST',
  path: '/app/shop/getShopGroup',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: record({ group_total: text, group_nums: text, group_hours: text }),
});

export const setShopGroup = declare({
  method: 'POST',
  path: '/app/shop/setShopGroup',
  header: 'token',
  fields: ['group_total', 'group_nums', 'group_hours'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/** A missing or non-numeric count reads as 0. */
const count = (v: unknown): number => num(v) ?? 0;

const groupRow = record({ group_id: id, ini_face: text, ini_nickname: text, lost_nums: count, lost_time: count });
export type GroupRecord = RowOf<typeof showShopGroup>;

export const showShopGroup = declare({
  method: 'POST',
  path: '/app/shop/showShopGroup',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: listOrNull(groupRow),
});

// Joining and starting answer an expired session themselves ("请先登录", then the web login).
export const insertShopGroup = declare({
  method: 'POST',
  path: '/app/shop/insertShopGroup',
  header: 'token',
  fields: ['shop_id', 'group_id'],
  session: ['user_id'],
  read: payAddress,
  ownSessionExpiry: true,
});

export const addShopGroup = declare({
  method: 'POST',
  path: '/app/shop/addShopGroup',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: payAddress,
  ownSessionExpiry: true,
});
