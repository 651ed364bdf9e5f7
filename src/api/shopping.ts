// Shopping: the catalogue, delivery addresses, the barter cards an order is paid from, placing
// an order from the cart and the order list. The warehouse's outlets and the goods lists come
// from the shop and goods lists of ./local.ts, the cart from ./goods.ts.
import { declare, member, type RowOf } from './declare';
import { id, list, listOrNull, nothing, num, record, type RecordOf, text } from './readers';

/** The outlet kind of the discount warehouse in the shop list. */
export const WAREHOUSE_TYPE = 5;

const subCate = record({ cate_id: id, cate_name: text, cate_ico: text });
export type SubCate = RecordOf<typeof subCate>;

// Top categories carry `cate_id`; the groups of one category (asked with "?parent_id=") carry
// `data`, their sub-categories, and an `img` list for the picture preview.
const cateRow = record({
  cate_id: id,
  cate_name: text,
  data: list(subCate),
  img: list((v) => (typeof v === 'string' && v !== '' ? v : null)),
});
export type CateRow = RowOf<typeof cateList>;

export const cateList = declare({
  method: 'GET',
  path: '/app/goods/cateList',
  header: 'none',
  fields: [],
  read: list(cateRow),
});

const address = record({
  addr_id: id,
  name: text,
  mobile: text,
  city_id: text,
  area_id: text,
  business_id: text,
  addr: text,
  // 1 or 0, and sometimes "1" or "0": kept as sent.
  is_default: id,
});
export type AddressRecord = RowOf<typeof getAddress>;
export const readAddress = address;

export const getAddress = member('POST', '/app/order/getAddress', { optional: ['is_default'], read: list(address) });

const ADDRESS_FIELDS = ['addr', 'city_id', 'area_id', 'business_id', 'name', 'mobile', 'is_default'] as const;

export const addAddress = member('POST', '/app/order/addAddress', { fields: ADDRESS_FIELDS, read: nothing });

export const editAddress = member('POST', '/app/order/editAddress', { fields: [...ADDRESS_FIELDS, 'addr_id'], read: nothing });

export const deleteAddress = member('POST', '/app/order/deleteAddress', { fields: ['addr_id'], read: nothing });

const card = record({ id: id, shopname: text, card_type: num, card_type_name: text, cardnum: text, money: text, dongjie: text });
export type CardRecord = RowOf<typeof cardList>;

/** The barter cards the user holds (the wallet's card list shows the same records). */
export const cardList = member('POST', '/app/card/lists', { read: list(card) });

export const addOrder = member('POST', '/app/order/addOrder', {
  fields: ['addr_id', 'shop_id', 'card_id', 'goods_data'],
  read: record({ need_cash: num, pay_way: num, url: text }),
});

const orderLine = record({ photo: text, title: text, price: text, num: text, total_price: text });
const order = record({ order_id: id, create_time: text, goods: list(orderLine), total_price: text, express: text, status: num });

/** The user's orders of one kind; the page number travels as "?page=". */
export const orderList = member('GET', '/app/order/lists', { fields: ['type'], read: record({ count: num, list: listOrNull(order) }) });
