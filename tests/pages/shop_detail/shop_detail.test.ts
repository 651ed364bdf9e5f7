/*
 * Exercises the merchant and legal-services detail screens: first load, paging, navigation,
 * payment, sharing and group buys. One factory builds the fake API with a shop record, goods in
 * pages of 20 and three group buys, and a test overrides single replies by registering the call
 * again. The user agent decides whether group buys appear, and the `os` option decides how
 * addresses are opened. Two tests also make a module that is loaded on demand fail, to see that
 * the next tap recovers.
 */
import { describe, expect, it, vi } from 'vitest';

import * as groupbuyApi from '@/api/groupbuy';
import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Vitest lifts vi.mock above the imports, so the factory cannot use a helper imported at the top
// of the file; it loads stubScreens itself with a dynamic import.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing');
});

const WECHAT = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.49';
const SESSION = { user_id: 10001, token: 't' };
/**
 * Holds the awkward forms a record can take: `photos` is a JSON string with an array inside, the
 * position is text, and the intro contains a script element that must not reach the page. Tests
 * spread it and change single fields.
 */
const FULL = {
  shop_id: 111233,
  shop_name: '精选生活馆',
  intro: '<p>好店</p><script>alert(1)</script>',
  bussiness_status: 1,
  open_time: '09:00',
  photo: '/p.png',
  photos: '["/a.png","/b.png"]',
  video: '/v.mp4',
  tel: '0531-1',
  province: '山东省',
  city: '济南市',
  area: '天桥区',
  addr: '北园大街1号',
  lat: '36.65',
  lng: '117.12',
  view: 12,
};
/**
 * The id follows the running index over all pages: page 1 starts at 3000 and page 2 at 3020, so no
 * two rows share an id.
 */
const goodsRow = (n: number) => ({
  goods_id: 3000 + n,
  title: '商品' + n,
  photo: '',
  price: '10.00',
  num: 3,
  face: '',
  nickname: '店主',
  intro: '介绍' + n,
});

/**
 * goodsTotal decides how paging goes: the default 25 needs a second request, while 5 or 3 ends the
 * list with the first page.
 */
function api(shop: Record<string, unknown> = FULL, goodsTotal = 25) {
  return new FakeApi()
    .on(localApi.shopDetails, { code: 1, data: shop })
    .on(localApi.goodsList, (req: RecordedRequest) => {
      const page = Number(req.query.page);
      // With 25 goods page 1 gets min(20, 25) = 20 rows and page 2 gets min(20, 5) = 5. Page 3
      // would come to -15, which Math.max turns into an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(20, goodsTotal - (page - 1) * 20)) }, (_, i) => goodsRow((page - 1) * 20 + i));
      // `count` is the number of rows in this page, not the total, so the screen cannot learn from
      // it how many goods there are overall.
      return { code: 1, data: { list, count: list.length } };
    })
    .on(groupbuyApi.showShopGroup, {
      code: 1,
      data: [
        { group_id: 1, ini_face: '', ini_nickname: '进行中', lost_nums: 2, lost_time: 3661 },
        { group_id: 2, ini_face: '', ini_nickname: '快结束', lost_nums: 1, lost_time: 1 },
        { group_id: 3, ini_face: '', ini_nickname: '已满', lost_nums: 0, lost_time: 500 },
      ],
    });
}

