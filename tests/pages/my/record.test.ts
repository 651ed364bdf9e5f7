/*
 * Opens the daily sales screen of one shop and checks its paging, its date and keyword filters and
 * its empty state. The fake API cuts a generated list into pages by the requested pageindex, so
 * the number of sales passed to api() decides how many pages there are and when the footer turns
 * to nomore. Each test then compares the rows drawn with the requests recorded.
 */
import { describe, expect, it } from 'vitest';

import * as reviewApi from '@/api/review';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

/**
 * The session's shop differs from the id in the hash, so a request for 110643 proves that the
 * screen takes the shop from its own address.
 */
const session = { user_id: 10003, token: 't', shop_id: 111233 };
/**
 * The index goes into the nickname, so a row can be told from its neighbours. The remainder keeps
 * the day at one digit: i = 8 gives 09, i = 9 starts again at 01.
 */
const sale = (i: number) => ({
  nickname: '客' + i,
  mobile: '139',
  pay_money: '20.00',
  yihuo_quota: '10.50',
  pay_way: '微信',
  create_time: '2026-12-0' + ((i % 9) + 1),
});
const sales = (m: Mounted) => [...m.page().querySelectorAll('[data-testid=sale]')];
const footer = (m: Mounted) => m.page().querySelector<HTMLElement>('[data-testid=load-more]')?.dataset.status;

/**
 * Pages count from 1: with 14 sales, page 2 is slice(10, 20) and holds the last 4. A total of 0
 * answers with lists null instead of an empty array, a separate shape the screen has to cope with.
 */
function api(total: number) {
  const all = Array.from({ length: total }, (_, i) => sale(i));
  return new FakeApi().on(reviewApi.incomeDetail, (req: RecordedRequest) => {
    const p = Number(req.query.pageindex);
    return total === 0 ? { code: 1, data: { lists: null } } : { code: 1, data: { lists: { data: all.slice((p - 1) * 10, p * 10) } } };
  });
}

describe('daily sales', () => {
  it('sends the labels while no date is chosen, pages 14 sales by 10 and ends', async () => {
    const m = await mountApp({ hash: '#/pages/my/record?id=110643', session, api: api(14) });
    expect(m.api.last('/app/shop/incomeDetail')?.query).toEqual({
      pageindex: '1',
      user_id: '10003',
      shop_id: '110643',
      keyword: '',
      start_time: '开始日期',
      end_time: '结束日期',
    });
    expect(sales(m)).toHaveLength(10);
    expect(sales(m)[0].textContent).toContain('消费者:客0');
    expect(sales(m)[0].textContent).toContain('易货:10.50');
    expect(sales(m)[0].textContent).toContain('支付方式:微信');
    // A full page of 10 leaves open whether more follows, so the footer offers more; the 4 rows of
    // the next page settle it.
    expect(footer(m)).toBe('loadmore');
    await m.reachBottom();
    expect(sales(m)).toHaveLength(14);
    expect(footer(m)).toBe('nomore');
    // Once the list has ended, reaching the bottom again must not send a third request.
    await m.reachBottom();
    expect(m.api.to('/app/shop/incomeDetail')).toHaveLength(2);
  });

  it('a page of 4 shows nomore; a chosen date only applies at the next search', async () => {
    const m = await mountApp({ hash: '#/pages/my/record?id=110643', session, api: api(4) });
    expect(sales(m)).toHaveLength(4);
    expect(footer(m)).toBe('nomore');
    // The date changes on screen at once, yet the request count stays at 1 until 搜索 is tapped.
    await m.type('start_time', '2026-12-01');
    expect(m.text()).toContain('2026-12-01');
    expect(m.api.to('/app/shop/incomeDetail')).toHaveLength(1);
    await m.type('keyword', '客1');
    await m.tap('搜索');
    expect(m.api.last('/app/shop/incomeDetail')?.query).toMatchObject({
      pageindex: '1',
      keyword: '客1',
      start_time: '2026-12-01',
      end_time: '结束日期',
    });
  });

  it('lists null shows 暂无数据, ends the list and shows the empty state', async () => {
    const m = await mountApp({ hash: '#/pages/my/record?id=113011', session, api: api(0) });
    expect(m.platform.lastToast()).toMatchObject({ title: '暂无数据', icon: 'error', duration: 2000 });
    expect(m.page().querySelector('[data-testid=empty-state]')?.textContent).toContain('这段时间没有销售');
    // The empty reply has already ended the list, so scrolling neither asks again nor adds rows.
    await m.reachBottom();
    expect(m.api.to('/app/shop/incomeDetail')).toHaveLength(1);
    expect(sales(m)).toHaveLength(0);
  });
});
