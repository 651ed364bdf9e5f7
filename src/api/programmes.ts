// The programmes reached from the home tab: the maker upgrade, new retail and the member's share
// poster. (The enterprise barter list asks the shop list of ./local.ts for its shop type.)
import { declare, member } from './declare';
import { id, list, payAddress, qrPicture, record, text } from './readers';

export const markerPay = member('POST', '/app/money/markerPay', { fields: ['pay_way'], read: payAddress });

export const retailIndex = member('POST', '/app/retail/index', {
  read: record({
    user_info: record({ nickname: text, face: text, retail_money: text, retail_level: text, retail_type: text }),
    retail: list(record({ value: id, title: text, money: text })),
  }),
});

/** Opens the tier whose `value` is sent as `type`. */
export const openRetail = member('POST', '/app/retail/openRetail', { fields: ['type'], read: payAddress });

/** The member's share poster: `qrc` is the picture's address. */
export const myQrcode = declare({
  method: 'GET',
  path: '/app/fixed/myQrcode',
  header: 'form',
  fields: [],
  session: ['user_id'],
  read: qrPicture,
});
