/*
 * Checks the order list from two sides: the plain functions that map a tab id to a request type
 * and a highlighted tab, and a status to its label, and the mounted screen working against a fake
 * order endpoint. The screen tests mount the app straight on the list's hash, let the fake reply,
 * then read rows, tabs and footer from the DOM and compare them with the requests the fake
 * recorded. ordersApi serves the plain paging cases; tests that need odd rows, a late reply or a
 * failure register their own handler.
 */
import { describe, expect, it } from 'vitest';

import * as shoppingApi from '@/api/shopping';
import { openingTab, orderType, statusLabel } from '@/components/shopping/orders';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10001, token: 't1' };
/**
 * The minute is padded to two digits, so order(1) is created at 10:01:00, which a later test reads
 * back from the row. `over` is spread last and replaces whole top-level fields: passing goods
 * swaps the entire array.
 */
const order = (i: number, over: Record<string, unknown> = {}) => ({
  order_id: 90000 + i,
  create_time: `2026-12-01 10:${String(i).padStart(2, '0')}:00`,
  goods: [{ photo: '/demo/img/米@400x400.png', title: `商品${i}`, price: '68.00', num: 2, total_price: '136.00' }],
  total_price: '136.00',
  express: '0.00',
  status: 2,
  ...over,
});

/** `total` orders of every kind, in pages of 20, `count` the total. */
function ordersApi(total: number): FakeApi {
  return new FakeApi().on(shoppingApi.orderList, (req: RecordedRequest) => {
    const page = Number(req.query.page);
    // Rows left for the asked page, clamped at both ends. With total 26, page 1 gets 20, page 2
    // gets min(20, 6) = 6, and page 3 gets max(0, -14) = 0, an empty list instead of a negative
    // length.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    return { code: 1, data: { count: total, list: Array.from({ length: n }, (_, k) => order((page - 1) * 20 + k + 1)) } };
  });
}

const orders = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=order]')];
/**
 * Returns every selected tab, so "no tab" reads as [] and two tabs lit at once would fail the
 * comparison too.
 */
