// The wallet: barter cards, the four statements, commission and its withdrawal, cross-store credit.
import { declare, member, type RowOf } from './declare';
import { id, list, listPage, nothing, num, payAddress, record, text } from './readers';

// ---- barter cards ------------------------------------------------------------------------------

// The card list ("/app/card/lists") is declared once, with the order payment that lists the same
// records in its card picker.
export { cardList as cardLists, type CardRecord } from './shopping';

/**
 * `money` and `dongjie` are also names in the card record of ./shopping, where both are read as
 * texts.
 */
export const transferAccounts = member('POST', '/app/card/transferAccounts', {
  fields: ['id', 'mobile', 'money', 'dongjie'],
  read: nothing,
});

export const giveOthers = member('POST', '/app/card/giveOthers', { fields: ['id', 'mobile'], read: nothing });

export const editCardPassword = member('POST', '/app/card/editCardPassword', { fields: ['id', 'password'], read: nothing });

export const deleteUsersCard = member('POST', '/app/card/deleteUsersCard', { fields: ['id'], read: nothing });

/**
 * The answer is read as a payment address, as for buyConsign: the caller gets a page to open, not
 * the outcome of a payment.
 */
export const openFreeze = member('POST', '/app/card/openFreeze', { fields: ['id', 'dongjie', 'pay_way'], read: payAddress });

/** A drop-down option: the text shown and the id it stands for. */
export const option = record({ label: text, value: id });
/**
 * Taken from getShop's rows, so changing that reader changes the type myCardShops users rely on
 * too. The `typeof` is erased at compile time, so naming a constant declared further down is fine.
 */
export type Option = RowOf<typeof getShop>;

/** Outlets whose name holds the keyword. */
export const getShop = declare({
  method: 'POST',
  path: '/app/shop/getShop',
  header: 'form',
  fields: ['keyword'],
  read: list(option),
});

export const addCard = member('POST', '/app/card/add', { fields: ['shop_id'], read: nothing });

// ---- statements (the page number travels in the query: "?page=2") ------------------------------

const moneyLog = record({ money: text, intro: text, create_time: text });
/**
 * The statement rows are not interchangeable: this one has `num`, `desc` and `time`, where
 * moneyLog has `money`, `intro` and `create_time`. A screen that shows both must map the names.
 */
const voucherLog = record({ num: text, desc: text, time: text, type: num });
const feeLog = record({ integral: text, intro: text, create_time: text });
const scoreLog = record({ score: text, desc: text, create_time: text });

/**
 * `shop_id` takes the `value` of an option from myCardShops.
 */
export const userMoneyLogs = member('GET', '/app/money/userMoneyLogs', { fields: ['shop_id', 'type'], read: listPage(moneyLog) });

/**
 * `shop_id` is a session value here, not a field as in userMoneyLogs, so the shop picked in the
 * filter has no place in this request.
 */
export const statistical = member('GET', '/app/money/statistical', {
  session: ['user_id', 'shop_id'],
  read: record({ all_total: text, day_total: text, all_pay: text, day_pay: text }),
});

/** The shops of the user's cards, as options of the statement's shop filter. */
export const myCardShops = member('GET', '/app/card/myCardShops', { read: list(option) });

export const transferVoucherLogs = member('GET', '/app/money/transferVoucherLogs', {
  read: record({ list: list(voucherLog), count: num, total_num: text, pay_num: text }),
});

export const buyTicket = member('GET', '/app/money/buyTicket', { fields: ['num'], read: payAddress });

/** The service-fee log. */
export const integralLogs = member('GET', '/app/money/integralLogs', { read: record({ list: list(feeLog), count: num }) });

/** The points log. */
export const integral = member('GET', '/app/money/integral', { read: record({ list: list(scoreLog), count: num }) });

// ---- commission and withdrawal -----------------------------------------------------------------

const commissionLog = record({ commission: text, remarks: text, create_time: text });
/**
 * `status` is read as a number among texts, so compare it with 1, not "1".
 */
const withdrawal = record({
  money: text,
  identity: text,
  name: text,
  status: num,
  refuse_reason: text,
  create_time: text,
  deal_time: text,
});
/**
 * RowOf finds the row inside the `list` of a paged reply here, and in a bare list for Option.
 */
export type Withdrawal = RowOf<typeof commissionToMoneyLogs>;

/**
 * `type` is the commission kind commissionLost also takes; send both the same value, or the rows
 * and the total describe different kinds.
 */
export const commissionLogs = member('GET', '/app/money/commissionLogs', {
  fields: ['type'],
  read: record({ list: list(commissionLog), count: num }),
});

/** The total of one commission kind. */
export const commissionLost = member('GET', '/app/money/commissionLost', { fields: ['type'], read: text });

/**
 * The amount is named `commission` here but `money` in commissionToMoney. Neither returns a
 * balance, so a screen showing getCommission's figures has to ask for them again.
 */
export const commissionToAnotherPay = member('POST', '/app/money/commissionToAnotherPay', {
  fields: ['type', 'commission'],
  read: nothing,
});

export const getCommission = member('GET', '/app/money/getCommission', { read: record({ commission: text, retail_commission: text }) });

export const commissionToMoney = member('POST', '/app/money/commissionToMoney', {
  fields: ['identity', 'name', 'money', 'type'],
  read: nothing,
});

export const commissionToMoneyLogs = member('GET', '/app/money/commissionToMoneyLogs', {
  read: record({ list: list(withdrawal), count: num }),
});

/**
 * Reading and saving use different names: `alipay_identity` and `alipay_name` come back here,
 * while saveAlipayAccount and commissionToMoney send them as `identity` and `name`.
 */
export const getAlipayAccount = member('GET', '/app/user/getAlipayAccount', { read: record({ alipay_identity: text, alipay_name: text }) });

export const saveAlipayAccount = member('POST', '/app/user/saveAlipayAccount', { fields: ['identity', 'name'], read: nothing });

// ---- cross-store credit ------------------------------------------------------------------------

export const getAnotherPay = member('POST', '/app/money/getAnotherPay', {
  read: record({ shop_name: text, total_another_pay: text, one_another_pay: text, day_another_pay: text }),
});

/**
 * The limits are sent as `one_pay` and `day_pay` but come back from getAnotherPay as
 * `one_another_pay` and `day_another_pay`, so a form filled from that reply must rename them.
 */
export const setAnotherPay = member('POST', '/app/money/setAnotherPay', {
  fields: ['one_pay', 'day_pay'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

/**
 * The reply holds only the payment address; the new `total_another_pay` has to be read through
 * getAnotherPay.
 */
export const rechargeAnotherPay = member('POST', '/app/money/rechargeAnotherPay', {
  fields: ['pay_way', 'money'],
  session: ['user_id', 'shop_id'],
  read: payAddress,
});
