/*
 * Covers the local-life tab: its first load, paging, filters, city, position and the user_id link
 * that signs a user in. The fake shop list answers according to the requested page, so request
 * counts and row counts together show whether paging stopped, appended or restarted. Replies that
 * must arrive late are held as callbacks and released by the test. Tests that need a different
 * answer register the same endpoint again on top of api().
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';
import * as localApi from '@/api/local';

// Hoisted by Vitest above all imports, so standing between them makes no difference. For the same
// reason the factory imports its helper itself.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/shop_list/shop_list']);
});
import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const HASH = '#/pages/shop_list/shop_list';
const SESSION = { user_id: 10001, token: 't' };
/**
 * The overrides are spread last and win, so a test changes one field and keeps a complete row
 * otherwise.
 */
const shopRow = (n: number, over: Record<string, unknown> = {}) => ({
  shop_id: 110000 + n,
  shop_name: '店' + n,
  photo: '',
  addr: '泉城路' + n + '号',
  distance: '1.2km',
  yihuo_percent: 30,
  open_time: '09:00-21:00',
  ...over,
});
/**
 * Numbers run on from the start value: rows(10, 3) gives 店10, 店11 and 店12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => shopRow(from + i));

/**
 * Maps a page number to the number of rows it returns; a page that is not listed answers with an
 * empty list. The default is one full page of 10 followed by a short one of 3.
 */
function api(pages: Record<string, number> = { '1': 10, '2': 3 }) {
  return new FakeApi()
    .on(localApi.shopAd, { code: 1, data: [{ ad_id: 1, photo: '/a.png' }] })
    .on(localApi.getShopCate, {
      code: 1,
      data: Array.from({ length: 12 }, (_, i) => ({ cate_id: i + 1, value: i + 1, label: '分类' + (i + 1), icon: '' })),
    })
    .on(homeApi.getCitys, { code: 1, data: { city: '济南市' } })
    .on(homeApi.headArticle, { code: 1, data: [{ title: '公告 A&B #1', details: '<p>x&y</p>' }] })
    .on(localApi.shopList, (req: RecordedRequest) => {
      // The page arrives as a string. It is used directly as the key and converted for the offset:
      // page 2 starts at (2 - 1) * 10 = 10, so pages never repeat a row.
      const page = req.query.page;
      const n = pages[page] ?? 0;
      return { code: 1, msg: 'ok', data: { list: rows((Number(page) - 1) * 10, n), count: n } };
    });
}

