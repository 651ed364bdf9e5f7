/*
 * Checks the category goods list: which fields it posts for a category or a search, how a row
 * reads, when paging stops, and what an error page leaves behind. The tests mount the app directly
 * on the list's hash with the fields in its query. The fake cuts a given total into pages of ten
 * and records the requests, which also shows that the menus do not trigger any.
 */
import { describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The list stays real; the goods detail becomes a stub whose text is its query, so a tap can be
// checked by the id it passes on.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/pics/goods_list']);
});

/**
 * In the rendered row price appears as 易货额 and xj as 现金.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  goods_id: 2000 + i,
  photo: `/demo/img/g${i}@400x400.png`,
  title: `商品${i}`,
  price: '68.00',
  xj: '10.00',
  num: 20,
  guige: '5kg/袋',
  nickname: '李店长',
  ...over,
});

function listApi(total: number): FakeApi {
  return new FakeApi().on(localApi.goodsList, (req: RecordedRequest) => {
    const page = Number(req.query.page);
    // A total of 26 gives pages of 10, 10 and 6; beyond the end the lower clamp gives an empty
    // list.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10));
    return { code: 1, data: { count: total, list: Array.from({ length: n }, (_, k) => row((page - 1) * 10 + k + 1)) } };
  });
}

const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=goods-row]')];
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('category goods list', () => {
  // The title has to be encoded: a raw "&" would end the parameter and cut the search to its first
  // word. The body must hold the decoded text again.
  it.each([
    ['a category', '#/pages/pics/goods_list?id=11', { cate_id: '11', title: '' }],
    ['a search', '#/pages/pics/goods_list?title=' + encodeURIComponent('大米 & 油'), { cate_id: '', title: '大米 & 油' }],
    ['neither', '#/pages/pics/goods_list', { cate_id: '', title: '' }],
  ])('by %s: posts the fields with no header, absent ones as ""', async (_by, hash, body) => {
    const m = await mountApp({ hash, api: listApi(5) });
    // The page number goes in the query while the category and title go in the body, and both are
    // present even when empty.
    expect(m.api.last('/app/goods/list')).toMatchObject({ method: 'POST', headerForm: 'none', query: { page: '1' }, body });
  });

  it('shows each row\'s lines, "暂无" for a missing nickname, and opens the goods detail', async () => {
    const api = new FakeApi().on(localApi.goodsList, { code: 1, data: { count: 2, list: [row(1), row(2, { nickname: '' })] } });
    const m = await mountApp({ hash: '#/pages/pics/goods_list?id=11', api });
    // The stock 20 and the pack size 5kg/袋 stand in neighbouring elements, so their joined text
    // reads 205kg/袋.
    expect(rows(m)[0].textContent).toBe('商品1易货额:68.00 现金:10.00库存:205kg/袋李店长');
    expect(rows(m)[1].querySelector('.goods-row__seller')?.textContent).toBe('暂无');
    expect(footer(m)).toBe('nomore');
    await m.tap(rows(m)[1]);
    expect(m.top()).toBe('pages/goos_detail/goos_detail');
    // The id is 2000 + 2 and arrives as text, since it passes through the route's query.
    expect(m.page().querySelector('[data-stub]')?.textContent).toBe(JSON.stringify({ id: '2002' }));
  });

  it('pages ten at a time and ends by the PAGE_SIZE rule; the menus change no request', async () => {
    const m = await mountApp({ hash: '#/pages/pics/goods_list?id=11', api: listApi(26) });
    await m.reachBottom();
    await m.reachBottom();
    expect(rows(m)).toHaveLength(26);
    // Page 3 held 6 rows, fewer than ten, so this reach of the bottom sends nothing and the log
    // ends at page 3.
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/goods/list').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=menu-title]')[0]);
    await m.tap([...m.page().querySelectorAll<HTMLElement>('[role=option]')].find((n) => n.textContent?.trim() === '100-10000')!);
    expect(m.page().querySelector('[role=option][aria-selected=true]')).toBeNull(); // closed after the choice
    // The options are gone once the menu closes, so it is opened again to see that the choice was
    // remembered.
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=menu-title]')[0]);
    expect(m.page().querySelector('[role=option][aria-selected=true]')?.textContent?.trim()).toBe('100-10000');
    expect(m.api.to('/app/goods/list')).toHaveLength(3);
    expect(rows(m)).toHaveLength(26);
  });

  it('a reply without a list (an error page) keeps the footer usable', async () => {
    const api = new FakeApi().on(localApi.goodsList, { $text: '<html>502</html>', status: 502 });
    const m = await mountApp({ hash: '#/pages/pics/goods_list?id=11', api });
    expect(rows(m)).toHaveLength(0);
    // Without a list there is no row count to judge by, so the footer must not claim the end.
    expect(footer(m)).toBe('loadmore');
  });
});