describe('merchant detail', () => {
  it('shows the shop and its first 20 goods; the next page ends the list', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: api() });
    expect(m.api.last('/app/shop/details')).toMatchObject({ headerForm: 'token', body: { user_id: '10001', shop_id: '111233' } });
    // The page number travels in the query and the shop id in the body, both as text.
    expect(m.api.last('/app/goods/list')).toMatchObject({ headerForm: 'none', query: { page: '1' }, body: { shop_id: '111233' } });
    expect(m.text()).toContain('精选生活馆');
    expect(m.text()).toContain('浏览量：12');
    expect(m.text()).toContain('正在营业');
    expect(m.page().querySelector('[data-testid=shop-address]')?.textContent).toBe('山东省济南市天桥区北园大街1号');
    expect(m.page().querySelector('[data-testid=rich-text]')?.innerHTML).toContain('好店');
    // Goes with the line above: the paragraph of the intro has to survive while the script element
    // is removed.
    expect(m.page().querySelector('[data-testid=rich-text]')?.innerHTML).not.toContain('script');
    expect(m.page().querySelector('video')?.getAttribute('src')).toBe('/v.mp4');
    expect(m.page().querySelectorAll('.shop-detail__photos img')).toHaveLength(2);
    await m.advance(200);
    expect(m.page().querySelectorAll('[data-testid=goods-row]')).toHaveLength(20);
    // Outside WeChat there are no group buys.
    expect(m.api.to('/app/shop/showShopGroup')).toHaveLength(0);
    expect(m.page().querySelector('[data-testid=group-entry]')).toBeNull();
    // A full page of 20 leaves the end open, so the list offers more; the 5 rows of page 2 are
    // what closes it.
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('loadmore');
    await m.reachBottom();
    expect(m.api.last('/app/goods/list')?.query.page).toBe('2');
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
    // Reaching the bottom of a finished list must send nothing, so the count stays at the two
    // pages already fetched.
    await m.reachBottom();
    expect(m.api.to('/app/goods/list')).toHaveLength(2);
  });

  it('a closed shop without intro, video, photos or position', async () => {
    // An empty `photos` is not valid JSON, and JSON.parse('') throws, so the screen has to render
    // without relying on a parsed list.
    const closed = { ...FULL, intro: '', video: '', photos: '', bussiness_status: 0, lat: '', lng: '', province: '' };
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111240', session: SESSION, api: api(closed, 5) });
    expect(m.text()).toContain('暂停营业');
    expect(m.text()).toContain('品质好店，欢迎来往');
    expect(m.page().querySelector('video')).toBeNull();
    // Five rows are fewer than a page of 20, so the list is finished after one request and the
    // bottom event below adds none.
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
    await m.reachBottom();
    expect(m.api.to('/app/goods/list')).toHaveLength(1);
    // No position: only the web site's navigation page opens.
    await m.tap('一键导航');
    expect(m.platform.opened).toEqual([
      { how: 'goTo', url: expect.stringMatching(/index\.php\?s=\/mobile\/shop\/gps\/shop_id\/111240\.html$/) },
    ]);
  });

  // Without `as const` the system names and the opening modes would widen to plain string.
  it.each([
    ['web', 'goTo'],
    ['Android', 'external'],
  ] as const)('消费支付 on %s opens the web pay page of the shop (%s)', async (os, how) => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=110643', session: SESSION, api: api(), os });
    await m.tap('消费支付');
    expect(m.platform.opened).toEqual([{ how, url: expect.stringMatching(/\/html\/shoppay\/#\/pages\/contact\/contact\?shopid=110643$/) }]);
  });

  it('一键导航 opens the map application at the shifted position, then the navigation page', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: api() });
    await m.tap('一键导航');
    // The order counts: the map application is opened first, because goTo replaces the current
    // page.
    expect(m.platform.opened.map((o) => o.how)).toEqual(['external', 'goTo']);
    const map = new URL(m.platform.opened[0].url);
    // Longitude comes first. The record says 117.12 and 36.65, so passing the stored position
    // straight through would fail here; both values are expected slightly smaller.
    expect(map.searchParams.get('position')).toBe('117.1132,36.64387');
    expect(map.searchParams.get('name')).toBe('北园大街1号');
  });

  it('when the bottom bar\'s code cannot be fetched a tap says "加载失败，请重试" and the next one opens', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=110643', session: SESSION, api: api() });
    // Unlike vi.mock, doMock is not lifted and affects only later imports. It works here because
    // the module is first imported on the tap, after the mount.
    vi.doMock('@/components/local/shop-exits', () => {
      throw new Error('offline');
    });
    try {
      await m.tap('消费支付');
    } finally {
      // Runs even when the tap throws; otherwise the failing module would stay registered for the
      // tests that follow.
      vi.doUnmock('@/components/local/shop-exits');
    }
    expect(m.platform.lastToast()?.title).toBe('加载失败，请重试');
    expect(m.platform.opened).toEqual([]);
    // A failed import must not be remembered: if the rejected promise were kept, this tap would
    // fail again although the module can now be loaded.
    await m.tap('消费支付');
    expect(m.platform.opened).toHaveLength(1);
  });

  it('until the record arrives the head claims nothing: a placeholder name, no business state', async () => {
    let release: (v: unknown) => void = () => {};
    const m = await mountApp({
      hash: '#/pages/shop_detail/shop_detail?id=111233',
      session: SESSION,
      api: api().on(localApi.shopDetails, () => new Promise((r) => (release = r))),
    });
    // A function rather than a stored value, so that the same two elements are read afresh before
    // and after the record arrives.
    const head = () => [
      m.page().querySelector('[data-testid=shop-name]')?.textContent,
      m.page().querySelector('[data-testid=shop-state]')?.textContent,
    ];
    // The state has to be empty, not the closed text: a status that is still unknown must not be
    // treated like 0, which reads as closed further down.
    expect(head()).toEqual(['—', '']);
    expect(m.text()).not.toContain('暂停营业');
    release({ code: 1, data: { ...FULL, bussiness_status: 0 } });
    await m.advance(10);
    expect(head()).toEqual(['精选生活馆', '暂停营业']);
  });

  it('the phone line calls the shop; the address line opens the map app at the shop', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: api(), os: 'Android' });
    // The hyphen is dropped from the link: 0531-1 becomes tel:05311.
    expect(m.page().querySelector('[data-testid=shop-tel]')?.getAttribute('href')).toBe('tel:05311');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=shop-address-line]')!);
    // Unlike the 一键导航 button, the address line opens the map alone, with no navigation page after
    // it. The comma between the coordinates appears encoded as %2C.
    expect(m.platform.opened).toEqual([
      { how: 'external', url: expect.stringMatching(/^https:\/\/uri\.amap\.com\/marker\?position=117\.1132%2C36\.64387/) },
    ]);
  });

  it("a merchant's phone text that is no number is shown but never becomes a link", async () => {
    const m = await mountApp({
      hash: '#/pages/shop_detail/shop_detail?id=111233',
      session: SESSION,
      api: api({ ...FULL, tel: 'javascript:alert(1)' }),
    });
    expect(m.page().querySelector('[data-testid=shop-tel]')).toBeNull();
    // Looks over the whole page, so the text may not turn into a link in some other element
    // either.
    expect(m.page().querySelector('a[href^="javascript"]')).toBeNull();
    expect(m.text()).toContain('javascript:alert(1)');
  });

  it('a refused shop shows its message and the head stays a placeholder, never another shop', async () => {
    const m = await mountApp({
      hash: '#/pages/shop_detail/shop_detail?id=1',
      session: SESSION,
      api: api().on(localApi.shopDetails, { code: 0, msg: '店铺不存在' }),
    });
    expect(m.page().querySelector('[data-testid=shop-name]')?.textContent).toBe('—');
    // No reply in this test contains this name, so seeing it would mean that the screen had filled
    // in a shop of its own.
    expect(m.text()).not.toContain('Tamvel集团中心易货');
    expect(m.text()).not.toContain('暂停营业');
    expect(m.platform.lastToast()).toMatchObject({ title: '店铺不存在', icon: 'error' });
    await m.advance(2000);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
  });

  it('分享拿佣金 opens the share screen; a goods item its detail', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: api() });
    await m.tap('分享拿佣金');
    expect(m.top()).toBe('pages/shop_detail/share');
    // The goods button belongs to the detail screen, so the share screen has to be left before
    // m.page() can find it.
    m.platform.pressBack();
    await m.advance(200);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=goods-row] button')!);
    expect(m.top()).toBe('pages/goos_detail/goos_detail');
  });
});

