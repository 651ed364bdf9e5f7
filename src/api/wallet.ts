// The wallet: barter cards, the four statements, commission and its withdrawal, cross-store credit.
import { declare, type RowOf } from './declare';
import { id, list, listPage, nothing, num, payAddress, record, text } from './readers';

// ---- barter cards ------------------------------------------------------------------------------

// The card list ("/app/card/lists") is declared once, with the order payment that lists the same
// records in its card picker.
export { cardList as cardLists, type CardRecord } from './shopping';

export const transferAccounts = declare({
  method: 'POST',
  path: '/app/card/transferAccounts',
  header: 'token',
  fields: ['id', 'mobile', 'money', 'dongjie'],
  session: ['user_id'],
  read: nothing,
});

export const giveOthers = declare({
  method: 'POST',
  path: '/app/card/giveOthers',
  header: 'token',
  fields: ['id', 'mobile'],
  session: ['user_id'],
  read: nothing,
});

export const editCardPassword = declare({
  method: 'POST',
  path: '/app/card/editCardPassword',
  header: 'token',
  fields: ['id', 'password'],
  session: ['user_id'],
  read: nothing,
});

export const deleteUsersCard = declare({
  method: 'POST',
  path: '/app/card/deleteUsersCard',
  header: 'token',
  fields: ['id'],
  session: ['user_id'],
  read: nothing,
});

export const openFreeze = declare({
  method: 'POST',
  path: '/app/card/openFreeze',
  header: 'token',
  fields: ['id', 'dongjie', 'pay_way'],
  session: ['user_id'],
  read: payAddress,
});

/** A drop-down option: the text shown and the id it stands for. */
export const option = record({ label: text, value: id });
export type Option = RowOf<typeof getShop>;

/** Outlets whose name holds the keyword. */
export const getShop = declare({
  method: 'POST',
  path: '/app/shop/getShop',
  header: 'form',
  fields: ['keyword'],
  read: list(option),
});

export const addCard = declare({
  method: 'POST',
  path: '/app/card/add',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: nothing,
});

// ---- statements (the page number travels in the query: "?page=2") ------------------------------

const moneyLog = record({ money: text, intro: text, create_time: text });
const voucherLog = record({ num: text, desc: text, time: text, type: num });
const feeLog = record({ integral: text, intro: text, create_time: text });
const scoreLog = record({ score: text, desc: text, create_time: text });

export const userMoneyLogs = declare({
  method: 'GET',
  path: '/app/money/userMoneyLogs',
  header: 'token',
  fields: ['shop_id', 'type'],
  session: ['user_id'],
  read: listPage(moneyLog),
});

export const statistical = declare({
  method: 'GET',
  path: '/app/money/statistical',
  header: 'token',
  fields: [],
  session: ['user_id', 'shop_id'],
  read: record({ all_total: text, day_total: text, all_pay: text, day_pay: text }),
});

/** The shops of the user's cards, as options of the statement's shop filter. */
export const myCardShops = declare({
  method: 'GET',
  path: '/app/card/myCardShops',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: list(option),
});

export const transferVoucherLogs = declare({
  method: 'GET',
  path: '/app/money/transferVoucherLogs',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ list: list(voucherLog), count: num, total_num: text, pay_num: text }),
});

export const buyTicket = declare({
  method: 'GET',
  path: '/app/money/buyTicket',
  header: 'token',
  fields: ['num'],
  session: ['user_id'],
  read: payAddress,
});

/** The service-fee log. */
export const integralLogs = declare({
  method: 'GET',
  path: '/app/money/integralLogs',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ list: list(feeLog), count: num }),
});

/** The points log. */
export const integral = declare({
  method: 'GET',
  path: '/app/money/integral',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ list: list(scoreLog), count: num }),
});

// ---- commission and withdrawal -----------------------------------------------------------------

const commissionLog = record({ commission: text, remarks: text, create_time: text });
const withdrawal = record({
  money: text,
  identity: text,
  name: text,
  status: num,
  refuse_reason: text,
  create_time: text,
  deal_time: text,
});
export type Withdrawal = RowOf<typeof commissionToMoneyLogs>;

export const commissionLogs = declare({
  method: 'GET',
  path: '/app/money/commissionLogs',
  header: 'token',
  fields: ['type'],
  session: ['user_id'],
  read: record({ list: list(commissionLog), count: num }),
});

/** The total of one commission kind. */
export const commissionLost = declare({
  method: 'GET',
  path: '/app/money/commissionLost',
  header: 'token',
  fields: ['type'],
  session: ['user_id'],
  read: text,
});

export const commissionToAnotherPay = declare({
  method: 'POST',
  path: '/app/money/commissionToAnotherPay',
  header: 'token',
  fields: ['type', 'commission'],
  session: ['user_id'],
  read: nothing,
});

export const getCommission = declare({
  method: 'GET',
  path: '/app/money/getCommission',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ commission: text, retail_commission: text }),
});

export const commissionToMoney = declare({
  method: 'POST',
  path: '/app/money/commissionToMoney',
  header: 'token',
  fields: ['identity', 'name', 'money', 'type'],
  session: ['user_id'],
  read: nothing,
});

export const commissionToMoneyLogs = declare({
  method: 'GET',
  path: '/app/money/commissionToMoneyLogs',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ list: list(withdrawal), count: num }),
});

export const getAlipayAccount = declare({
  method: 'GET',
  path: '/app/user/getAlipayAccount',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ alipay_identity: text, alipay_name: text }),
});

export const saveAlipayAccount = declare({
  method: 'POST',
  path: '/app/user/saveAlipayAccount',
  header: 'token',
  fields: ['identity', 'name'],
  session: ['user_id'],
  read: nothing,
});

// ---- cross-store credit ------------------------------------------------------------------------

export const getAnotherPay = declare({
  method: 'POST',
  path: '/app/money/getAnotherPay',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: record({ shop_name: text, total_another_pay: text, one_another_pay: text, day_another_pay: text }),
});

export const setAnotherPay = declare({
  method: 'POST',
  path: '/app/money/setAnotherPay',
  header: 'token',
  fields: ['one_pay', 'day_pay'],
  session: ['user_id', 'shop_id'],
  read: nothing,
});

export const rechargeAnotherPay = declare({
  method: 'POST',
  path: '/app/money/rechargeAnotherPay',
  header: 'token',
  fields: ['pay_way', 'money'],
  session: ['user_id', 'shop_id'],
  read: payAddress,
});
