// The merchant's recharge promotion: its settings, the two codes shown to customers and the
// customers' recharges.
import { declare, member } from './declare';
import { listPage, nothing, qrPicture, record, type RecordOf, text } from './readers';

export const getShopMoney = member('POST', '/app/shop/getShopMoney', {
  session: ['user_id', 'shop_id'],
  read: record({ recharge_money: text, give_money: text }),
});

export const setShopMoney = member('POST', '/app/shop/setShopMoney', {
  fields: ['recharge_money', 'give_money'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/** The picture of the shop's recharge code. */
export const rechargeCode = declare({
  method: 'GET',
  path: '/app/fixed/cardRechareg',
  header: 'form',
  fields: [],
  session: ['shop_id'],
  read: qrPicture,
});

/** The picture of the shop's payment code. */
export const paymentCode = declare({
  method: 'GET',
  path: '/app/fixed/cardPay',
  header: 'form',
  fields: [],
  session: ['shop_id'],
  read: qrPicture,
});

const rechargeRecord = record({
  face: text,
  nickname: text,
  mobile: text,
  balance: text,
  pay_money: text,
  pay_way: text,
  pay_status: text,
  create_time: text,
});
export type RechargeRecord = RecordOf<typeof rechargeRecord>;

/** Customers' recharges, 20 a page ("?page=2"); the rows stand in `data.data`. */
export const rechargeList = member('GET', '/app/shop/getLists', {
  session: ['user_id', 'shop_id'],
  read: listPage(rechargeRecord, {}, 'data'),
});
