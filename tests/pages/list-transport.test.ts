/*
 * Runs one paging scenario over several list screens that differ in address, route and row test
 * id. The fake serves 20 rows for page 1, loses page 2 once, and then serves 3 rows, so the
 * sequence of requested pages shows whether the counter moved on a failure. One shared row and one
 * reply shape fit each screen in the table.
 */
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';
import * as promoApi from '@/api/promo';
import * as walletApi from '@/api/wallet';

import { FakeApi, type RecordedRequest } from '../support/fake-api';
import { mountApp } from '../support/harness';

// Every list of 20: a page lost in transport leaves the rows and the footer ready, and the next
// bottom asks for the same page again; the list never ends for good on a network failure.
const session = { user_id: 10002, token: 't', shop_id: 110643 };
/**
 * Holds the fields of the different lists together, so the same row can serve every route. It is
 * repeated without an id of its own.
 */
const entry = {
  money: '1',
  intro: 'i',
  create_time: 't',
  num: '1',
  desc: 'd',
  time: 't',
  type: 1,
  integral: '1',
  score: '1',
  commission: '1',
  remarks: 'r',
  identity: '1',
  name: 'n',
  status: 0,
  refuse_reason: '',
  deal_time: '',
  logo: '',
  nickname: 'u',
  face: '',
  mobile: '1',
  balance: '1',
  pay_money: '1',
  pay_way: 1,
  pay_status: 1,
};

describe.each([
  ['vouchers', '#/pages/my/cardlist/quan', walletApi.transferVoucherLogs, 'entry'],
  ['service fees', '#/pages/my/cardlist/fwlist', walletApi.integralLogs, 'entry'],
  ['points', '#/pages/my/cardlist/jifen', walletApi.integral, 'entry'],
  ['commission', '#/pages/my/cardlist/yjlist', walletApi.commissionLogs, 'entry'],
  ['withdrawals', '#/pages/my/cardlist/dach', walletApi.commissionToMoneyLogs, 'record'],
  ['consumption log', '#/pages/member/list', merchantApi.consumeOrders, 'order'],
  ['recharge records', '#/pages/activety/list', promoApi.rechargeList, 'record'],
])('%s', (_name, hash, route, testid) => {
  it('a page lost in transport is asked again at the next bottom', async () => {
    // Makes the failure happen once: the first request for page 2 sets it, and the repeat gets a
    // normal reply.
    let lost = false;
    // The commissionLost answer is registered for every case, so a screen that asks for that
    // figure too gets a reply.
    const api = new FakeApi().on(walletApi.commissionLost, { code: 1, data: '0' }).on(route, (req: RecordedRequest) => {
      const page = req.query.page;
      if (page === '2' && !lost) {
        lost = true;
        return { $fail: true };
      }
      const list = Array.from({ length: page === '1' ? 20 : 3 }, () => entry);
      // The rows sit under both `list` and `data`, whichever a screen reads. The count of 100 is
      // far above the 23 rows served, so the list has to end because page 2 is short: 3 rows
      // instead of 20.
      return { code: 1, data: { list, data: list, count: 100 } };
    });
    const m = await mountApp({ hash, session, api });
    const footer = () => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');
    expect(m.page().querySelectorAll(`[data-testid=${testid}]`)).toHaveLength(20);
    await m.reachBottom();
    // After the loss the footer must offer more; 'nomore' here would block the retry.
    expect(footer()).toBe('loadmore');
    await m.reachBottom();
    expect(m.api.to(route).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(m.page().querySelectorAll(`[data-testid=${testid}]`)).toHaveLength(23);
    expect(footer()).toBe('nomore');
  });
});
