// The paid programmes reached from the home tab: the maker upgrade and new retail. (The
// enterprise barter list asks the shop list of ./local.ts for its type; the share poster is
// `myQrcode` there too.)
import { declare } from './declare';
import { id, list, record, text } from './readers';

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
