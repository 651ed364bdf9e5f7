/*
 * Exercises the home screen from its first requests to its controls: loading, paging, the privacy
 * pop-up, navigation and the update check. `homeReplies` describes the back end by path, `homeApi`
 * registers it, and `mountHome` starts the app and lets late pieces arrive. Most tests vary one
 * reply or the stored session. The stored `share` value links several groups: until it is 'yes'
 * the privacy question stands first, and the update check waits for it.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeEndpoints from '@/api/home';
import { topPage } from '@/app/nav';
import { sitePath } from '@/app/settings';

import { FakeApi, type FakeReply, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The call is hoisted above the imports, hence the dynamic import in the factory. The tests read
// the home screen's own markup; for the other screens they look at path and query.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/index/index']);
});

/**
 * The order matters: the first four are expected without a token header, and the loading test
 * separates them from the city list with `slice(0, 4)`.
 */
const LOAD = [
  '/app/fixed/indexBanner',
  '/app/fixed/indexNavigation',
  '/app/goods/newGoods',
  '/app/fixed/headArticle',
  '/app/fixed/getCitys',
];

/**
 * The price is joined as text, so row 1 costs '11.00' and row 2 '12.00'.
 */
const goodsRow = (n: number) => ({
  goods_id: 2000 + n,
  photo: `/demo/img/g${n}.svg`,
  title: '商品' + n,
  price: '1' + n + '.00',
  num: n,
  face: '/f.svg',
  nickname: '店主' + n,
});
/**
 * `rows(21, 5)` gives the goods 21 to 25, so a second page can follow on from the first without
 * repeating ids.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goodsRow(from + i));

/** What the home back end answers, by path; `pages` are the goods of page 1, 2, … */
function homeReplies(
  o: { pages?: unknown[][]; city?: string; curbb?: unknown; links?: unknown[] } = {},
): Record<string, FakeReply | ((r: RecordedRequest) => FakeReply)> {
  // Page numbers start at 1 and the array at 0, so page 2 reads `pages[1]`. A page beyond the
  // array answers with an empty list.
  const pages = o.pages ?? [rows(1, 4)];
  return {
    '/app/fixed/indexBanner': {
      code: 1,
      data: (o.links ?? ['index.php?s=/mobile/index/index.html']).map((l, i) => ({ ad_id: i + 1, photo: `/b${i}.svg`, link_url: l })),
    },
    '/app/fixed/indexNavigation': { code: 1, data: [{ cate_id: 11, icon: '/n.svg', title: '粮油', action: [{ value: 11 }] }] },
    '/app/goods/newGoods': (r: RecordedRequest) => ({ code: 1, data: { list: pages[Number(r.query.page) - 1] ?? [] } }),
    '/app/fixed/headArticle': { code: 1, data: [{ title: '春季易货节开幕', details: '<p>A&B</p><IMG SRC="/x.svg">' }] },
    '/app/fixed/getCitys': {
      code: 1,
      data: {
        lists: [
          { label: '济南市', value: 370100 },
          { label: '青岛市', value: 370200 },
        ],
        city: o.city ?? '',
      },
    },
    '/app/fixed/version': { code: 1, data: { curbb: o.curbb ?? '1.0472', downurl: 'http://app.test/p.apk' } },
    '/app/index/registerArticle': { code: 1, data: '<p>隐私政策正文</p><img src="x" onerror="alert(1)">' },
  };
}

/**
 * Registers the replies by method and path. A test overrides one of them by calling `on` again for
 * the same endpoint.
 */
function homeApi(o: Parameters<typeof homeReplies>[0] = {}): FakeApi {
  const api = new FakeApi();
  for (const [path, reply] of Object.entries(homeReplies(o))) api.on('POST ' + path, reply);
  return api;
}

const agreed = { share: 'yes', user_id: 10001, token: 't1' };
/**
 * The default session belongs to a member who has agreed to the policy. Passing {} instead gives a
 * first start, with the privacy question open.
 */
async function mountHome(api: FakeApi, session: Record<string, unknown> = agreed): Promise<Mounted> {
  const m = await mountApp({ api, session });
  await loaded(m);
  return m;
}
/**
 * The spread turns a missing page into {}, so tests that expect an empty query check the path as
 * well.
 */
