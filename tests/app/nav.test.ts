/*
 * Tests the page stack in a mounted app whose real screens are replaced by small ones that log
 * their hooks. Screens and tests share fx: a screen adds lines such as 'pages/my/my show' to
 * fx.log and leaves its navigation in fx.navs. The tests navigate through those objects,
 * stack.push, taps or the browser history, then compare the log, m.stack() and m.top(). Log lines
 * are often compared in order, so the log is emptied before a step whose lines are to be read
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import * as stack from '@/app/nav';
import type { PagePath, TabPath } from '@/app/pages';
import type { QueryInput } from '@/app/paths';
import { toHash } from '@/app/paths';
import type { useNav } from '@/app/useNav';

import { mountApp, type Mounted } from '../support/harness';

// Small stand-in screens for chosen pages, so the page stack is tested on its own: each one logs
// its hooks and keeps its navigation where the test can reach it.
const fx = vi.hoisted(() => ({
  log: [] as string[],
  navs: {} as Record<string, ReturnType<typeof useNav>>,
  paths: [
    'pages/index/index',
    'pages/my/my',
    'pages/news/news',
    'pages/my/login',
    'pages/set/set',
    'pages/index/gginfo',
    'pages/index/share',
    'pages/my/cardlist/moneylist',
    'pages/shop_list/shop_list',
  ],
}));

// vitest moves this call above the imports, so the factory can use only what exists that early.
// That is why fx comes from vi.hoisted, and why vue and the app's hooks are imported inside
// screen.
vi.mock('@/app/screens', () => {
  async function screen(path: string) {
    const { defineComponent, h, onUnmounted } = await import('vue');
    const hooks = await import('@/app/lifecycle');
    const { useNav } = await import('@/app/useNav');
    return defineComponent({
      setup() {
        const say = (what: string) => fx.log.push(`${path} ${what}`);
        // A later instance of the same page overwrites this entry, so navOf gives the navigation
        // of the one set up last.
        fx.navs[path] = useNav();
        // Logged as JSON so that a test can tell the text "7" from the number 7.
        hooks.onLoad((q) => say('load ' + JSON.stringify(q)));
        hooks.onShow(() => say('show'));
        hooks.onHide(() => say('hide'));
        hooks.onReachBottom(() => say('bottom'));
        hooks.onPullDownRefresh(() => say('pull'));
        onUnmounted(() => say('unmounted'));
        return () => h('div', { 'data-testid': 'screen' }, path);
      },
    });
  }
  return {
    // undefined means that the page has no screen. A page can thus be registered in the app and
    // still refuse a push, as pages/wifi/wifi does below.
    screenLoader: (path: string) => (fx.paths.includes(path) ? async () => ({ default: await screen(path) }) : undefined),
    // A copy, so a caller that changes the list doesn't alter what screenLoader checks.
    screenPaths: () => [...fx.paths],
  };
});

beforeEach(() => {
  // fx lives as long as the module, so lines from the previous test would otherwise still be
  // there.
  fx.log.length = 0;
});

async function start(hash = '', history = false): Promise<Mounted> {
  const m = await mountApp({ hash, history });
  // Drops the load and show lines of the first page, so tests that use start see only what their
  // own steps cause. Tests about those first lines call mountApp directly.
  fx.log.length = 0;
  return m;
}

/**
 * fx.navs is not emptied between tests, so ask only for a page that the current test has opened.
 */
const navOf = (path: string) => fx.navs[path];
/** A push from the given page, as the stack resolves it: relative targets and a query in the target. */
const pushFrom = (from: string, target: string, query?: QueryInput) => stack.push(target, query, from);

async function tabTo(m: Mounted, text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('[data-testid="tabbar"] button')].find((b) => b.textContent?.trim() === text);
  // Fails with the label of the missing tab, which is easier to read than a failed tap on nothing.
  if (!button) throw new Error(`no tab ${text}`);
  await m.tap(button);
}

