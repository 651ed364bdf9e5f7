/*
 * Checks the outlets tab: the request it builds from position, search word and menu choice, and
 * how it pages, resets and ignores late replies. The position must be set after mounting and
 * before switching to the tab, because opening the tab asks for it; without one, nothing is listed
 * until the user searches. The fake returns rows whose names carry their page and index, so a test
 * can tell which reply the visible rows came from.
 */
import { describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Only the outlets tab stays real. The merchant screen is a stub that prints its query, which lets
// a tap be checked by id.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/news/news']);
});

const SESSION = { user_id: 10001, token: 't' };
const outlet = (page: number, n: number) => ({
  shop_id: page * 100 + n,
  shop_name: `网点${page}-${n}`,
  photo: '',
  distance: '1.2km',
  addr: '济南市历下区',
});
const page = (p: number, rows: number, count = rows) => ({
  code: 1,
  data: { count, list: Array.from({ length: rows }, (_, i) => outlet(p, i)) },
});

/**
 * By default each page is full, so paging can go on; a test passes its own function for short,
 * held or empty replies.
 */
function outletsApi(rowsOf: (req: RecordedRequest) => unknown = (req) => page(Number(req.query.page), 20)) {
  return new FakeApi().on(localApi.shopList, rowsOf);
}

async function openTab(
  api = outletsApi(),
  position: { longitude: number; latitude: number } | Error | 'never' = { longitude: 117.12, latitude: 36.65 },
) {
  const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api });
  // Replaces the call with a promise that does not settle, so only the screen's own time limit can
  // end the wait. An Error given as position stands for a refusal instead.
  if (position === 'never') m.platform.getPosition = () => new Promise(() => {});
  else m.platform.position = position;
  await m.switchTab('/pages/news/news');
  return m;
}

const rows = (m: Awaited<ReturnType<typeof openTab>>) => m.page().querySelectorAll('[data-testid=outlet]');
const footer = (m: Awaited<ReturnType<typeof openTab>>) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('outlets tab', () => {
  it('with the position: the outlets of kind 3 near it, page after page; a tap opens the merchant', async () => {
    const m = await openTab();
    // The coordinates go out as text, and no token header is sent although the session has one.
    expect(m.api.last('/app/shop/tamVel')).toMatchObject({
      headerForm: 'none',
      query: { page: '1', type_id: '3', keyword: '', area_id: '', lng: '117.12', lat: '36.65' },
    });
    expect(rows(m)).toHaveLength(20);
    expect(m.text()).toContain('营业时间:8:30');
    expect(m.text()).toContain('推荐网点1-0');
    expect(m.text()).toContain('1.2km');
    // A full page of 20 keeps the footer at "loadmore" even though the reply's total is also 20.
    expect(footer(m)).toBe('loadmore');
    await m.reachBottom();
    expect(m.api.last('/app/shop/tamVel')?.query.page).toBe('2');
    expect(rows(m)).toHaveLength(40);
    // Index 21 counts from 0: the first 20 rows are page 1, so this is the second row of page 2,
    // with id 2 * 100 + 1 = 201.
    await m.tap(rows(m)[21] as HTMLElement);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
    expect(m.page().textContent).toContain('"id":"201"');
  });

  it('a first page of 9 rows: "nomore", and the bottom fetches nothing', async () => {
    const m = await openTab(outletsApi(() => page(1, 9)));
    expect(footer(m)).toBe('nomore');
    await m.reachBottom();
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(1);
  });

  it.each([
    ['refused', new Error('denied')],
    ['never answered', 'never'],
  ] as const)('a position %s: "授权未通过", nothing listed until a search; then " " for both', async (_how, position) => {
    const m = await openTab(outletsApi(), position);
    if (position === 'never') {
      // The message must be absent after 9900 ms and present after 100 more, which pins the limit
      // on waiting for a position close to ten seconds.
      await m.advance(9900);
      expect(m.platform.toasts.map((t) => t.title)).not.toContain('授权未通过');
      await m.advance(100);
    }
    expect(m.platform.toasts).toContainEqual(expect.objectContaining({ title: '授权未通过', icon: 'none' }));
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(0);
    await m.type('keyword', '泉城');
    await m.tap('搜索');
    // Without a position both coordinates are a single space, not an empty text and not left out.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', keyword: '泉城', lng: ' ', lat: ' ' });
  });

  it('a menu choice on page 2 lists page 1 of it; "距离优先" sends the value of "二七区"', async () => {
    const m = await openTab();
    await m.reachBottom();
    await m.tap('排序');
    await m.tap('距离优先');
    // The sort choice is sent in area_id, the same field an area choice uses.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', area_id: '2' });
    expect(rows(m)).toHaveLength(20);
    // 网点2-0 is the first outlet of page 2; its absence proves that the old rows were dropped.
    expect(m.text()).not.toContain('网点2-0');
  });

  it('a page of an older search is dropped; a pull starts again; a reply without data changes nothing', async () => {
    // Collects the resolvers of the "old" searches, so their replies can be let go after the "new"
    // search has been answered. Releasing them earlier would not test a late reply.
    const held: Array<() => void> = [];
    const a = outletsApi((req) => {
      const reply = page(Number(req.query.page), 20);
      if (req.query.keyword === 'old')
        return new Promise((r) => held.push(() => r({ ...reply, data: { count: 20, list: [outlet(9, 9)] } })));
      if (req.query.keyword === 'empty') return { code: 1, data: null };
      return reply;
    });
    const m = await openTab(a);
    await m.type('keyword', 'old');
    await m.tap('搜索');
    await m.type('keyword', 'new');
    await m.tap('搜索');
    held.forEach((r) => r());
    await m.advance(10);
    // 网点9-9 exists only in the held reply, so seeing it would mean that a superseded search had
    // overwritten the current one.
    expect(m.text()).not.toContain('网点9-9');
    expect(rows(m)).toHaveLength(20);
    await m.pullDown();
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', keyword: 'new' });
    await m.advance(1000);
    await m.type('keyword', 'empty');
    await m.tap('搜索');
    // Starting the search has already emptied the list; the null data then adds no rows and must
    // not throw.
    expect(rows(m)).toHaveLength(0);
  });
});
