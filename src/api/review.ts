// The shops placed under an account: their review and their daily sales. The list paths carry
// the page number in the query ("?pageindex=2"); the actions carry the shop or request id there
// ("?shop_id=…", "?divide_id=…"), which the call puts in its `query`.
import { member, type RowOf } from './declare';
import { id, list, listPage, nothing, num, optional, record, type RecordOf, text } from './readers';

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
export type Sale = RecordOf<typeof sale>;

export const findChild = member('GET', '/app/shop/findChild', { fields: ['keyword', 'index', 'sales', 'sort'], read: listPage(childShop) });

/** Query: `shop_id`. */
export const auditShop = member('GET', '/app/shop/auditShop', { read: nothing });

/** Query: `shop_id`; `type` 1 closes the shop. */
export const ownerDelShop = member('GET', '/app/shop/ownerDelShop', { fields: ['type'], read: nothing });

/** Query: `divide_id`; `result` 2 grants, 3 refuses. */
export const shenHeDivide = member('GET', '/app/shop/shenHeDivide', { fields: ['result'], read: nothing });

/** Query: `shop_id`. */
export const setFreePay = member('GET', '/app/shop/setFreePay', { fields: ['free_pay'], read: nothing });

/** `data.lists` is null when the shop took nothing in the range. */
export const incomeDetail = member('GET', '/app/shop/incomeDetail', {
  fields: ['shop_id', 'keyword', 'start_time', 'end_time'],
  read: record({ lists: optional(record({ data: list(sale) })) }),
});