describe('tab pages', () => {
  it('are created once: load on the first visit, show on every switch, and they stay mounted', async () => {
    const m = await mountApp();
    expect(m.top()).toBe('pages/index/index');
    // splice(0) returns the lines and empties the log in one step, so the next check starts from
    // nothing.
    expect(fx.log.splice(0)).toEqual(['pages/index/index load {}', 'pages/index/index show']);
    const homeEl = m.page();

    await tabTo(m, '我的');
    expect(m.top()).toBe('pages/my/my');
    expect(fx.log.splice(0)).toEqual(['pages/index/index hide', 'pages/my/my load {}', 'pages/my/my show']);

    await tabTo(m, '首页');
    await tabTo(m, '我的');
    // Neither page logs a load again, and the page being left hides before the other one shows.
    expect(fx.log.splice(0)).toEqual(['pages/my/my hide', 'pages/index/index show', 'pages/index/index hide', 'pages/my/my show']);
    await tabTo(m, '首页');
    // The same element as at the start, so the home page was hidden and shown again, not rebuilt.
    expect(m.page()).toBe(homeEl);
    expect(fx.log.filter((l) => l.includes('unmounted'))).toEqual([]);
  });

  it('two quick taps on a tab not yet created make one page, loaded once', async () => {
    const m = await start();
    const home = navOf('pages/index/index');
    // The screen is loaded asynchronously, so the second call comes while the page does not exist
    // yet. It has to join the load under way and not start another, and both calls report success.
    const both = await Promise.all([home.switchTab('/pages/my/my'), home.switchTab('/pages/my/my')]);
    await m.advance(0);
    expect(both).toEqual([true, true]);
    expect(document.querySelectorAll('[data-page="pages/my/my"]')).toHaveLength(1);
    expect(fx.log.filter((l) => l.startsWith('pages/my/my load'))).toHaveLength(1);
  });

  it('a tab opened from outside gets the query of the address (the silent login reads user_id there)', async () => {
    await mountApp({ hash: '#/pages/shop_list/shop_list?user_id=10002' });
    expect(fx.log).toEqual(['pages/shop_list/shop_list load {"user_id":"10002"}', 'pages/shop_list/shop_list show']);
  });

  it('switching to the tab already shown does nothing', async () => {
    const m = await start();
    // true although nothing happens: the result says that the wanted tab is showing, not that a
    // switch took place.
    expect(await navOf('pages/index/index').switchTab('/pages/index/index')).toBe(true);
    await m.advance(0);
    expect(fx.log).toEqual([]);
  });

  it('shows the tab bar only on tab pages', async () => {
    const m = await start();
    expect(document.querySelector('[data-testid="tabbar"]')).not.toBeNull();
    // Resolved from pages/index/index: the last segment is dropped, .. leaves the index folder,
    // and the result is pages/set/set.
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    expect(document.querySelector('[data-testid="tabbar"]')).toBeNull();
  });
});

/** An unknown target is reported with one console error (taken here, so the test may go on). */
function expectUnknownTarget(unknown: boolean): () => void {
  const seen: string[] = [];
  // Takes over a single call, so a second error would not be caught here.
  if (unknown) vi.mocked(console.error).mockImplementationOnce((...args: unknown[]) => void seen.push(args.map(String).join(' ')));
  // The error exists only after the navigation, so the check is returned as a function: call
  // expectUnknownTarget before navigating and its result afterwards.
  return () => {
    if (unknown) expect(seen).toEqual([expect.stringContaining('no page is registered')]);
  };
}

