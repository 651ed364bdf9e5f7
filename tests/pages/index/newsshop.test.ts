/*
 * Exercises the enterprise list as a paged, filtered and searchable view over one endpoint.
 * `pages()` answers from the request's own page and area_id, so the ids on screen reveal which
 * request filled the list. The tests follow how page number, filters and end-of-list state
 * interact: a new filter starts at page 1, a short page or a count of 0 ends the list, and a
 * failed page is asked for again. `names`, `footer` and `choose` read and drive the mounted page.
 */
import { describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. The
// list screen under test is named here; the shop detail screen it leads to is a stub that prints
// its parameters as JSON, which the row test reads.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/index/newsshop']);
});

/** The enterprise list asks the shop list endpoint with type_id 6. */
const PATH = localApi.shopList;
const shop = (id: number, area: string) => ({ shop_id: id, photo: `/demo/img/${id}.png`, shop_name: `企业${id}`, addr: `${area}${id}号` });

/** Pages of 10 for the first two pages, then 3; a district keeps its own ids. */
function pages(req: RecordedRequest): unknown {
  // Query values arrive as strings, so the page is converted before the arithmetic below.
  const page = Number(req.query.page);
  // With no district chosen area_id is '', which falls through to '1' and gives ids from 1000.
  const area = String(req.query.area_id || '1');
  const size = page <= 2 ? 10 : page === 3 ? 3 : 0;
  // Ids encode area, page and position: area 3, page 1 gives 3000 to 3009, and no area, page 3
  // gives 1020 to 1022.
  const list = Array.from({ length: size }, (_, i) => shop(Number(area) * 1000 + (page - 1) * 10 + i, area === '3' ? '高新区' : '二七区'));
  // `count` is the size of this page, not a total over all pages: 10, 10, 3, then 0.
  return { code: 1, data: { count: list.length, list } };
}

/**
 * The row's name element also holds the 推荐 badge text, which is cut so the result can be compared
 * with plain shop names.
 */
const names = (m: Mounted) =>
  [...m.page().querySelectorAll('[data-testid=enterprise] .shop-row__name')].map((n) => n.textContent?.replace('推荐', ''));
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

/**
 * Opens a menu by its label and clicks the option whose trimmed text matches exactly. A missing
 * option throws, so a renamed label fails here and not in a later assertion. The final advance
 * lets the resulting request and its reply be handled.
 */
async function choose(m: Mounted, menu: string, option: string): Promise<void> {
  await m.tap(menu);
  const item = [...m.page().querySelectorAll<HTMLElement>('[role=option]')].find((n) => n.textContent?.trim() === option);
  if (!item) throw new Error(`no option ${option}`);
  item.click();
  await m.advance(0);
}

