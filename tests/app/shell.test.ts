/*
 * Drives the mounted app through two things that differ in the phone shell: addresses handed over
 * by the system, and replies saying the session has expired. For the first, start plugs a launch
 * address and a listener into the platform, and open then plays an address arriving while the app
 * runs. For the second, a fake API answers getUserInfo with code -1 and the tests look at which
 * login page comes up. advance(0) comes before the page stack is read, so that pending work has
 * finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '@/api/call';
import * as user from '@/api/user';
import { installDeepLinks, LAUNCH_KEY, SAME_OPENING_MS } from '@/app/deep-links';
import { topPage } from '@/app/nav';
import { sitePath } from '@/app/settings';

import { FakeApi } from '../support/fake-api';
import { mountApp, type Mounted } from '../support/harness';

// Vitest lifts this call above the imports, so the factory fetches stubScreens through its own
// dynamic import; a top-level import might not be ready when it runs.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../support/stub-screens');
  return stubScreens(await importOriginal(), []);
});

const code = (shopid: string) => sitePath(`html/shoppay/#/pages/contact/contact?shopid=${shopid}`);

/** The shell's side of the deep links: a launch address, and a way to hand the app an address. */
function shellLinks(launch: string | null) {
  // Stays null until installDeepLinks registers its listener; open before that does nothing.
  let handler: ((url: string) => void) | null = null;
  const removed = vi.fn();
  return {
    removed,
    open: (url: string) => handler?.(url),
    hooks: {
      launchUrl: async () => launch,
      onAppUrlOpen(h: (url: string) => void) {
        handler = h;
        return removed;
      },
    },
  };
}

async function start(m: Mounted, launch: string | null) {
  const links = shellLinks(launch);
  // The hooks are spread last so that they replace any launchUrl and onAppUrlOpen of the mounted
  // platform.
  const remove = await installDeepLinks({ ...m.platform, ...links.hooks });
  await m.advance(0);
  return { ...links, remove };
}

// An address kept by one test would make the next cold start with the same code look like a
// reload: code('5') is launched in two of the tests below.
beforeEach(() => sessionStorage.clear());

describe('deep links in the shell', () => {
  it('a cold start with a payment code pushes the cashier over the home tab; back returns there', async () => {
    const m = await mountApp({ os: 'Android' });
    await start(m, code('110643'));
    // The home tab is not part of stack(): one entry here means the cashier lies directly over it,
    // and going back shows the index page.
    expect(m.stack()).toEqual(['pages/contact/contact']);
    expect(topPage()?.query).toEqual({ shopid: '110643' });
    m.platform.pressBack();
    await m.advance(0);
    expect(m.top()).toBe('pages/index/index');
  });

  it('a code scanned while the app runs on another page pushes the cashier over that page', async () => {
    const m = await mountApp({ os: 'Android' });
    const links = await start(m, null);
    await m.push('/pages/my/cardlist/cardlist');
    // The address also carries a token, and the query expected below holds shop_id and bdid alone:
    // a parameter the cashier does not need must not reach the page.
    links.open(sitePath('html/qiye/#/pages/contact/contact?shop_id=9&bdid=C3&token=stolen'));
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/my/cardlist/cardlist', 'pages/contact/contact']);
    expect(topPage()?.query).toEqual({ shop_id: '9', bdid: 'C3' });
    m.platform.pressBack();
    await m.advance(0);
    expect(m.top()).toBe('pages/my/cardlist/cardlist');
  });

  it("iOS hands a cold start's address twice: it opens once, and the same code scanned later opens again", async () => {
    const m = await mountApp({ os: 'iOS' });
    const links = await start(m, code('5'));
    // Comes within SAME_OPENING_MS of the launch with the same address, so it counts as the same
    // opening and adds no second cashier.
    links.open(code('5'));
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/contact/contact']);
    await m.push('/pages/set/set');
    // Lets the whole window pass, after which the same address is a new scan and goes on top of
    // the settings page.
    await m.advance(SAME_OPENING_MS);
    links.open(code('5'));
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/contact/contact', 'pages/set/set', 'pages/contact/contact']);
  });

  it('a reload of the web view does not open the launch address again', async () => {
    const m = await mountApp({ os: 'Android' });
    await start(m, code('5'));
    expect(sessionStorage.getItem(LAUNCH_KEY)).toBe(code('5'));
    // A second mount with session storage left as it is plays the reload: the launch address
    // equals the one kept under LAUNCH_KEY, so it is skipped and the home tab shows.
    const again = await mountApp({ os: 'Android' });
    await start(again, code('5'));
    expect(again.stack()).toEqual([]);
    expect(again.top()).toBe('pages/index/index');
  });

  // Each address is tried both ways, as the launch address and as one opened while the app runs,
  // since either path could let it through.
  it.each([
    ['another host', 'https://evil.test/html/shoppay/#/pages/contact/contact?shopid=1'],
    ['a page outside the cashier family', sitePath('html/shoppay/#/pages/my/cardlist/pay')],
    ['another site path', sitePath('index.php?s=/mobile/index/index.html')],
  ])('%s opens nothing and the app stays where it is', async (_, address) => {
    const m = await mountApp({ os: 'Android' });
    const links = await start(m, address);
    links.open(address);
    await m.advance(0);
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/index/index');
  });

  it('stopping removes the listener', async () => {
    const m = await mountApp({ os: 'Android' });
    const links = await start(m, null);
    links.remove();
    expect(links.removed).toHaveBeenCalledTimes(1);
  });
});

describe('an expired session in the shell', () => {
  it("opens the app's own login screen once, however many replies say so; the screen's own failure path adds none", async () => {
    const api = new FakeApi().on(user.getUserInfo, { code: -1, msg: '请先登录' });
    const m = await mountApp({ os: 'Android', api, session: { user_id: 1, token: 'old' } });
    // Three requests are under way together, so three replies report the expired session, yet a
    // single login page may be pushed.
    await Promise.all([
      call(user.getUserInfo, { user_id: '1' }),
      call(user.getUserInfo, { user_id: '1' }),
      call(user.getUserInfo, { user_id: '1' }),
    ]);
    await m.advance(0);
    expect(m.stack()).toEqual(['pages/my/login']);
    // Nothing may be opened through the platform here, because the shell shows login as a page of
    // its own.
    expect(m.platform.opened).toEqual([]);
    expect(m.platform.toasts.map((t) => t.title)).toContain('即将跳转登录');
    // The standard failure path pushes the login page 2000 ms later: it is on top already.
    await m.push('/pages/my/login');
    expect(m.stack()).toEqual(['pages/my/login']);
  });

  it('the web build still goes to the web login page', async () => {
    const api = new FakeApi().on(user.getUserInfo, { code: -1, msg: '请先登录' });
    const m = await mountApp({ os: 'web', api, session: { user_id: 1, token: 'old' } });
    await call(user.getUserInfo, { user_id: '1' });
    await m.advance(0);
    expect(m.stack()).toEqual([]);
    // With the same reply, the web build leaves the page stack empty and sends the browser to the
    // site's login address instead.
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: sitePath('index.php?s=/mobile/passport/login.html') }]);
  });
});
