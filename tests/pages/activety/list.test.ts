/*
 * Mounts the recharge list on a fake paged API and checks its requests, its footer state and how
 * each record is drawn. pagedApi takes the number of rows per page, so a test picks where the list
 * ends just by its numbers. The footer's data-status decides what reaching the bottom does:
 * loadmore asks for the next page, nomore sends nothing. The later tests feed single records to
 * pin the texts and colours.
 */
import { describe, expect, it } from 'vitest';

import * as promoApi from '@/api/promo';
import type { RechargeRecord } from '@/components/promo/records';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/** A record as the server sends it: any field may be a number or missing. */
type SentRecord = { [K in keyof RechargeRecord]?: unknown };
/**
 * Gives a complete record, so a test names only the fields it is about; over comes last and wins.
 */
const record = (over: SentRecord = {}): SentRecord => ({
  face: 'http://app.test/f.png',
  nickname: '陈晓雨',
  mobile: '13952000000',
  balance: '120.00',
  pay_money: '100.00',
  pay_way: 1,
  pay_status: 1,
  create_time: '2024-05-28 09:00:00',
  ...over,
});
/**
 * from shifts the nicknames, so rows on different pages can be told apart: rows(7, 20) gives u20
 * to u26.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record({ nickname: 'u' + (from + i) }));
/** A fake list whose page N answers pages[N - 1] rows. */
const pagedApi = (...pages: number[]) =>
  new FakeApi().on(promoApi.rechargeList, (req: RecordedRequest) => {
    // The query holds text, so the page is turned into a number before it is used as an index.
    const p = Number(req.query.page);
    // A page past the listed ones answers with no rows instead of failing. The offset assumes 20
    // rows a page, so page 2 starts at u20.
    return { code: 1, data: { data: rows(pages[p - 1] ?? 0, (p - 1) * 20) } };
  });
const footer = (m: { page(): HTMLElement }) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');
const cards = (m: { page(): HTMLElement }) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=record]')];

describe('recharge records', () => {
  it('GETs page 1 with the token header, the session shop and user, and "?page=1" in the path', async () => {
    // The shopid of 5 in the address must lose to the session's shop in the request.
    const m = await mountApp({ hash: '#/pages/activety/list?shopid=5', session: SESSION, api: pagedApi(3) });
    const req = m.api.last('/app/shop/getLists');
    expect(req).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      headers: { token: 'tok' },
      query: { page: '1', shop_id: '110643', user_id: '10002' },
    });
    expect(cards(m)).toHaveLength(3);
  });

  // A full page is 20 rows. Anything shorter proves there is no next page, so 19 already ends the
  // list while 20 leaves it open.
  it.each([
    [18, 'nomore'],
    [19, 'nomore'],
    [20, 'loadmore'],
  ])('a first page of %i rows leaves the footer on %s', async (n, state) => {
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api: pagedApi(n) });
    expect(cards(m)).toHaveLength(n);
    expect(footer(m)).toBe(state);
  });

  it('20 rows then 7: the bottom fetches page 2, appends it and ends the list', async () => {
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api: pagedApi(20, 7) });
    await m.reachBottom();
    expect(m.api.to('/app/shop/getLists').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(cards(m)).toHaveLength(27);
    // Index 20 is the first row of page 2; finding u20 there shows that the page was appended in
    // order and replaced nothing.
    expect(cards(m)[20].textContent).toContain('昵称：u20');
    expect(footer(m)).toBe('nomore');
    // Once the footer says nomore, another scroll to the bottom must not ask for page 3.
    await m.reachBottom();
    expect(m.api.to('/app/shop/getLists')).toHaveLength(2);
  });

  it('19 rows: the footer ends at once, and the bottom sends nothing', async () => {
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api: pagedApi(19) });
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/shop/getLists')).toHaveLength(1);
  });

  it('a refused page marks nomore and toasts msg for 2000 ms; nothing navigates', async () => {
    const api = new FakeApi().on(promoApi.rechargeList, { code: 0, msg: '只能查看自己店铺的充值记录' });
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api });
    expect(footer(m)).toBe('nomore');
    expect(m.platform.toasts).toEqual([{ title: '只能查看自己店铺的充值记录', icon: 'error', duration: 2000 }]);
    // Goes well past the toast's 2000 ms, so a delayed redirect would show up in the stack.
    await m.advance(4000);
    expect(m.stack()).toEqual(['pages/activety/list']);
  });

  it('a reply without a list shows nothing and leaves the footer ready to ask again', async () => {
    // A missing list is not the same as a short one: the footer stays on loadmore, whereas an
    // empty or short page would end the list.
    const api = new FakeApi().on(promoApi.rechargeList, { code: 1, data: null });
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api });
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('loadmore');
  });

  it('shows every field of a record', async () => {
    const api = new FakeApi().on(promoApi.rechargeList, { code: 1, data: { data: [record()] } });
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api });
    const card = cards(m)[0];
    const lines = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual([
      '昵称：陈晓雨',
      '手机号：13952000000',
      '卡上余额：120.00',
      '充值金额：100.00',
      '支付方式：微信',
      '支付状态：已支付',
      '时间：2024-05-28 09:00:00',
    ]);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('http://app.test/f.png');
  });

  // The three rules read the values separately. Only way 1 reads 微信, yet way 0 reads 支付宝 on a
  // green card, so text and colour can disagree. Status 1 is paid, as a number or as text; 0 and
  // -1 are unpaid and red, but 2 is unpaid without the red.
  it.each([
    // pay_way, pay_status → way text, card colour, status text, status red
    [1, 1, '微信', 'green', '已支付', false],
    [2, 0, '支付宝', 'blue', '未支付', true],
    ['2', '1', '支付宝', 'blue', '已支付', false],
    [0, 2, '支付宝', 'green', '未支付', false],
    [3, -1, '支付宝', 'blue', '未支付', true],
  ])('pay_way %j, pay_status %j: "%s", %s card, "%s", red %s', async (pay_way, pay_status, way, colour, paid, red) => {
    const api = new FakeApi().on(promoApi.rechargeList, { code: 1, data: { data: [record({ pay_way, pay_status })] } });
    const m = await mountApp({ hash: '#/pages/activety/list', session: SESSION, api });
    const card = cards(m)[0];
    expect(card.textContent).toContain('支付方式：' + way);
    expect(card.style.color).toBe(colour === 'blue' ? 'var(--tv-blue-text)' : 'var(--tv-green-text)');
    const status = card.querySelector<HTMLElement>('[data-testid=pay-status]');
    expect(status?.textContent).toBe('支付状态：' + paid);
    // When the status is not red it has no inline colour at all, so the expected value is an empty
    // string.
    expect(status?.style.color).toBe(red ? 'var(--tv-red-text)' : '');
  });
});