describe('pushed pages', () => {
  it('load with their query, then show; the covered page hides and shows again on back', async () => {
    const m = await start('#/pages/my/my');
    // The + has to arrive as a plus. Form decoding, as URLSearchParams does it, would turn 'A+B'
    // into 'A B'.
    expect(await pushFrom('pages/my/my', 'cardlist/moneylist?id=5&title=A+B')).toBe(true);
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/my/cardlist/moneylist']);
    expect(fx.log.splice(0)).toEqual([
      'pages/my/my hide',
      'pages/my/cardlist/moneylist load {"id":"5","title":"A+B"}',
      'pages/my/cardlist/moneylist show',
    ]);

    await m.tap(m.page().querySelector<HTMLElement>('[data-testid="titlebar-back"]')!);
    expect(m.top()).toBe('pages/my/my');
    // Sorted, so it doesn't matter whether the page beneath shows before or after the closed one
    // is removed.
    expect(fx.log.splice(0).sort()).toEqual(['pages/my/cardlist/moneylist unmounted', 'pages/my/my show']);
  });

  it('a covered page resolves its own relative paths, not the top page’s', async () => {
    const m = await start('#/pages/my/my');
    await pushFrom('pages/my/my', 'cardlist/moneylist');
    await m.advance(0);
    // Pushed from the tab page although moneylist lies on top. From pages/my/my, 'login' gives
    // pages/my/login; from the top page it would give pages/my/cardlist/login, which is not among
    // the screens.
    await pushFrom('pages/my/my', 'login');
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/my/cardlist/moneylist', 'pages/my/login']);
    await pushFrom('pages/my/login', '../set/set');
    await m.advance(0);
    expect(m.top()).toBe('pages/set/set');
  });

  it('live until a tab switch closes them all', async () => {
    const m = await start();
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    await pushFrom('pages/set/set', '../index/gginfo', { details: 'x' });
    await m.advance(0);
    fx.log.length = 0;
    expect(await navOf('pages/index/gginfo').switchTab('/pages/my/my')).toBe(true);
    await m.advance(0);
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/my/my');
    expect(fx.log.filter((l) => l.endsWith('unmounted')).sort()).toEqual(['pages/index/gginfo unmounted', 'pages/set/set unmounted']);
    // Only the page on top was visible at the switch, so its hide line is the one to look for;
    // pages/set/set had already hidden when gginfo covered it.
    expect(fx.log).toContain('pages/index/gginfo hide');
    // the same page pushed again is a new one: it loads again
    await pushFrom('pages/my/my', '../set/set');
    await m.advance(0);
    expect(fx.log.slice(-2)).toEqual(['pages/set/set load {}', 'pages/set/set show']);
  });

  it('values given beside the path arrive as texts, whatever they hold', async () => {
    const m = await start();
    // Holds &, =, % and #, which have a meaning in addresses, so a value put into a query string
    // unencoded would arrive cut short or changed.
    const details = '<p style="color:red">公告&amp;内容 50% #1</p>';
    await pushFrom('pages/index/index', '../index/gginfo', { details, id: 7, flag: true, none: null, skip: undefined });
    await m.advance(0);
    // 7 becomes '7', true becomes 'true' and null an empty text, while the key with undefined is
    // left out altogether.
    expect(fx.log).toContain(`pages/index/gginfo load ${JSON.stringify({ details, id: '7', flag: 'true', none: '' })}`);
  });

  // From pages/set/set the first two ../ reach the root, and the third leads above it.
  it.each([
    ['an unregistered page', 'pages/nope/nope'],
    ['a tab page', '../my/my'],
    ['a registered page without a screen yet', '../wifi/wifi'],
    ['a path that climbs out of every page', '../../../x'],
  ])('pushing %s resolves false and changes nothing', async (what, target) => {
    const m = await start();
    // One page is pushed beforehand, so the test can tell a stack left alone from one that was
    // emptied.
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    fx.log.length = 0;
    const title = document.title;
    // No error report is expected for a tab page or a page without a screen: both are known pages
    // that just can't be pushed.
    const reported = expectUnknownTarget(what === 'an unregistered page' || what === 'a path that climbs out of every page');
    expect(await navOf('pages/set/set').push(target as PagePath)).toBe(false);
    reported();
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/set/set']);
    expect(fx.log).toEqual([]);
    expect(document.title).toBe(title);
  });

  it.each([
    ['a pushed page', '../set/set'],
    ['an unregistered page', 'pages/nope/nope'],
  ])('switching tab to %s resolves false and changes nothing', async (what, target) => {
    const m = await start();
    const reported = expectUnknownTarget(what === 'an unregistered page');
    // Deliberately wrong targets: the compiler would refuse both.
    expect(await navOf('pages/index/index').switchTab(target as TabPath)).toBe(false);
    reported();
    await m.advance(0);
    expect(m.top()).toBe('pages/index/index');
    expect(fx.log).toEqual([]);
  });
});