describe('local-life tab', () => {
  it('loads the pieces, then the first page for the server city with the position', async () => {
    const m = await mountApp({ hash: HASH, session: SESSION, api: api() });
    // Mounting has already run the whole first load, so this is the page 1 request.
    const first = m.api.last('/app/shop/tamVel')!;
    expect(first).toMatchObject({ method: 'GET', headerForm: 'none' });
    expect(first.query).toMatchObject({ page: '1', type_id: '2', keyword: '', user_id: '10001', cate_id: '0', sort: '0', city: '济南市' });
    expect(m.api.last('/app/fixed/getCitys')).toMatchObject({ headerForm: 'token', body: { user_id: '10001' } });
    expect(m.api.last('/app/fixed/getShopCate')?.headerForm).toBe('token');
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('济南市');
    expect(m.page().querySelectorAll('[data-testid=shop-row]')).toHaveLength(10);
    expect(m.text()).toContain('易货比 30%');
    expect(m.text()).toContain('距离：1.2km');
    expect(m.text()).toContain('营业时间:09:00-21:00');
    // Only the first ten categories are offered.
    expect(m.text()).toContain('分类10');
    expect(m.text()).not.toContain('分类11');
    // Later requests carry the position that arrived meanwhile.
    await m.reachBottom();
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '2', lng: '117.12', lat: '36.65' });
  });

  it('after a full page of 10 nothing is loading: the footer offers more until the bottom asks, and a tap on it asks too', async () => {
    // Two full pages and then a short one: only the 2 rows of page 3 tell the screen that the list
    // has ended.
    const m = await mountApp({ hash: HASH, session: SESSION, api: api({ '1': 10, '2': 10, '3': 2 }) });
    const footer = () => m.page().querySelector<HTMLElement>('[data-testid=load-more]')!;
    expect(footer().textContent?.trim()).toBe('上拉加载更多');
    await m.reachBottom();
    expect(footer().textContent?.trim()).toBe('上拉加载更多');
    await m.tap(footer());
    // The order proves that each request moved on by one page, with none skipped or sent twice.
    expect(m.api.to('/app/shop/tamVel').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(footer().textContent?.trim()).toBe('没有更多数据了');
  });

  // The last two columns are requests and rows. In the first case page 2 returns 3 rows and ends
  // the list, so the second bottom sends nothing: 2 requests, 10 + 3 = 13 rows. In the second case
  // 4 rows end it at once.
  it.each([
    ['exactly 10 rows: the bottom fetches page 2 and appends it', { '1': 10, '2': 3 }, 2, 13],
    ['fewer than 10: the bottom fetches nothing', { '1': 4 }, 1, 4],
  ])('%s', async (_name, pages, requests, shown) => {
    const m = await mountApp({ hash: HASH, session: SESSION, api: api(pages) });
    await m.reachBottom();
    await m.reachBottom();
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(requests);
    expect(m.page().querySelectorAll('[data-testid=shop-row]')).toHaveLength(shown);
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
  });

  it('a sort tab on page 3 restarts at page 1 and replaces the list; a category sends its value', async () => {
    const m = await mountApp({ hash: HASH, session: SESSION, api: api({ '1': 10, '2': 10, '3': 10 }) });
    await m.reachBottom();
    await m.reachBottom();
    // Three full pages are on screen before the filter changes, so the drop to 10 rows below shows
    // a replaced list, not an appended one.
    expect(m.page().querySelectorAll('[data-testid=shop-row]')).toHaveLength(30);
    await m.tap('销量最高');
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', sort: '3' });
    expect(m.page().querySelectorAll('[data-testid=shop-row]')).toHaveLength(10);
    expect(m.page().querySelector('[aria-selected=true]')?.textContent).toBe('销量最高');
    await m.tap('分类4');
    // The sort from the previous tap is still sent: choosing a category adds to the filters and
    // resets only the page.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', cate_id: '4', sort: '3' });
    await m.type('keyword', '茶');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=search]')!);
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '1', keyword: '茶' });
  });

  it('drops the reply to an older filter', async () => {
    const held: Array<() => void> = [];
    // Only the request with sort 1 is held; the first load and the later tab are answered at once.
    const a = api().on(localApi.shopList, (req: RecordedRequest) =>
      req.query.sort === '1'
        ? new Promise((resolve) => held.push(() => resolve({ code: 1, data: { list: [shopRow(1, { shop_name: '旧的' })] } })))
        : { code: 1, data: { list: [shopRow(2, { shop_name: '新的' })] } },
    );
    const m = await mountApp({ hash: HASH, session: SESSION, api: a });
    await m.tap('距离最近');
    await m.tap('现金最少');
    // The older reply comes in after the newer one. If it were not dropped, 旧的 would replace 新的 on
    // screen.
    held.forEach((r) => r());
    await m.advance(10);
    expect(m.text()).toContain('新的');
    expect(m.text()).not.toContain('旧的');
  });

  it('a city reply without a city shows and sends "暂无"; a refused list takes the failure path', async () => {
    const a = api().on(homeApi.getCitys, { code: 1, data: {} }).on(localApi.shopList, { code: 0, msg: '城市无效' });
    const m = await mountApp({ hash: HASH, session: SESSION, api: a });
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('暂无');
    // The placeholder is not just shown: the same text goes out as the city parameter.
    expect(m.api.last('/app/shop/tamVel')?.query.city).toBe('暂无');
    expect(m.platform.lastToast()).toMatchObject({ title: '城市无效', icon: 'error', duration: 2000 });
    // A refused first page also ends the list, so the footer does not keep offering more.
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
    await m.advance(2000);
    // The toast's two seconds are over and the tab is still on top.
    expect(m.top()).toBe('pages/shop_list/shop_list');
  });

  it('a refused position: "授权未通过" without icon, and " " for both coordinates', async () => {
    // Starts on the login page so that the position can be made to fail before the tab is created
    // and asks for it.
    const m = await mountApp({ hash: '#/pages/my/login', session: SESSION, api: api() });
    m.platform.position = new Error('denied');
    await m.switchTab('/pages/shop_list/shop_list');
    expect(m.platform.toasts).toContainEqual(expect.objectContaining({ title: '授权未通过', icon: 'none' }));
    await m.reachBottom();
    // Page 2 is checked because by then the refusal has come in. The coordinates are sent as
    // single spaces, not left out.
    expect(m.api.last('/app/shop/tamVel')?.query).toMatchObject({ page: '2', lng: ' ', lat: ' ' });
  });

  // Only a positive whole number triggers the login. 12abc is there because a lenient parse would
  // read it as 12.
  it.each([
    ['10002', 1],
    ['0', 0],
    ['12abc', 0],
  ])('query user_id %j: %d silent logins', async (user, logins) => {
    const a = api().on(localApi.quietLogin, { code: 1, msg: 'ok', data: { user_id: 10002, token: 'quiet-secret' } });
    // Mounted without a session, so nobody is signed in and the login goes ahead without a
    // question.
    const m = await mountApp({ hash: HASH + '?user_id=' + user, api: a });
    expect(m.api.to('/app/index/quietLogin')).toHaveLength(logins);
    if (logins) {
      expect(m.api.last('/app/index/quietLogin')).toMatchObject({ headerForm: 'form', body: { user_id: '10002' } });
      // Storage holds JSON text, so the quotes belong to the expected value.
      expect(m.storage.raw.get('token')).toBe('"quiet-secret"');
      // The city is asked for as the new user, once the login reply is in.
      expect(m.api.last('/app/fixed/getCitys')).toMatchObject({ headers: { token: 'quiet-secret' }, body: { user_id: '10002' } });
      // Serialises all logged arguments, so the token would be found inside a logged object too.
      expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('quiet-secret');
    }
  });

  it('a refused silent login shows msg and leaves the session alone', async () => {
    const a = api().on(localApi.quietLogin, { code: 0, msg: '免登录链接无效，请登录' });
    const m = await mountApp({ hash: HASH + '?user_id=10002', session: SESSION, api: a });
    expect(m.platform.toasts).toContainEqual(expect.objectContaining({ title: '免登录链接无效，请登录', icon: 'error', duration: 2000 }));
    expect(m.storage.raw.get('token')).toBe('"t"');
    // The refusal does not hold up the screen: the list is still loaded, and just once.
    expect(m.api.to('/app/shop/tamVel')).toHaveLength(1);
  });

  // The link names 10002 while 10001 is signed in. The question appears in both cases; only the
  // answer decides whether the login is sent and which token is stored.
  it.each([
    ['declined', false, 0, '"t"'],
    ['accepted', true, 1, '"quiet-secret"'],
  ])('over another signed-in user the link only asks first (%s)', async (_what, answer, logins, token) => {
    const a = api().on(localApi.quietLogin, { code: 1, msg: 'ok', data: { user_id: 10002, token: 'quiet-secret' } });
    const m = await mountApp({ hash: HASH + '?user_id=10002', session: SESSION, api: a, modalAnswers: [answer] });
    expect(m.platform.modals).toHaveLength(1);
    expect(m.api.to('/app/index/quietLogin')).toHaveLength(logins);
    expect(m.storage.raw.get('token')).toBe(token);
  });

  it('a link naming the user already signed in changes nothing and asks nothing', async () => {
    const a = api().on(localApi.quietLogin, { code: 1, msg: 'ok', data: { user_id: 10002, token: 'quiet-secret' } });
    // The link carries the id of the session itself, so there is nothing to switch and no reason
    // to ask.
    const m = await mountApp({ hash: HASH + '?user_id=' + SESSION.user_id, session: SESSION, api: a });
    expect(m.platform.modals).toEqual([]);
    expect(m.api.to('/app/index/quietLogin')).toHaveLength(0);
  });

  it('an announcement opens its page with the HTML body', async () => {
    const m = await mountApp({ hash: HASH, session: SESSION, api: api() });
    await m.tap(m.page().querySelector<HTMLElement>('.notice-bar')!);
    expect(m.top()).toBe('pages/index/gginfo');
    // The announcement page shows the body it was handed ("&" and all).
    expect(m.text()).toContain('x&y');
    // The announcement page covers the tab, so the test goes back before it taps a shop row.
    m.platform.pressBack();
    await m.advance(10);
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=shop-row]')[2]);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
  });
});