const highlighted = (m: Mounted) => [...m.page().querySelectorAll('[role=tab][aria-selected=true]')].map((n) => n.textContent?.trim());
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('order list rules', () => {
  // Text and number forms of an id must map alike. Ids 0, 1 and 2 ask for types 1, 3 and 5, but id
  // 2 highlights nothing; an empty, missing or unknown id falls back to type 0 with no tab.
  it.each([
    ['0', 1, 0],
    [0, 1, 0],
    ['1', 3, 1],
    [1, 3, 1],
    ['2', 5, null],
    [2, 5, null],
    ['', 0, null],
    [undefined, 0, null],
    ['7', 0, null],
    ['abc', 0, null],
  ])('tab id %j asks for type %i and highlights %j', (id, type, tab) => {
    expect(orderType(id)).toBe(type);
    expect(openingTab(id)).toBe(tab);
  });

  // The codes have gaps: 7 and 9 are unknown although 8 is known, and -1 is valid. Unknown codes
  // and null give an empty label instead of throwing.
  it.each([
    [-1, '订单关闭'],
    [0, '无状态'],
    [1, '已付款'],
    [2, '待发货'],
    [3, '已收货'],
    [4, '申请退款'],
    [5, '同意退款'],
    [6, '拒绝退款'],
    [7, ''],
    [8, '已发货'],
    [9, ''],
    [null, ''],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('order list', () => {
  it('opened from "待发货" (id 1): highlights "未收货" and asks for type 3 with the token', async () => {
    const m = await mountApp({ hash: '#/pages/my/xflist?id=1', session, api: ordersApi(5) });
    expect(m.api.last('/app/order/lists')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      query: { page: '1', user_id: '10001', type: '3' },
    });
    expect(highlighted(m)).toEqual(['未收货']);
    expect(orders(m)).toHaveLength(5);
    expect(footer(m)).toBe('nomore');
  });

  it('opened without query asks for type 0 and highlights no tab', async () => {
    const m = await mountApp({ hash: '#/pages/my/xflist', session, api: ordersApi(5) });
    expect(m.api.last('/app/order/lists')?.query.type).toBe('0');
    expect(highlighted(m)).toEqual([]);
  });

  it('shows each line, one totals line, and the state label', async () => {
    const two = order(1, {
      status: 8,
      goods: [
        { photo: '', title: '有机大米', price: '68.00', num: 2, total_price: '136.00' },
        { photo: '/x.png', title: '试吃小包', price: '0.10', num: 3, total_price: '0.30' },
      ],
      total_price: '136.30',
    });
    const api = new FakeApi().on(shoppingApi.orderList, { code: 1, data: { count: 2, list: [two, order(2, { status: 7 })] } });
    const m = await mountApp({ hash: '#/pages/my/xflist?id=1', session, api });
    // Two rows from one fixed reply: the first has two goods and a known status, the second the
    // unlabelled status 7.
    const [first, second] = orders(m);
    expect([...first.querySelectorAll('[data-testid=line]')].map((n) => n.textContent)).toEqual([
      '商品名称:有机大米小计：68.00 × 2 = 136.00',
      '商品名称:试吃小包小计：0.10 × 3 = 0.30',
    ]);
    expect(first.querySelectorAll('[data-testid=totals]')).toHaveLength(1);
    expect(first.querySelector('[data-testid=totals]')?.textContent).toBe('总价：￥136.30运费：￥0.00');
    expect(first.textContent).toContain('下单时间:2026-12-01 10:01:00');
    expect(first.querySelector('[data-testid=status]')?.textContent).toBe('已发货');
    // The empty string also proves that the status element is rendered; a missing element would
    // give undefined here.
    expect(second.querySelector('[data-testid=status]')?.textContent).toBe('');
    // No picture, or one that fails to load: the default picture, never a broken box.
    const [none, broken] = [...first.querySelectorAll<HTMLImageElement>('[data-testid=line] img')];
    expect(none.getAttribute('src')).toBe('static/zl.png');
    // The load failure is simulated by dispatching the event by hand; advancing by 0 lets the
    // screen render the swapped source before it is read.
    broken.dispatchEvent(new Event('error'));
    await m.advance(0);
    expect(broken.getAttribute('src')).toBe('static/zl.png');
  });

  it('pages 20 at a time; a tab tap empties the list and asks page 1 of its kind', async () => {
    const m = await mountApp({ hash: '#/pages/my/xflist?id=0', session, api: ordersApi(26) });
    expect(orders(m)).toHaveLength(20);
    await m.reachBottom();
    expect(orders(m)).toHaveLength(26);
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    await m.tap('退款/售后');
    expect(highlighted(m)).toEqual(['退款/售后']);
    // The whole request log, in order: the second reach of the bottom added nothing, since page 2
    // held only 6 of 20 rows, and the tap started again at page 1 with type 5.
    const asked = m.api.to('/app/order/lists').map((r) => [r.query.page, r.query.type]);
    expect(asked).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '5'],
    ]);
    // 20 rows, not 26 + 20 = 46: the old kind's rows were cleared before the new page came in.
    expect(orders(m)).toHaveLength(20);
  });

  it('a page for the tab left behind is dropped', async () => {
    // Keeps the resolver of the pending type 1 request, so the test decides when that reply lands.
    // It must be called after the tab tap, or the reply would not be a late one.
    let release: (v: unknown) => void = () => {};
    const api = new FakeApi().on(shoppingApi.orderList, (req: RecordedRequest) =>
      req.query.type === '1' ? new Promise((r) => (release = r)) : { code: 1, data: { count: 1, list: [order(9)] } },
    );
    const m = await mountApp({ hash: '#/pages/my/xflist?id=0', session, api });
    await m.tap('未收货');
    release({ code: 1, data: { count: 20, list: Array.from({ length: 20 }, (_, k) => order(k)) } });
    await m.advance(10);
    // The single row belongs to the new tab. Had the held reply been accepted, its 20 rows would
    // show up here.
    expect(orders(m)).toHaveLength(1);
    expect(footer(m)).toBe('nomore');
  });

  it('the reply is used whatever its code; a transport failure keeps the rows and asks the page again', async () => {
    // The handler reads this flag at each request, so flipping it changes the next reply without
    // registering a new one.
    let fail = false;
    const api = new FakeApi().on(shoppingApi.orderList, (req: RecordedRequest) =>
      fail
        ? { $fail: true }
        : { code: 0, msg: 'x', data: { count: 40, list: Array.from({ length: 20 }, (_, k) => order(k + Number(req.query.page) * 20)) } },
    );
    const m = await mountApp({ hash: '#/pages/my/xflist?id=1', session, api });
    expect(orders(m)).toHaveLength(20);
    fail = true;
    await m.reachBottom();
    expect(orders(m)).toHaveLength(20);
    fail = false;
    await m.reachBottom();
    // Page 2 is asked twice: a failed request must not move the page counter on, or the retry
    // would ask for page 3 and leave a gap of 20 rows.
    expect(m.api.to('/app/order/lists').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(orders(m)).toHaveLength(40);
  });
});
