// Shop cards (consignment cards): the merchant's quota, batches and payment code; a member's purchase.
import { member, type RowOf } from './declare';
import { id, listOrNull, nothing, payAddress, qrPicture, record, text } from './readers';

export const getConsign = member('POST', '/app/consign/getConsign', {
  fields: ['shop_id'],
  read: record({ lost_money: text, ratio: text }),
});

const shopCard = record({ id, price: text, pay_money: text, nums: text, lost_nums: text });
export type ShopCard = RowOf<typeof shopCardLists>;

export const shopCardLists = member('POST', '/app/consign/shopCardLists', { fields: ['shop_id'], read: listOrNull(shopCard) });

export const createShopCard = member('POST', '/app/consign/createShopCard', { fields: ['price', 'nums', 'shop_id'], read: nothing });

export const delShopCard = member('POST', '/app/consign/delShopCard', { fields: ['consign_id', 'nums', 'shop_id'], read: nothing });

/** Buys one card; `data.url` is the payment page. */
export const buyConsign = member('POST', '/app/consign/buyConsign', { fields: ['consign_id', 'shop_id'], read: payAddress });

/** The merchant's consignment-card payment code: `qrc` is the picture's address. */
export const consignCode = member('GET', '/app/consign/consignCode', { fields: ['shop_id'], read: qrPicture });