describe('title bar', () => {
  it('pages without the custom flag get the system title bar with their title; its back control goes back', async () => {
    const m = await start();
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    expect(m.page().querySelector('.titlebar')?.textContent?.trim()).toBe('设置');
    expect(document.title).toBe('设置');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid="titlebar-back"]')!);
    expect(m.top()).toBe('pages/index/index');
    // The title follows the page on top, so it has to return to that of the home tab.
    expect(document.title).toBe('首页');
  });

  it('custom pages draw their own header: no system title bar', async () => {
    const m = await start();
    await pushFrom('pages/index/index', '../my/login');
    await m.advance(0);
    expect(m.page().querySelector('.titlebar')).toBeNull();
    expect(document.title).toBe('用户登录');
  });

  it('takes the page’s own bar colour', async () => {
    const m = await start();
    await pushFrom('pages/index/index', 'share');
    await m.advance(0);
    // The style may keep the colour as written or turn it into rgb. #e33 is short for #ee3333,
    // which is 238, 51, 51.
    expect(m.page().querySelector<HTMLElement>('.titlebar')?.getAttribute('style')).toMatch(/background: (#e33|rgb\(238, 51, 51\))/);
  });

  it('back from a page opened by deep link (nothing under it) lands on the home tab', async () => {
    const m = await start('#/pages/set/set');
    expect(m.stack()).toEqual(['pages/set/set']);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid="titlebar-back"]')!);
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/index/index');
    // The home tab loads here because it was not created at the start; a tab that existed already
    // would only show.
    expect(fx.log).toEqual(['pages/set/set unmounted', 'pages/index/index load {}', 'pages/index/index show']);
  });
});

describe('pull-down and reach-bottom', () => {
  // An empty text means that no pull is being shown, and a page without a pull head gives the
  // same.
  const head = (m: Mounted) => m.page().querySelector('[data-testid="pull-head"]')?.textContent ?? '';

  it.each(['pages/index/gginfo', 'pages/news/news'])(
    '%s (pull flag): a pull runs the hook; the animation stops 1000 ms later',
    async (path) => {
      const m = await start('#/' + path);
      await m.pullDown();
      expect(fx.log).toEqual([`${path} pull`]);
      expect(head(m)).not.toBe('');
      // 999 and then 1 pin the end of the animation: still there one millisecond early, gone at
      // 1000.
      await m.advance(999);
      expect(head(m)).not.toBe('');
      await m.advance(1);
      expect(head(m)).toBe('');
    },
  );

  it('the first pull page opened runs its load and show (the pull-down control loads with it)', async () => {
    // start would drop the very lines this test is about. Both must appear, once each, although
    // the control around the page has to load as well.
    await mountApp({ hash: '#/pages/index/gginfo?id=3' });
    expect(fx.log).toEqual(['pages/index/gginfo load {"id":"3"}', 'pages/index/gginfo show']);
  });

  it.each(['pages/set/set', 'pages/my/login'])('%s (no pull flag) has no pull-down at all', async (path) => {
    const m = await start('#/' + path);
    expect(m.page().querySelector('[data-testid="pull-track"]')).toBeNull();
    // pullDown rejects when the page has no track to pull, and the empty log shows that the hook
    // did not run either.
    await expect(m.pullDown()).rejects.toThrow(/no pull-down/);
    expect(fx.log).toEqual([]);
  });

  it('reaching the bottom runs the hook of the page on top only, once per arrival', async () => {
    const m = await start('#/pages/my/my');
    await pushFrom('pages/my/my', 'cardlist/moneylist');
    await m.advance(0);
    fx.log.length = 0;
    // Two arrivals give two lines, and neither comes from pages/my/my, which lies covered beneath.
    await m.reachBottom();
    await m.reachBottom();
    expect(fx.log).toEqual(['pages/my/cardlist/moneylist bottom', 'pages/my/cardlist/moneylist bottom']);
    // staying in the bottom zone does not fire again
    const s = m.page().querySelector<HTMLElement>('.page__scroll')!;
    s.scrollTop = 420;
    s.dispatchEvent(new Event('scroll'));
    expect(fx.log).toHaveLength(2);
  });
});

