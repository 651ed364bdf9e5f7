// The programmes reached from the home tab: the maker upgrade, new retail, the enterprise
// barter list and the share poster.
import { declare } from './declare';
import { id, list, num, record, text } from './readers';

/** A payment address: the upgrade is paid on the page it names. */
const payment = record({ url: text });

export const markerPay = declare({
  method: 'POST',
  path: '/app/money/markerPay',
  header: 'token',
  fields: ['user_id', 'pay_way'],
  read: payment,
});

export const retailIndex = declare({
  method: 'POST',
  path: '/app/retail/index',
  header: 'token',
  fields: ['user_id'],
  read: record({
    user_info: record({ nickname: text, face: text, retail_money: text, retail_level: text, retail_type: text }),
    retail: list(record({ value: id, title: text, money: text })),
  }),
});

/** Opens the tier whose `value` is sent as `type`. */
export const openRetail = declare({
  method: 'POST',
  path: '/app/retail/openRetail',
  header: 'token',
  fields: ['user_id', 'type'],
  read: payment,
});

/** The shop list of the local-life tab; the enterprise list asks it for `type_id` 6. */
export const enterpriseShops = declare({
  method: 'GET',
  path: '/app/shop/tamVel',
  header: 'none',
  fields: ['keyword', 'type_id', 'area_id'],
  read: record({
    count: num,
    list: list(record({ shop_id: id, photo: text, shop_name: text, addr: text })),
  }),
});

/** The member's share poster: `qrc` is the picture's address. */
export const myQrcode = declare({
  method: 'GET',
  path: '/app/fixed/myQrcode',
  header: 'form',
  fields: ['user_id'],
  read: record({ qrc: text }),
});
