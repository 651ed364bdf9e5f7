// Goods: the rows of the goods lists, the detail, and the shopping cart.
import { declare, member } from './declare';
import { id, listOrNull, nothing, optional, record, type RecordOf, text } from './readers';

/** One row of a goods list. */
export const goodsRow = record({ goods_id: id, photo: text, title: text, price: text, num: text, face: text, nickname: text });
export type GoodsRow = RecordOf<typeof goodsRow>;

export const details = declare({
  method: 'POST',
  path: '/app/goods/details',
  header: 'token',
  fields: ['goods_id'],
  read: record({
    photo: text,
    title: text,
    goodstxm: text,
    create_time: text,
    price: text,
    xj: text,
    num: text,
    guige: text,
    /** The shop selling it (its merchant detail). */
    shop_id: id,
    shop: record({ shop_name: text, mobile: text, addr: text, photo: text }),
    /** Rich text; null when the goods has none (the picture stands in). */
    intro: optional(text),
  }),
});
export type GoodsDetail = RecordOf<typeof details.read>;

export const addCart = member('POST', '/app/order/addCart', { fields: ['goods_id', 'goods_num'], read: nothing });

const cartRow = record({
  cart_id: id,
  goods_id: id,
  /** As the server sent it; the cart reads it like parseInt. */
  goods_num: text,
  shop_name: text,
  goods: record({ photo: text, title: text, price: text, xj: text, shop_id: id }),
});

export const cart = member('GET', '/app/order/cart', { read: listOrNull(cartRow) });

export const deleteCart = member('GET', '/app/order/deleteCart', { fields: ['cart_id'], read: nothing });

/** `carts`: every row with its quantity, as JSON text. */
export const updateCart = member('GET', '/app/order/updateCart', { fields: ['carts'], read: nothing });