describe('browser history mirror', () => {
  it('a push writes the page and its encoded query into the address hash', async () => {
    // The second argument turns the history mirror on; start leaves it off by default.
    const m = await start('', true);
    expect(location.hash).toBe('#/pages/index/index');
    const details = '<b>a&b=c</b> 100% #2 好米';
    await pushFrom('pages/index/index', '../index/gginfo', { details, id: 4 });
    await m.advance(0);
    // toHash is the app's own encoder, so a fault in it would go unnoticed in this comparison. The
    // pattern below closes that gap: no raw & or # may be left inside details.
    expect(location.hash).toBe(toHash('pages/index/gginfo', { details, id: '4' }));
    expect(location.hash).toMatch(/^#\/pages\/index\/gginfo\?details=[^&#]+&id=4$/);
  });

  it('a start with a hash opens that page first, its query decoded', async () => {
    const details = '<b>a&b=c</b> 100% #2 好米';
    await mountApp({ hash: toHash('pages/index/gginfo', { details }), history: true });
    // The text must be decoded exactly once. decodeURIComponent run a second time would throw on
    // the bare % in '100% #2'.
    expect(fx.log).toEqual([`pages/index/gginfo load ${JSON.stringify({ details })}`, 'pages/index/gginfo show']);
  });

  it('the browser’s back goes back one page', async () => {
    const m = await start('', true);
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    await pushFrom('pages/set/set', '../index/gginfo');
    await m.advance(0);
    fx.log.length = 0;
    history.back();
    // history.back only asks for the move, and the event that tells the page follows later, so the
    // stack can't be read straight away.
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/set/set']);
    expect(fx.log.sort()).toEqual(['pages/index/gginfo unmounted', 'pages/set/set show']);
    expect(location.hash).toBe('#/pages/set/set');
  });

  it('the title bar’s back goes back exactly one page and keeps the address in step', async () => {
    const m = await start('', true);
    await pushFrom('pages/index/index', '../set/set');
    await m.advance(0);
    await pushFrom('pages/set/set', '../index/gginfo');
    await m.advance(0);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid="titlebar-back"]')!);
    await m.advance(0);
    // The title bar's back has to move both the stack and the browser history. If the history move
    // were then taken for another back, both pushed pages would go and the stack would be empty.
    expect(m.stack()).toEqual(['pages/set/set']);
    expect(location.hash).toBe('#/pages/set/set');
    // and the browser's own back still works after it
    history.back();
    await m.advance(0);
    // Had the two got out of step, this back would have left pages/set/set on the stack.
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/index/index');
  });
});

// Checked by `npm run typecheck`, never run: the compiler refuses targets that are not
// registered absolute paths, relative targets, and pushed pages as tabs.
export function compilerRefusedTargets(nav: ReturnType<typeof useNav>): void {
  // @ts-expect-error not a registered page
  void nav.push('/pages/nope/nope');
  // @ts-expect-error a screen names its target by its absolute path
  void nav.push('../my/login');
  // @ts-expect-error a pushed page is not a tab
  void nav.switchTab('/pages/set/set');
}
