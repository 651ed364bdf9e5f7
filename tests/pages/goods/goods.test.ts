/*
 * Drives the outlet list tab through a fake paged server and checks both what is requested and
 * what is listed. warehouseApi computes each reply from the requested page, so the recorded page
 * numbers and the row count together show whether paging, filtering and reloading work. Tests that
 * need a denied position go through refused, which has to change the platform before the tab is
 * first opened. The later tests hold back or fail single replies to check that stale pages are
 * dropped and failed ones are asked for again.
 */
import { describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The two listed screens stay real. Others, such as the shop detail page, become stubs that print
// their query as JSON in a data-stub element.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/goods/goods', 'pages/wanlshop/no_network']);
});

/**
 * The number runs through all fields, so a row's text or id tells which outlet it is: outlet(3)
 * has shop_id 120003 and the name 折扣仓3.
 */
const outlet = (i: number) => ({
  shop_id: 120000 + i,
  photo: `/demo/img/o${i}@240x180.png`,
  shop_name: `折扣仓${i}`,
  distance: `${i}.0km`,
  addr: `二七路${i}号`,
});
/**
 * Consecutive outlets starting at `from`: outlets(21, 5) gives numbers 21 to 25.
 */
const outlets = (from: number, n: number) => Array.from({ length: n }, (_, k) => outlet(from + k));

/** Pages of 10 outlets out of `total`, with `count` the total as the server sends it. */
function warehouseApi(total: number): FakeApi {
  return new FakeApi().on(localApi.shopList, (req: RecordedRequest) => {
    const page = Number(req.query.page);
    // With a total of 25, page 3 gets min(10, 25 - 20) = 5 outlets and page 4 would get max(0, -5)
    // = 0, so a request past the end yields an empty list.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10));
    return { code: 1, data: { count: total, list: outlets((page - 1) * 10 + 1, n) } };
  });
}

/** Opens the tab with the position refused: the tab is created at its first visit. */
async function refused(api: FakeApi): Promise<Mounted> {
  // The platform object is available only after mounting, so the app starts on another screen.
  // Starting on the tab itself would ask for the position before it could be refused.
  const m = await mountApp({ hash: '#/pages/wanlshop/no_network', api });
  m.platform.position = new Error('denied');
  await m.switchTab('/pages/goods/goods');
  return m;
}

const rows = (m: Mounted) => [...m.page().querySelectorAll('[data-testid=outlet]')];
/**
 * undefined means the page has no footer element, so comparing with a status also checks that the
 * footer exists.
 */
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

async function chooseMenu(m: Mounted, menu: number, option: string): Promise<void> {
  await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=menu-title]')[menu]);
  // Options are looked up after the first tap has opened the menu, and matched on their whole
  // trimmed text.
  await m.tap([...m.page().querySelectorAll<HTMLElement>('[role=option]')].find((n) => n.textContent?.trim() === option)!);
}

