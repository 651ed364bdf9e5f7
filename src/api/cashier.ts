// The cashier family (cashier, promotion recharge, store spending): recognising the browser,
// printed payment codes, the shop and the customer's cards, and the three payments. None of
// these calls carries a token: the API server knows the browser by its own session.
import { declare, type RowOf } from './declare';
import { asRecord, id, list, nothing, payAddress, record, type RecordOf, text } from './readers';

const account = record({ mobile: text });

/**
 * Which account a WeChat authorisation code belongs to: `code` 1 with `data.user_id`, 100 with
 * the linked accounts to choose from, -1 when none is linked (the page opens its login panel).
 */
export const codeToInfo = declare({
  method: 'GET',
  path: '/mobile/passport/codeToInfo',
  header: 'none',
  fields: ['code', 'shopid'],
  optional: ['bdid'],
  ownSessionExpiry: true,
  read: (data: unknown) => ({ user_id: id(asRecord(data)?.user_id), accounts: list(account)(data) }),
});

/**
 * Binds a printed payment code to a shop (`code` 1 bound already, 10 bound now, 100 not bound
 * yet). With `bdid` alone it only asks.
 */
export const bindShopCode = declare({
  method: 'GET',
  path: '/mobile/passport/bindShopCode',
  header: 'none',
  fields: ['bdid'],
  optional: ['shop_id', 'user_id'],
  read: record({ shop_id: id }),
});

/** The first question about a payment code: an expired session opens the page's login panel. */
export const askShopCode = declare({ ...bindShopCode, ownSessionExpiry: true });

export const cardlist = declare({
  method: 'GET',
  path: '/mcenter/consume/cardlist',
  header: 'none',
  fields: ['shop_id'],
  ownSessionExpiry: true,
  read: list(record({ label: text, value: id, money: text })),
});
export type CardOption = RowOf<typeof cardlist>;

export const shopinfo = declare({
  method: 'GET',
  path: '/mcenter/consume/shopinfo',
  header: 'none',
  fields: ['shop_id'],
  read: record({
    logo: text,
    shop_name: text,
    money_percent: text,
    yihuo_percent: text,
    free_pay: text,
    recharge_money: text,
    give_money: text,
    balance: text,
  }),
});
export type ShopProfile = RecordOf<typeof shopinfo.read>;

/** The login panel: new users are registered by the same call. */
export const telpwdlogin = declare({
  method: 'POST',
  path: '/mobile/passport/telpwdlogin',
  header: 'form',
  fields: ['shop_id', 'account', 'password'],
  read: record({ user_id: id }),
});

/** A row of the account-choice panel. */
export const switchUser = declare({
  method: 'POST',
  path: '/mobile/passport/switchUser',
  header: 'form',
  fields: ['account'],
  read: record({ user_id: id }),
});

/** The cashier's payment: `data.url` is the payment page that completes it. */
export const consumePay = declare({
  method: 'POST',
  path: '/mcenter/consume/pay',
  header: 'form',
  fields: ['shop_id', 'original_money', 'card_id', 'pay_way', 'yihuo_quota', 'pay_money'],
  read: payAddress,
});

/** The promotion recharge: credited once its payment page completes it. */
export const rechargeCard = declare({
  method: 'POST',
  path: '/mobile/shopmsg/rechargeCard',
  header: 'form',
  fields: ['shop_id', 'pay_way', 'pay_money'],
  read: payAddress,
});

/** Spending the balance of the shop's full-amount consumption card. */
export const cardPay = declare({
  method: 'POST',
  path: '/mobile/shopmsg/cardPay',
  header: 'form',
  fields: ['shop_id', 'pay_money'],
  read: nothing,
});
