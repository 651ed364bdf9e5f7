// Shopping: the discount warehouse, the catalogue and its goods lists, delivery addresses,
// paying for the cart with a barter card, and the order list.
import { declare } from './declare';
import { id, list, listIn, num, record, text, nothing, type Reader } from './readers';

/** The outlet kind of the discount warehouse in the shop list. */
export const WAREHOUSE_TYPE = 5;

const shopRow = record({ shop_id: id, photo: text, shop_name: text, distance: text, addr: text });
export type ShopRow = NonNullable<ReturnType<typeof shopRow>>;

/** A page reply `{ count, list }`: `list` is null when the reply held no list (the page failed). */
function page<T>(item: Reader<T | null>): Reader<{ count: number | null; list: T[] | null }> {
  const rows = listIn('list', item);
  return (value) => {
    const rec = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    return { count: num(rec?.count), list: rec && Array.isArray(rec.list) ? rows(rec.list) : null };
  };
}

/** Outlets of one kind near a position; the page number travels as "?page=". */
export const shopList = declare({
  method: 'GET',
  path: '/app/shop/tamVel',
  header: 'none',
  fields: ['keyword', 'type_id', 'area_id', 'lng', 'lat'],
  read: page(shopRow),
});

const subCate = record({ cate_id: id, cate_name: text, cate_ico: text });
export type SubCate = NonNullable<ReturnType<typeof subCate>>;

// Top categories carry `cate_id`; the groups of one category (asked with "?parent_id=") carry
// `data`, their sub-categories, and an `img` list for the picture preview.
const cateRow = record({ cate_id: id, cate_name: text, data: list(subCate), img: list((v) => (typeof v === 'string' && v !== '' ? v : null)) });
export type CateRow = NonNullable<ReturnType<typeof cateRow>>;

export const cateList = declare({
  method: 'GET',
  path: '/app/goods/cateList',
  header: 'none',
  fields: [],
  read: list(cateRow),
});

const goodsRow = record({ goods_id: id, photo: text, title: text, price: text, xj: text, num: text, guige: text, nickname: text });
export type GoodsListRow = NonNullable<ReturnType<typeof goodsRow>>;

/** Goods of a category or matching a title; the page number travels as "?page=". */
export const goodsList = declare({
  method: 'POST',
  path: '/app/goods/list',
  header: 'none',
  fields: ['title', 'cate_id'],
  read: page(goodsRow),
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
export type AddressRecord = NonNullable<ReturnType<typeof address>>;
export const readAddress = address;

export const getAddress = declare({
  method: 'POST',
  path: '/app/order/getAddress',
  header: 'token',
  fields: ['user_id'],
  optional: ['is_default'],
  read: list(address),
});

const ADDRESS_FIELDS = ['user_id', 'addr', 'city_id', 'area_id', 'business_id', 'name', 'mobile', 'is_default'] as const;

export const addAddress = declare({
  method: 'POST',
  path: '/app/order/addAddress',
  header: 'token',
  fields: ADDRESS_FIELDS,
  read: nothing,
});

export const editAddress = declare({
  method: 'POST',
  path: '/app/order/editAddress',
  header: 'token',
  fields: [...ADDRESS_FIELDS, 'addr_id'],
  read: nothing,
});

export const deleteAddress = declare({
  method: 'POST',
  path: '/app/order/deleteAddress',
  header: 'token',
  fields: ['user_id', 'addr_id'],
  read: nothing,
});

const cartGoods = record({ photo: text, title: text, price: text, xj: text, shop_id: id });
const cartRow = record({ cart_id: id, goods_id: id, goods_num: (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : ''), shop_name: text, goods: cartGoods });
export type PayCartRow = NonNullable<ReturnType<typeof cartRow>>;

/** The user's cart rows. */
export const cart = declare({
  method: 'GET',
  path: '/app/order/cart',
  header: 'token',
  fields: ['user_id'],
  read: list(cartRow),
});

const card = record({ id: id, shopname: text, card_type: num, card_type_name: text, cardnum: text, money: text, dongjie: text });
export type CardRecord = NonNullable<ReturnType<typeof card>>;

/** The barter cards the user holds. */
export const cardList = declare({
  method: 'POST',
  path: '/app/card/lists',
  header: 'token',
  fields: ['user_id'],
  read: list(card),
});

export const addOrder = declare({
  method: 'POST',
  path: '/app/order/addOrder',
  header: 'token',
  fields: ['user_id', 'addr_id', 'shop_id', 'card_id', 'goods_data'],
  read: record({ need_cash: num, pay_way: num, url: text }),
});

const orderLine = record({ photo: text, title: text, price: text, num: text, total_price: text });
const order = record({ order_id: id, create_time: text, goods: list(orderLine), total_price: text, express: text, status: num });
export type OrderRecord = NonNullable<ReturnType<typeof order>>;

/** The user's orders of one kind; the page number travels as "?page=". */
export const orderList = declare({
  method: 'GET',
  path: '/app/order/lists',
  header: 'token',
  fields: ['user_id', 'type'],
  read: page(order),
});