describe('enterprise barter list', () => {
  it('loads page 1 of type 6 with no header, and shows each row', async () => {
    const m = await mountApp({ hash: '#/pages/index/newsshop', api: new FakeApi().on(PATH, pages) });
    expect(m.api.last(PATH)).toMatchObject({
      method: 'GET',
      headerForm: 'none',
      query: { page: '1', keyword: '', type_id: '6', area_id: '' },
    });
    expect(names(m)).toHaveLength(10);
    const row = m.page().querySelector('[data-testid=enterprise]')!;
    expect(row.textContent).toContain('营业时间:8:30');
    expect(row.textContent).toContain('推荐企业1000');
    expect(row.textContent).toContain('二七区1000号');
  });

  it('pages 10, 10, 3, then marks "nomore" without asking again', async () => {
    const m = await mountApp({ hash: '#/pages/index/newsshop', api: new FakeApi().on(PATH, pages) });
    // Mounting already loaded page 1, so the two bottoms fetch pages 2 and 3: 10 + 10 + 3 = 23
    // rows. The third page is short, so the next bottom sends nothing.
    await m.reachBottom();
    await m.reachBottom();
    expect(names(m)).toHaveLength(23);
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to(PATH).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('"高新区" after paging to page 3 empties the list and shows page 1 of that district', async () => {
    const m = await mountApp({ hash: '#/pages/index/newsshop', api: new FakeApi().on(PATH, pages) });
    await m.reachBottom();
    await m.reachBottom();
    await choose(m, '地区', '高新区');
    // The page counter has to go back to 1 with the filter. Had it run on to page 4, the fake
    // would have returned no rows.
    expect(m.api.last(PATH)?.query).toMatchObject({ page: '1', area_id: '3' });
    expect(names(m)).toEqual(Array.from({ length: 10 }, (_, i) => `企业${3000 + i}`));
  });

  it('"距离优先" in "排序" sends area_id 2', async () => {
    const m = await mountApp({ hash: '#/pages/index/newsshop', api: new FakeApi().on(PATH, pages) });
    // The sort choice travels in area_id, the same query field the district choice uses.
    await choose(m, '排序', '距离优先');
    expect(m.api.last(PATH)?.query).toMatchObject({ page: '1', area_id: '2' });
  });

  it('a reply to an older menu choice is dropped', async () => {
    // Replies for area 2 are held back while area 3 answers at once, so the older reply arrives
    // last. Each held function ignores its argument and resolves with the page for its own
    // request. If that late reply were accepted, the first name would be 企业2000.
    const held: Array<(v: unknown) => void> = [];
    const api = new FakeApi().on(PATH, (req) =>
      req.query.area_id === '2' ? new Promise((r) => held.push(() => r(pages(req)))) : pages(req),
    );
    const m = await mountApp({ hash: '#/pages/index/newsshop', api });
    await choose(m, '地区', '二七区');
    await choose(m, '地区', '高新区');
    held.forEach((release) => release(null));
    await m.advance(0);
    expect(names(m)[0]).toBe('企业3000');
    expect(names(m)).toHaveLength(10);
  });

  it.each([
    ['a search with count 0', 1],
    ['a refused reply with count 0', 0],
  ])('%s ends the list: the empty state, and the bottom asks nothing more', async (_name, code) => {
    // Only requests with a keyword get the empty reply; the initial load still fills the list, so
    // the search has rows to clear. Both codes must lead to the same end, which makes the count of
    // 0 decisive.
    const api = new FakeApi().on(PATH, (req) => (req.query.keyword ? { code, msg: '暂无', data: { count: 0, list: [] } } : pages(req)));
    const m = await mountApp({ hash: '#/pages/index/newsshop', api });
    await m.type('keyword', '没有的企业');
    await m.tap('搜索');
    expect(m.api.last(PATH)?.query).toMatchObject({ page: '1', keyword: '没有的企业' });
    expect(names(m)).toEqual([]);
    expect(m.page().querySelector('[data-testid=empty-state]')).not.toBeNull();
    await m.reachBottom();
    await m.reachBottom();
    expect(m.api.to(PATH).filter((r) => r.query.keyword)).toHaveLength(1);
  });

  it('page 2 refused with count 0 ends the list: the bottom does not ask for it again and again', async () => {
    // This refusal has a count but no `list` at all, so the screen must cope with the missing
    // field and keep its ten rows.
    const api = new FakeApi().on(PATH, (req) =>
      req.query.page === '2' ? { code: 0, msg: '没有更多企业', data: { count: 0 } } : pages(req),
    );
    const m = await mountApp({ hash: '#/pages/index/newsshop', api });
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    await m.reachBottom();
    expect(m.api.to(PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(10);
  });

  it('a refused or failed page leaves the list as it was, and the next bottom asks again', async () => {
    // Read at request time: while it is null the fake serves normal pages, and otherwise every
    // request gets this value.
    let fail: unknown = null;
    const api = new FakeApi().on(PATH, (req) => fail ?? pages(req));
    const m = await mountApp({ hash: '#/pages/index/newsshop', api });
    fail = { $fail: true };
    await m.reachBottom();
    // Unlike the refusal that ends the list, this one carries no count, so it must be retried.
    fail = { code: 0, msg: 'x' };
    await m.reachBottom();
    expect(names(m)).toHaveLength(10);
    fail = null;
    await m.reachBottom();
    expect(names(m)).toHaveLength(20);
    // The page number may advance only after a success; the two failures and the final success all
    // ask for page 2.
    expect(m.api.to(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2', '2']);
  });

  it('a pull shows page 1 again; a row opens its shop; the back arrow switches to the home tab', async () => {
    const m = await mountApp({ hash: '#/pages/index/newsshop', api: new FakeApi().on(PATH, pages) });
    await m.reachBottom();
    // A pull starts at the top of the list: back up there first.
    m.page().querySelector<HTMLElement>('.page__scroll')!.scrollTop = 0;
    await m.pullDown();
    expect(m.api.last(PATH)?.query.page).toBe('1');
    expect(names(m)).toHaveLength(10);
    // The third row after the reload is id 1000 + 2, which is the id the stub must receive.
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=enterprise]')[2]);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
    expect(m.page().querySelector('[data-stub]')?.textContent).toBe(JSON.stringify({ id: '1002' }));
    m.platform.pressBack();
    // The list must be the top page again before its own header arrow is tapped.
    await m.advance(0);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    expect(m.top()).toBe('pages/index/index');
  });
});
