// The shops placed under an account: their review and their daily sales. The list paths carry
// the page number in the query ("?pageindex=2"); the actions carry the shop or request id there
// ("?shop_id=…", "?divide_id=…"), which the call puts in its `query`.
import { declare, type RowOf } from './declare';
import { id, list, listPage, nothing, num, optional, record, text } from './readers';

const owner = record({ face: text, nickname: text, mobile: text });

const childShop = record({
  shop_id: id,
  photo: text,
  audit: num,
  shop_name: text,
  switch: num,
  divide: text,
  after_divide: num,
  divide_id: id,
  free_pay: num,
  money_percent: text,
  addr: text,
  total_income: text,
  distance: text,
  user_info: owner,
  logo: text,
  day_income: text,
  getzy: text,
  sendxfjf: text,
  shopzb: text,
  cate_name: text,
  open_time: text,
  close_time: text,
  audit_nick: text,
  realname: text,
  tel: text,
  intro: text,
  create_time: text,
  audit_time: text,
});
export type ChildShop = RowOf<typeof findChild>;

const sale = record({ nickname: text, mobile: text, pay_money: text, yihuo_quota: text, pay_way: text, create_time: text });
export type Sale = NonNullable<ReturnType<typeof sale>>;

export const findChild = declare({
  method: 'GET',
  path: '/app/shop/findChild',
  header: 'token',
  fields: ['keyword', 'index', 'sales', 'sort'],
  session: ['user_id'],
  read: listPage(childShop),
});

/** Query: `shop_id`. */
export const auditShop = declare({
  method: 'GET',
  path: '/app/shop/auditShop',
  header: 'token',
  fields: [],
  session: ['user_id'],
  read: nothing,
});

/** Query: `shop_id`; `type` 1 closes the shop. */
export const ownerDelShop = declare({
  method: 'GET',
  path: '/app/shop/ownerDelShop',
  header: 'token',
  fields: ['type'],
  session: ['user_id'],
  read: nothing,
});

/** Query: `divide_id`; `result` 2 grants, 3 refuses. */
export const shenHeDivide = declare({
  method: 'GET',
  path: '/app/shop/shenHeDivide',
  header: 'token',
  fields: ['result'],
  session: ['user_id'],
  read: nothing,
});

/** Query: `shop_id`. */
export const setFreePay = declare({
  method: 'GET',
  path: '/app/shop/setFreePay',
  header: 'token',
  fields: ['free_pay'],
  session: ['user_id'],
  read: nothing,
});

/** `data.lists` is null when the shop took nothing in the range. */
export const incomeDetail = declare({
  method: 'GET',
  path: '/app/shop/incomeDetail',
  header: 'token',
  fields: ['shop_id', 'keyword', 'start_time', 'end_time'],
  session: ['user_id'],
  read: record({ lists: optional(record({ data: list(sale) })) }),
});