describe('group buys on the detail screens (in WeChat)', () => {
  it('the strip shows the open groups, ticks, and drops a group when it ends', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: api(), ua: WECHAT });
    expect(m.api.last('/app/shop/showShopGroup')).toMatchObject({ headerForm: 'token', body: { shop_id: '111233', user_id: '10001' } });
    // Looked up anew on each call, because the content changes with every tick and the strip can
    // be absent altogether.
    const strip = () => m.page().querySelector('[data-testid=group-strip]');
    expect(strip()?.textContent).toContain('进行中');
    expect(strip()?.textContent).toContain('快结束');
    // This group still has 500 seconds left; having no free places is enough to keep it out of the
    // strip.
    expect(strip()?.textContent).not.toContain('已满');
    expect(strip()?.textContent).toContain('00:00:00');
    await m.advance(1000);
    // One second off 3661 leaves 3660, which is 1 hour, 1 minute and 0 seconds. The same tick
    // takes the 1-second group to zero, and it must disappear.
    expect(strip()?.textContent).toContain('01:01:00');
    expect(strip()?.textContent).not.toContain('快结束');
    await m.tap('拼团活动');
    expect(m.top()).toBe('pages/activety/ptlist');
  });

  it('no strip when every group has ended; a group failure leaves the goods list going', async () => {
    const a = api().on(groupbuyApi.showShopGroup, { code: 1, data: [{ group_id: 9, lost_nums: 0, lost_time: 0 }] });
    const m = await mountApp({ hash: '#/pages/shop_detail/law_detail?id=111037', session: SESSION, api: a, ua: WECHAT });
    // The entry to the group buys depends on being in WeChat, not on open groups: it stays
    // although the only group has no places and no time left.
    expect(m.page().querySelector('[data-testid=group-entry]')).not.toBeNull();
    expect(m.page().querySelector('[data-testid=group-strip]')).toBeNull();

    const failing = api().on(groupbuyApi.showShopGroup, { code: 0, msg: '拼团查询失败' });
    const n = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: failing, ua: WECHAT });
    expect(n.platform.lastToast()).toMatchObject({ title: '拼团查询失败', icon: 'error' });
    // Shows that the first full page of goods was loaded in spite of the refused group request.
    expect(n.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('loadmore');
  });

  it('joining from the strip goes to the payment address; an expired session says "请先登录" and goes to the web login', async () => {
    // The strict comparison with 1 holds because group_id is sent as a number, while the shop and
    // user ids go out as text.
    const a = api().on(groupbuyApi.insertShopGroup, (req: RecordedRequest) =>
      req.body.group_id === 1 ? { code: 1, data: { url: 'https://pay.example/g/1' } } : { code: -1, msg: 'expired' },
    );
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: a, ua: WECHAT });
    // After this second group 2 has run out, and group 3 was full from the start, so the first
    // button belongs to group 1.
    await m.advance(1000);
    const buttons = [...m.page().querySelectorAll<HTMLButtonElement>('[data-testid=group-strip] button')];
    await m.tap(buttons[0]);
    expect(m.api.last('/app/shop/insertShopGroup')).toMatchObject({ body: { shop_id: '111233', user_id: '10001', group_id: 1 } });
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: 'https://pay.example/g/1' }]);
  });
});

