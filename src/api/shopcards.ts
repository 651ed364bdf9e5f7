// Shop cards (consignment cards): the merchant's quota, batches and payment code; a member's purchase.
import { declare, type RowOf } from './declare';
import { id, listOrNull, nothing, payAddress, qrPicture, record, text } from './readers';

export const getConsign = declare({
  method: 'POST',
  path: '/app/consign/getConsign',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: record({ lost_money: text, ratio: text }),
});

const shopCard = record({ id, price: text, pay_money: text, nums: text, lost_nums: text });
export type ShopCard = RowOf<typeof shopCardLists>;

export const shopCardLists = declare({
  method: 'POST',
  path: '/app/consign/shopCardLists',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: listOrNull(shopCard),
});

export const createShopCard = declare({
  method: 'POST',
  path: '/app/consign/createShopCard',
  header: 'token',
  fields: ['price', 'nums', 'shop_id'],
  session: ['user_id'],
  read: nothing,
});

export const delShopCard = declare({
  method: 'POST',
  path: '/app/consign/delShopCard',
  header: 'token',
  fields: ['consign_id', 'nums', 'shop_id'],
  session: ['user_id'],
  read: nothing,
});

/** Buys one card; `data.url` is the payment page. */
export const buyConsign = declare({
  method: 'POST',
  path: '/app/consign/buyConsign',
  header: 'token',
  fields: ['consign_id', 'shop_id'],
  session: ['user_id'],
  read: payAddress,
});

/** The merchant's consignment-card payment code: `qrc` is the picture's address. */
export const consignCode = declare({
  method: 'GET',
  path: '/app/consign/consignCode',
  header: 'token',
  fields: ['shop_id'],
  session: ['user_id'],
  read: qrPicture,
});