describe('discount warehouse tab', () => {
  it('asks for the position, then the first page of warehouse outlets with no header', async () => {
    const m = await mountApp({ hash: '#/pages/goods/goods', api: warehouseApi(25) });
    const req = m.api.last('/app/shop/tamVel');
    // Query values arrive as text, numbers included. An unset filter is still sent, as an empty
    // string.
    expect(req).toMatchObject({
      method: 'GET',
      headerForm: 'none',
      query: { page: '1', keyword: '', type_id: '5', area_id: '', lng: '117.12', lat: '36.65' },
    });
    expect(rows(m)).toHaveLength(10);
    const first = rows(m)[0].textContent ?? '';
    for (const t of ['营业时间:8:30', '推荐', '折扣仓1', '1.0km', '二七路1号']) expect(first).toContain(t);
    expect(footer(m)).toBe('loadmore');
  });

  it('pages down by the count rule and opens an outlet', async () => {
    const m = await mountApp({ hash: '#/pages/goods/goods', api: warehouseApi(25) });
    await m.reachBottom();
    await m.reachBottom();
    // 25 outlets make pages of 10, 10 and 5. The third scroll below must add no request once the
    // footer reads nomore.
    expect(m.api.to('/app/shop/tamVel').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(rows(m)).toHaveLength(25);
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(3);
    // Index 2 is the third row, outlet(3), hence the id 120003. It reaches the detail page as
    // text.
    await m.tap(rows(m)[2] as HTMLElement);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
    expect(m.page().querySelector('[data-stub]')?.textContent).toBe(JSON.stringify({ id: '120003' }));
  });

  it('a page whose count is below 20 ends the list at once', async () => {
    const m = await mountApp({ hash: '#/pages/goods/goods', api: warehouseApi(12) });
    // Ten of the 12 outlets are on the first page, and the count of 12 already stops paging:
    // scrolling sends no second request.
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(1);
  });

  it('a refused position: "授权未通过" without icon, nothing listed; a search then sends both coordinates as a space', async () => {
    const m = await refused(warehouseApi(25));
    expect(m.platform.lastToast()).toEqual({ title: '授权未通过', icon: 'none', duration: 2000 });
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(0);
    expect(rows(m)).toHaveLength(0);
    // The ampersand and the spaces in the keyword check that it survives the query encoding as one
    // value.
    await m.type('keyword', '二七 & 店');
    await m.tap('搜索');
    // The coordinates are a single space, not an empty string, and the search lists outlets
    // although no position is known.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ keyword: '二七 & 店', lng: ' ', lat: ' ', page: '1' });
    expect(rows(m)).toHaveLength(10);
  });

  it('choosing 高新区 after paging down shows the first page of that area; the sort menu writes area_id too', async () => {
    const m = await mountApp({ hash: '#/pages/goods/goods', api: warehouseApi(25) });
    await m.reachBottom();
    expect(rows(m)).toHaveLength(20);
    // Twenty rows are on screen at this point. Ending with 10 shows that the new filter replaces
    // the list and goes back to page 1 instead of appending.
    await chooseMenu(m, 0, '高新区');
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ area_id: '3', page: '1' });
    expect(rows(m)).toHaveLength(10);
    // Both menus share area_id, so the sort choice overwrites the 3 of the chosen area with 2.
    await chooseMenu(m, 1, '距离优先');
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ area_id: '2', page: '1' });
    // The menus keep their own titles.
    expect([...m.page().querySelectorAll('[data-testid=menu-title]')].map((n) => n.textContent?.trim())).toEqual(['地区', '排序']);
    // Choosing the same option again asks again.
    await chooseMenu(m, 1, '距离优先');
    // The whole history: two unfiltered pages, the area, then the sort option twice.
    expect(m.api.to('/app/shop/tamVel').map((r) => r.query.area_id)).toEqual(['', '', '3', '2', '2']);
  });

  it('a pull empties the list and shows page 1 again, even after the end was reached', async () => {
    const m = await mountApp({ hash: '#/pages/goods/goods', api: warehouseApi(12) });
    expect(footer(m)).toBe('nomore');
    await m.pullDown();
    // Page 1 is asked for twice and 10 rows remain, so the old rows were replaced and the nomore
    // state did not block the reload.
    expect(m.api.to('/app/shop/tamVel').map((r) => r.query.page)).toEqual(['1', '1']);
    expect(rows(m)).toHaveLength(10);
    await m.advance(1000);
  });

  it('a page for an older search is dropped', async () => {
    // A no-op start value gives release a callable type before the handler stores the real
    // resolver in it.
    let release: (v: unknown) => void = () => {};
    // This handler must take over from the one warehouseApi set for the same route. The search for
    // 'old' waits until release is called, while any other keyword is answered at once with the
    // single outlet 99.
    const api = warehouseApi(25).on(localApi.shopList, (req: RecordedRequest) =>
      req.query.keyword === 'old' ? new Promise((r) => (release = r)) : { code: 1, data: { count: 1, list: [outlet(99)] } },
    );
    // The refused position keeps the tab from loading a list by itself, so the two searches are
    // its first requests.
    const m = await refused(api);
    await m.type('keyword', 'old');
    await m.tap('搜索');
    await m.type('keyword', 'new');
    await m.tap('搜索');
    // The older search is answered last, with 10 outlets. If the screen took replies in order of
    // arrival, these would replace or join outlet 99.
    release({ code: 1, data: { count: 25, list: outlets(1, 10) } });
    await m.advance(10);
    expect(rows(m).map((r) => r.textContent)).toHaveLength(1);
    expect(rows(m)[0].textContent).toContain('折扣仓99');
  });

  it('a transport failure keeps the list and the same page is asked for again', async () => {
    let fail = false;
    // `fail` is read at each request, so the test can break and restore the transport without
    // mounting again.
    const api = new FakeApi().on(localApi.shopList, (req: RecordedRequest) =>
      fail ? { $fail: true } : { code: 1, data: { count: 25, list: outlets((Number(req.query.page) - 1) * 10 + 1, 10) } },
    );
    const m = await mountApp({ hash: '#/pages/goods/goods', api });
    fail = true;
    await m.reachBottom();
    expect(m.platform.lastToast()?.title).toBe('请求接口失败');
    expect(rows(m)).toHaveLength(10);
    fail = false;
    await m.reachBottom();
    // The failed load must not move the page counter: page 2 is sent twice, and page 3 would mean
    // that outlets 11 to 20 had been skipped.
    expect(m.api.to('/app/shop/tamVel').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(rows(m)).toHaveLength(20);
  });
});
