/*
 * Checks the paged consumption log of a shop: the app is mounted on the list route, the fake API
 * answers per page, and the tests read the order cards and the footer status. Scrolling to the
 * bottom asks for the next page, and the footer tells whether more can be asked for. The cases
 * cover a full page followed by a short one, the wording for an absent barter share, the marking
 * of unpaid orders, and the difference between a refusal and a transport failure.
 */
import { describe, expect, it } from 'vitest';

import type { ConsumeOrder } from '@/api/merchant';
import * as merchantApi from '@/api/merchant';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * Field values are typed unknown so that a test can send a number, a text or nothing where the API
 * type expects one form. An explicit undefined overrides the default as well, which is how the
 * missing quota is produced.
 */
const order = (over: Partial<Record<keyof ConsumeOrder, unknown>> = {}) => ({
  logo: '',
  nickname: '张小易',
  shop_name: '泉城老味道餐馆',
  order_number: 'XF1',
  cardnum: 'TV1',
  original_money: '100.00',
  pay_money: '70.00',
  yihuo_quota: '30.00',
  pay_status: '已支付',
  create_time: '2026-12-22 12:00:00',
  ...over,
});
/**
 * Takes the number of orders for each page in turn; a page past the end gets an empty list. Order
 * numbers run on across pages of 20, so the first order of page 2 is (2 - 1) * 20 + 0, that is
 * XF20.
 */
const pagedApi = (...pages: number[]) =>
  new FakeApi().on(merchantApi.consumeOrders, (req: RecordedRequest) => {
    const p = Number(req.query.page);
    return {
      code: 1,
      data: { list: Array.from({ length: pages[p - 1] ?? 0 }, (_, i) => order({ order_number: `XF${(p - 1) * 20 + i}` })) },
    };
  });
const cards = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=order]')];
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('consumption log', () => {
  it('20 orders then 5: page 1 offers more, page 2 appends and ends it', async () => {
    const m = await mountApp({ hash: '#/pages/member/list', session: SESSION, api: pagedApi(20, 5) });
    expect(m.api.last('/app/shop/consumeorder')).toMatchObject({ headerForm: 'token', query: { page: '1', user_id: '10002' } });
    // A page of 20 counts as full and leaves the footer on loadmore; the 5 orders of page 2 fall
    // short of that and end the list.
    expect(cards(m)).toHaveLength(20);
    expect(footer(m)).toBe('loadmore');
    await m.reachBottom();
    expect(m.api.to('/app/shop/consumeorder').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(cards(m)).toHaveLength(25);
    expect(footer(m)).toBe('nomore');
  });

  // Zero reaches the page in several forms, and '0.00' is a truthy string in JavaScript, so a
  // plain truthiness test on the quota would not cover all four rows.
  it.each([
    ['number 0', 0],
    ['text "0.00"', '0.00'],
    ['empty', ''],
    ['missing', undefined],
  ])('a barter share that is %s reads 易货额度：暂无', async (_name, quota) => {
    const api = new FakeApi().on(merchantApi.consumeOrders, { code: 1, data: { list: [order({ yihuo_quota: quota })] } });
    const m = await mountApp({ hash: '#/pages/member/list', session: SESSION, api });
    expect(cards(m)[0].textContent).toContain('易货额度：暂无');
    expect(cards(m)[0].textContent).toContain('输入金额：100.00');
  });

  it('unpaid orders read red, paid ones green', async () => {
    const api = new FakeApi().on(merchantApi.consumeOrders, { code: 1, data: { list: [order({ pay_status: '未支付' }), order()] } });
    const m = await mountApp({ hash: '#/pages/member/list', session: SESSION, api });
    // The first order is the unpaid one, so the result also shows that the mark belongs to the
    // single card and not to the list.
    expect(cards(m).map((c) => c.className.includes('--unpaid'))).toEqual([true, false]);
    expect(cards(m)[0].textContent).toContain('订单状态：未支付');
  });

  it('a refusal ends the list with a 2000 ms toast; a transport failure mid-list asks for the same page again', async () => {
    const refused = new FakeApi().on(merchantApi.consumeOrders, { code: 0, msg: '暂无店铺' });
    const m = await mountApp({ hash: '#/pages/member/list', session: SESSION, api: refused });
    expect(m.platform.lastToast()).toEqual({ title: '暂无店铺', icon: 'error', duration: 2000 });
    expect(footer(m)).toBe('nomore');

    let reply: unknown = { code: 1, data: { list: Array.from({ length: 20 }, () => order()) } };
    const flaky = new FakeApi().on(merchantApi.consumeOrders, () => reply);
    const again = await mountApp({ hash: '#/pages/member/list', session: SESSION, api: flaky });
    // The first page is already shown when the failure is switched on, so only the request for
    // page 2 is hit.
    reply = { $fail: true };
    await again.reachBottom();
    expect(footer(again)).toBe('loadmore');
    reply = { code: 1, data: { list: [order()] } };
    await again.reachBottom();
    // The failed page is not counted as read: page 2 is asked for twice and page 3 not at all. The
    // 20 orders kept from page 1 and the one from the retry give 21 cards, although all of them
    // carry the same order number.
    expect(again.api.to('/app/shop/consumeorder').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(cards(again)).toHaveLength(21);
  });
});
