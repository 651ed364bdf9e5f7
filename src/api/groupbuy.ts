// Group buys: the merchant's terms, a shop's running groups, joining one and starting one.
import { member, type RowOf } from './declare';
import { id, listOrNull, nothing, num, payAddress, record, text } from './readers';

export const getShopGroup = member('POST', '/app/shop/getShopGroup', {
  session: ['user_id', 'shop_id'],
  read: record({ group_total: text, group_nums: text, group_hours: text }),
});

export const setShopGroup = member('POST', '/app/shop/setShopGroup', {
  fields: ['group_total', 'group_nums', 'group_hours'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/** A missing or non-numeric count reads as 0. */
const count = (v: unknown): number => num(v) ?? 0;

const groupRow = record({ group_id: id, ini_face: text, ini_nickname: text, lost_nums: count, lost_time: count });
export type GroupRecord = RowOf<typeof showShopGroup>;

export const showShopGroup = member('POST', '/app/shop/showShopGroup', { fields: ['shop_id'], read: listOrNull(groupRow) });

// Joining and starting answer an expired session themselves ("请先登录", then the web login).
export const insertShopGroup = member('POST', '/app/shop/insertShopGroup', {
  fields: ['shop_id', 'group_id'],
  read: payAddress,
  ownSessionExpiry: true,
});

export const addShopGroup = member('POST', '/app/shop/addShopGroup', { fields: ['shop_id'], read: payAddress, ownSessionExpiry: true });