const query = () => ({ ...topPage()?.query });
/**
 * Searches the whole document body, because the pop-up is not looked for within the page.
 */
const privacy = () => document.body.querySelector('[data-testid=privacy]');
/** Lets the lazily loaded pieces (pop-ups, the sanitiser, the update check) arrive and render. */
async function loaded(m: Mounted): Promise<void> {
  // One round may not be enough: a piece that has just arrived can render and request another
  // import. Three rounds of settling imports and running due timers cover such a chain.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await m.advance(0);
  }
}
const footer = (m: Mounted) => m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status');

describe('home: loading', () => {
  it('starts the five load requests together, each in its own form, and shows what they bring', async () => {
    // Every held reply is stored here as a function, so the test can count the open requests
    // before answering any of them.
    const held: (() => void)[] = [];
    const replies = homeReplies({ city: '济南市' });
    const api = homeApi();
    for (const path of LOAD) {
      const reply = replies[path];
      // Some replies are functions of the request, such as the goods list that reads the page
      // number; they are evaluated on release with the request that was kept.
      api.on(
        'POST ' + path,
        (req: RecordedRequest) => new Promise<FakeReply>((done) => held.push(() => done(typeof reply === 'function' ? reply(req) : reply))),
      );
    }
    const m = await mountHome(api);
    // Nothing has been answered yet, and all five are out.
    expect(held).toHaveLength(5);
    // Sorted on both sides because the requests must go out together but in no fixed order. The
    // filter drops requests outside the five.
    expect(
      m.api.requests
        .filter((r) => LOAD.includes(r.path))
        .map((r) => r.path)
        .sort(),
    ).toEqual([...LOAD].sort());
    for (const p of LOAD.slice(0, 4)) expect(m.api.last(p)).toMatchObject({ method: 'POST', headerForm: 'none', body: {} });
    expect(m.api.last('/app/goods/newGoods')?.query).toEqual({ page: '1' });
    expect(m.api.last('/app/fixed/getCitys')).toMatchObject({ headerForm: 'token', headers: { token: 't1' }, body: { user_id: '10001' } });
    // The stored agreement makes the policy text unnecessary, so it must not be fetched.
    expect(m.api.to('/app/index/registerArticle')).toHaveLength(0);

    held.forEach((release) => release());
    await m.advance(0);
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toBe('济南市');
    expect(m.page().querySelectorAll('.van-swipe-item img')).toHaveLength(1);
    expect(m.text()).toContain('粮油');
    expect(m.text()).toContain('春季易货节开幕');
    expect(m.text()).toContain('最新上架');
    expect(m.page().querySelectorAll('[data-testid=goods-row]')).toHaveLength(4);
    // The home screen shows the variant with the "+" control.
    expect(m.page().querySelectorAll('[data-testid=add-cart]')).toHaveLength(4);
    // Row 1 has the price '11.00', see `goodsRow`.
    expect(m.text()).toContain('易货额:11.00');
    expect(privacy()).toBeNull();
  });

  // No answer at all is kept apart from a useless one: here the city stays empty, whereas the
  // malformed replies of the next test produce "暂无".
  it('a network failure on the city list leaves the city empty, not "暂无"', async () => {
    const api = homeApi().on(homeEndpoints.getCitys, { $fail: true });
    const m = await mountHome(api, {});
    await loaded(m);
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toBe('');
  });

  // The replies fail at different depths: no data, data of the wrong type, a list whose entries
  // are no records, and a body that is no JSON. The same reply goes to the policy endpoint too.
  it.each([
    ['null data', { code: 1, data: null }],
    ['wrong types', { code: 0, data: 'oops', msg: 'x' }],
    ['lists of junk', { code: 1, data: [null, 3, 'a'] }],
    ['an HTML error page', { $text: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ])('%s in every reply: an empty screen, "暂无" as the city, no error', async (_name, reply) => {
    const api = homeApi();
    for (const p of [...LOAD, '/app/index/registerArticle']) api.on('POST ' + p, reply);
    const m = await mountHome(api, {});
    await loaded(m);
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toBe('暂无');
    expect(m.page().querySelectorAll('[data-testid=goods-row], .van-swipe-item, .notice-bar, .home__nav')).toHaveLength(0);
    // The privacy question has to appear even when its text could not be read.
    expect(privacy()).not.toBeNull();
    await m.reachBottom();
    // The first page brought no usable rows, so reaching the bottom does not ask for a second one.
    expect(m.api.to('/app/goods/newGoods')).toHaveLength(1);
  });

  it('draws what is below the banner even when the icons never answer', async () => {
    // This reply never comes. The section below the banner is held back at first and must be drawn
    // by the time 1500 ms have passed.
    const api = homeApi().on(homeEndpoints.indexNavigation, { $hang: true });
    const m = await mountHome(api);
    expect(m.text()).not.toContain('最新上架');
    await m.advance(1500);
    expect(m.text()).toContain('最新上架');
  });
});

describe('home: paging', () => {
  it('19 rows: the bottom marks "nomore" at once and sends nothing', async () => {
    // A page holds 20 rows, so 19 already show that no further page exists.
    const m = await mountHome(homeApi({ pages: [rows(1, 19)] }));
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/goods/newGoods')).toHaveLength(1);
  });

  it('20 rows: the bottom fetches "?page=2" and appends; a short page 2 then ends the list', async () => {
    // The first page is full, which leaves open whether more follows. The second brings 5 rows, 20
    // + 5 = 25 in total, and being short it ends the list without a request for page 3.
    const m = await mountHome(homeApi({ pages: [rows(1, 20), rows(21, 5)] }));
    await m.reachBottom();
    expect(m.api.to('/app/goods/newGoods').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(m.page().querySelectorAll('[data-testid=goods-row]')).toHaveLength(25);
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/goods/newGoods')).toHaveLength(2);
  });
});

describe('home: privacy pop-up', () => {
  it('on a first visit shows the policy, sanitised, fetched with the token header', async () => {
    const m = await mountHome(homeApi(), { token: 't0' });
    await loaded(m);
    const pop = privacy();
    expect(pop?.textContent).toContain('Tamvel易货隐私政策');
    expect(pop?.textContent).toContain('隐私政策正文');
    expect(pop?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(m.api.last('/app/index/registerArticle')).toMatchObject({ method: 'POST', headerForm: 'token', body: {} });
  });

  it('"拒绝" quits, removes the four keys and opens the login page', async () => {
    // `pid` is stored as a control: refusing removes `token`, `user_id`, `shop_id` and `share` and
    // has to leave this key alone.
    const m = await mountHome(homeApi(), { token: 't', user_id: 7, shop_id: 9, share: 'no', pid: 3 });
    await loaded(m);
    await m.tap('拒绝');
    expect(m.platform.quits).toBe(1);
    expect([...m.storage.raw.keys()]).toEqual(['pid']);
    expect(m.top()).toBe('pages/my/login');
    expect(privacy()).toBeNull();
  });

  it('"拒绝" writes the removal through to the store before it quits', async () => {
    const m = await mountHome(homeApi(), { token: 't', user_id: 7, shop_id: 9, share: 'no', pid: 3 });
    await loaded(m);
    let keysAtQuit: string[] | null = null;
    // Replaces `quit` to record the stored keys at the moment of the call. If the app quit before
    // the removal was written, the four keys would still be in this list.
    m.platform.quit = () => void (keysAtQuit = [...m.storage.raw.keys()]);
    await m.tap('拒绝');
    expect(keysAtQuit).toEqual(['pid']);
  });

  it('on iOS "拒绝" removes the four keys and covers the app until the policy, shown again, is agreed to', async () => {
    // On iOS the app does not quit. Refusing covers the home screen instead, and the way back
    // leads through the policy.
    const m = await mountApp({ api: homeApi(), session: { token: 't', user_id: 7, shop_id: 9, share: 'no', pid: 3 }, os: 'iOS' });
    await loaded(m);
    await m.tap('拒绝');
    await loaded(m);
    const refused = () => document.body.querySelector<HTMLElement>('[data-testid=privacy-refused]');
    expect(m.platform.quits).toBe(0);
    expect([...m.storage.raw.keys()]).toEqual(['pid']);
    expect(privacy()).toBeNull();
    expect(refused()?.textContent).toContain('不同意将无法使用本应用');
    expect(m.top()).toBe('pages/index/index');
    // The button on the cover brings the policy back; it does not itself count as agreement.
    refused()?.querySelector('button')?.click();
    await loaded(m);
    expect(refused()).toBeNull();
    expect(privacy()?.textContent).toContain('隐私政策正文');
    // The policy was already there: it is not asked for again.
    expect(m.api.to('/app/index/registerArticle')).toHaveLength(1);
    await m.tap('同意');
    // The store holds JSON text, hence the inner quotes around yes.
    expect(m.storage.raw.get('share')).toBe('"yes"');
    expect(privacy()).toBeNull();
    expect(refused()).toBeNull();
  });

  it('"同意" stores share and the pop-up never shows again on a new start', async () => {
    const m = await mountHome(homeApi(), {});
    await loaded(m);
    await m.tap('同意');
    expect(m.storage.raw.get('share')).toBe('"yes"');
    expect(privacy()).toBeNull();
    // Rebuilds a session from what was really stored, decoding the JSON values, so the second
    // start depends on the first one's writes and not on a made-up session.
    const session = Object.fromEntries([...m.storage.raw].map(([k, v]) => [k, JSON.parse(v) as unknown]));
    const again = await mountHome(homeApi(), session);
    await loaded(again);
    expect(privacy()).toBeNull();
    expect(again.api.to('/app/index/registerArticle')).toHaveLength(0);
  });
});

describe('home: controls', () => {
  it('the city picker confirms the chosen row and reloads nothing', async () => {
    const m = await mountHome(homeApi());
    await m.advance(0);
    // The count is taken once loading is over, so any request caused by the picker would show as a
    // difference.
    const sent = m.api.requests.length;
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
    await loaded(m);
    await m.tap('青岛市');
    await m.tap('确认');
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toBe('青岛市');
    expect(m.api.requests.length).toBe(sent);
    // The closed picker stays in the document and is hidden by its style, so the check reads
    // `display` and not its absence.
    expect((document.body.querySelector('[data-testid=city-picker]') as HTMLElement | null)?.style.display).toBe('none');
  });

  // The second keyword consists largely of characters with a meaning in a query, so it arrives
  // unchanged only if it is encoded. An empty keyword still passes `title`, as ''.
  it.each([
    ['', { title: '' }],
    ['米 & 油=#?%', { title: '米 & 油=#?%' }],
  ])('search %j opens the catalogue with exactly that title', async (keyword, q) => {
    const m = await mountHome(homeApi());
    await m.type('keyword', keyword);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=search]')!);
    expect(m.top()).toBe('pages/pics/goods_list');
    expect(query()).toEqual(q);
  });

  // Ids arrive as text because they travel in the route: the icon's action value 11 becomes '11',
  // and goods row 2 becomes '2002' through 2000 + n.
  it.each([
    ['粮油', 'pages/pics/goods_list', { id: '11' }],
    ['春季易货节开幕', 'pages/index/gginfo', { details: '<p>A&B</p><IMG SRC="/x.svg">' }],
    ['分享', 'pages/index/share', {}],
    ['法律服务', 'pages/shop_detail/law_detail', { id: '111037' }],
    ['精选商家', 'pages/shop_detail/shop_detail', { id: '111233' }],
    ['易货直营店', 'pages/shop_detail/shop_detail', { id: '110643' }],
    ['企业易货', 'pages/index/newsshop', {}],
    ['易货师培训', 'pages/index/teach', {}],
    ['新零售', 'pages/index/new', {}],
    ['商品2', 'pages/goos_detail/goos_detail', { id: '2002' }],
  ])('tapping %s opens %s', async (label, path, q) => {
    const m = await mountHome(homeApi());
    await m.advance(0);
    // Controls drawn as pictures are found by their aria-label; where none matches, the label is
    // tapped as visible text.
    const el = m.page().querySelector<HTMLElement>(`[aria-label="${label}"]`) ?? undefined;
    await m.tap(el ?? label);
    expect(m.top()).toBe(path);
    expect(query()).toEqual(q);
  });

  // A relative link is resolved with `sitePath` and a full https address is used as it stands. The
  // javascript: and data: links open nothing, and in all four cases the home screen remains on
  // top.
  it.each([
    ['index.php?s=/mobile/index/index.html', [{ how: 'goTo', url: sitePath('index.php?s=/mobile/index/index.html') }]],
    ['https://shop.example/a?b=1', [{ how: 'goTo', url: 'https://shop.example/a?b=1' }]],
    ['javascript:alert(1)', []],
    ['data:text/html,<script>1</script>', []],
  ])('a banner linking to %s sends the page there only when the address is safe', async (link, opened) => {
    const m = await mountHome(homeApi({ links: [link] }));
    await m.tap(m.page().querySelector<HTMLElement>('.van-swipe-item img')!);
    expect(m.platform.opened).toEqual(opened);
    expect(m.top()).toBe('pages/index/index');
  });
});

describe('home: update check on show', () => {
  it('on a first start the privacy question comes first; the update question only after it was agreed to', async () => {
    // '1.0473' counts as newer, while the default '1.0472' raises no question.
    const api = homeApi({ curbb: '1.0473' });
    const m = await mountApp({ api, session: {} });
    await loaded(m);
    expect(privacy()).not.toBeNull();
    expect(m.api.to('/app/fixed/version')).toHaveLength(0);
    expect(m.platform.confirms).toHaveLength(0);
    // The answer is queued before agreeing because the update question follows from that tap.
    // Answer 0 is the first button, "取消".
    m.platform.confirmAnswers.push(0);
    await m.tap('同意');
    await loaded(m);
    expect(privacy()).toBeNull();
    expect(m.platform.confirms).toEqual([{ title: '', message: '请下载更新\n最新版本', buttons: ['取消', '确认'] }]);
  });

  it('a refused privacy question is not followed by the update question', async () => {
    const m = await mountApp({ api: homeApi({ curbb: '1.0473' }), session: {} });
    await loaded(m);
    await m.tap('拒绝');
    await loaded(m);
    // Refusing stops the check at its source: the version is not even requested.
    expect(m.api.to('/app/fixed/version')).toHaveLength(0);
    expect(m.platform.confirms).toHaveLength(0);
  });

  it('asks for the version with the token header each time the tab is shown; the same version asks nothing', async () => {
    // '1.04720' differs from '1.0472' as text but is the same number, so no question may appear.
    const m = await mountHome(homeApi({ curbb: '1.04720' }));
    await loaded(m);
    expect(m.api.to('/app/fixed/version')).toHaveLength(1);
    expect(m.api.last('/app/fixed/version')).toMatchObject({ method: 'POST', headerForm: 'token' });
    // Leaving the tab and coming back counts as a new show, which brings the number of version
    // requests from 1 to 2.
    await m.switchTab('/pages/my/my');
    await m.switchTab('/pages/index/index');
    await loaded(m);
    expect(m.api.to('/app/fixed/version')).toHaveLength(2);
    expect(m.platform.confirms).toHaveLength(0);
  });

  it('a newer version asks; "取消" on the tab changes nothing and the next show asks again', async () => {
    let shows = 0;
    const api = homeApi().on(homeEndpoints.version, () => ({
      code: 1,
      data: { curbb: ++shows === 1 ? '1.0472' : '1.0473', downurl: 'http://app.test/p.apk' },
    }));
    const m = await mountHome(api);
    await loaded(m);
    // Two answers are queued, one for each of the two returns to the tab in the loop below.
    m.platform.confirmAnswers.push(0, 0);
    for (let i = 0; i < 2; i++) {
      await m.switchTab('/pages/my/my');
      await m.switchTab('/pages/index/index');
      await loaded(m);
    }
    expect(m.platform.confirms).toEqual([
      { title: '', message: '请下载更新\n最新版本', buttons: ['取消', '确认'] },
      { title: '', message: '请下载更新\n最新版本', buttons: ['取消', '确认'] },
    ]);
    expect(m.top()).toBe('pages/index/index');
    // An empty stack means that no page was opened over the tab by either question.
    expect(m.stack()).toEqual([]);
    expect(m.platform.waits).toHaveLength(0);
  });
});