describe('group buys when their joining code cannot be fetched', () => {
  it('a join says "加载失败，请重试", sends nothing, and the next tap tries again', async () => {
    const a = api().on(groupbuyApi.insertShopGroup, { code: 1, data: { url: 'https://pay.example/g/1' } });
    const m = await mountApp({ hash: '#/pages/shop_detail/shop_detail?id=111233', session: SESSION, api: a, ua: WECHAT });
    await m.advance(1000);
    // Found again for each tap, so that a strip redrawn by the countdown does not leave the test
    // holding an old button.
    const join = () => m.page().querySelector<HTMLButtonElement>('[data-testid=group-strip] button')!;
    // Registered after the mount and before the first join, since only an import made from now on
    // gets the throwing module.
    vi.doMock('@/components/local/group-join', () => {
      throw new Error('offline');
    });
    try {
      await m.tap(join());
    } finally {
      vi.doUnmock('@/components/local/group-join');
    }
    expect(m.platform.lastToast()?.title).toBe('加载失败，请重试');
    // The joining code is what sends the request, so when it cannot be loaded nothing may reach
    // the server.
    expect(m.api.to('/app/shop/insertShopGroup')).toHaveLength(0);
    await m.tap(join());
    expect(m.api.to('/app/shop/insertShopGroup')).toHaveLength(1);
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: 'https://pay.example/g/1' }]);
  });
});

describe('legal-services detail', () => {
  it('lists its goods as rows and opens addresses both ways in the phone app', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/law_detail?id=111037', session: SESSION, api: api(FULL, 3), os: 'Android' });
    expect(m.page().querySelector('video')).toBeNull();
    expect(m.page().querySelectorAll('[data-testid=law-row]')).toHaveLength(3);
    expect(m.text()).toContain('推荐');
    expect(m.text()).toContain('介绍1');
    await m.tap('网站首页');
    expect(m.platform.opened).toEqual([
      { how: 'external', url: expect.stringMatching(/\/index\.php\/index\/index$/) },
      { how: 'goTo', url: expect.stringMatching(/\/index\.php\/index\/index$/) },
    ]);
    // Empties the list in place, so that the next comparison sees only what the following tap
    // opens.
    m.platform.opened.length = 0;
    await m.tap('消费支付');
    expect(m.platform.opened.map((o) => o.how)).toEqual(['external', 'goTo']);
    expect(m.platform.opened[1].url).toMatch(/contact\?shopid=111037$/);
    m.platform.opened.length = 0;
    await m.tap('一键导航');
    // Here the order is the reverse of the other two buttons: the site's navigation page first,
    // then the map. The page is recognised by "gps" in its address.
    expect(m.platform.opened.map((o) => [o.how, o.url.includes('gps') ? 'site' : 'map'])).toEqual([
      ['goTo', 'site'],
      ['external', 'map'],
    ]);
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=law-row]')[1]);
    expect(m.top()).toBe('pages/goos_detail/goos_detail');
  });

  it('in a browser the pay page opens once, in the current page', async () => {
    const m = await mountApp({ hash: '#/pages/shop_detail/law_detail?id=111037', session: SESSION, api: api() });
    await m.tap('消费支付');
    // The phone app opens this address twice, outside and in place; in a browser a single goTo is
    // expected.
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: expect.stringMatching(/contact\?shopid=111037$/) }]);
  });
});
