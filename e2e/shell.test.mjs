// The phone app's start-up path in the browser: the built app as the shell serves it, with the
// native side of Capacitor replaced by a recording stand-in. The stand-in takes the place of the
// bridge the shell injects (window.Capacitor with its plugin headers, and androidBridge or
// WebKit's message handler by which Capacitor tells the platforms apart), so the app's own
// platform layer and Capacitor's own JavaScript run unchanged.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { a11yFindings, onPage, phone, setup, toastShown, topPage } from './helpers.mjs';

/**
 * One server and browser serve all the tests here; each test gets its own context from shell(), so
 * stored keys and listeners do not leak between them.
 */
let env;
before(async () => (env = await setup()));
after(async () => env.close());

/** Runs in the page before any of its scripts. */
function installShell({ os, launch, prefs }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing from this module.
  const calls = [];
  const listeners = [];
  let nextId = 1;
  // Built again at each load of the page: after a reload the store is back at the given prefs and
  // whatever the app wrote before is gone.
  const store = new Map(Object.entries(prefs));
  const answers = {
    'App.getLaunchUrl': () => (launch ? { url: launch } : {}),
    'App.exitApp': () => undefined,
    'Browser.open': () => undefined,
    'Preferences.keys': () => ({ keys: [...store.keys()] }),
    'Preferences.get': (o) => ({ value: store.has(o.key) ? store.get(o.key) : null }),
    'Preferences.set': (o) => void store.set(o.key, o.value),
    'Preferences.remove': (o) => void store.delete(o.key),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Geolocation.getCurrentPosition': () => ({ coords: { longitude: 117.12, latitude: 36.65 } }),
    'Filesystem.downloadFile': (o) => ({ path: '/data/cache/' + o.path }),
    'TamvelShell.clearCache': () => undefined,
    'TamvelShell.installPackage': () => undefined,
    'CapacitorHttp.request': () => ({ status: 200, headers: {}, data: '' }),
  };
  const headers = {};
  // Derives the plugin list from the answers, so a further native method needs only one entry
  // above. 'App.getLaunchUrl' splits into the plugin App and the method getLaunchUrl; the two
  // listener methods are added once, when a plugin is first met. The rtype decides whether
  // Capacitor calls nativePromise or nativeCallback.
  for (const key of Object.keys(answers)) {
    const [plugin, method] = key.split('.');
    (headers[plugin] ??= [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ]).push({ name: method, rtype: 'promise' });
  }
  window.__shell = {
    calls,
    prefs: () => Object.fromEntries(store),
    /** Fires a native event, as the shell does. */
    emit(plugin, eventName, data) {
      // An event with no listener is lost, as nothing is queued. Tests therefore wait for
      // started() before they emit one.
      for (const l of listeners) if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
    },
    // Lets a test wait for a registration instead of guessing how long the start takes.
    listening: (plugin, eventName) => listeners.some((l) => l.plugin === plugin && l.eventName === eventName),
  };
  // Must exist before the app's scripts run, because Capacitor's JavaScript builds on the object
  // it finds here.
  window.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(headers).map(([name, methods]) => ({ name, methods })),
    // Being async, it turns an error thrown by an answer into a rejected promise, the form in
    // which a failed native call reaches the app.
    async nativePromise(plugin, method, options) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        // The callbackId is the id that nativeCallback returned for the registration. An unknown
        // id is ignored.
        const i = listeners.findIndex((l) => l.id === options.callbackId);
        if (i >= 0) listeners.splice(i, 1);
        return undefined;
      }
      return answers[plugin + '.' + method](options);
    },
    // Returns the id at once; the callback is kept and runs later, each time emit() fires a
    // matching event.
    nativeCallback(plugin, method, options, callback) {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ id, plugin, eventName: options.eventName, callback });
      return id;
    },
  };
  // Only one of the two bridges may exist, as Capacitor takes the platform from it. Their
  // postMessage does nothing, because the calls arrive through the two native methods above.
  if (os === 'ios') window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
  else window.androidBridge = { postMessage() {} };
}

/**
 * The consent as the shell's store holds it: JSON text under a key without the tv: prefix that the
 * browser's localStorage uses.
 */
const AGREED = { share: '"yes"' };

/** A phone whose page runs inside the stand-in shell; `version` makes the server offer an update. */
async function shell({ os = 'android', launch = null, prefs = AGREED, version = null, hash = '' } = {}) {
  const p = await phone(env.browser);
  await p.context.addInitScript(installShell, { os, launch, prefs });
  if (version) {
    // Only the version request is answered here; the rest goes to the demo back end. Without a
    // version the real answer is used.
    await p.context.route('**/app/fixed/version', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: version }) }),
    );
  }
  await p.page.goto(env.server.url + '/' + hash);
  return p;
}

/**
 * Returns the options of the matching calls in the order they were made. The names travel as one
 * array because evaluate() passes a single argument.
 */
const calls = (page, plugin, method) =>
  page.evaluate(([pl, m]) => window.__shell.calls.filter((c) => c.plugin === pl && c.method === m).map((c) => c.options), [plugin, method]);
const emit = (page, plugin, event, data) => page.evaluate(([pl, e, d]) => window.__shell.emit(pl, e, d), [plugin, event, data]);
/**
 * The address printed in a payment code. The query stands behind the hash: payCode('bdid=B7002')
 * ends in #/pages/contact/contact?bdid=B7002.
 */
const payCode = (query) => `${env.server.url}/html/shoppay/#/pages/contact/contact?${query}`;
/**
 * The back key is an event of the App plugin, so it has an effect only once the app listens for
 * it.
 */
const pressBack = (page) => emit(page, 'App', 'backButton', {});

/** The shell has registered its listeners: the start-up path has run to its end. */
async function started(page) {
  // The listener for opened addresses is the sign to wait for; an address sent earlier would reach
  // nobody.
  await page.waitForFunction(() => window.__shell.listening('App', 'appUrlOpen'));
}

test('a payment code scanned while the app runs pushes the cashier over the page shown; back returns there', async () => {
  const { page, errors, context } = await shell();
  await started(page);
  await page.getByRole('button', { name: 'Tamvel网点' }).tap();
  await onPage(page, 'pages/news/news');
  // The token in this address is bait: the page address checked below must carry the shop and
  // nothing else.
  await emit(page, 'App', 'appUrlOpen', { url: payCode('shopid=110643&token=planted') });
  await onPage(page, 'pages/contact/contact');
  // The cashier asks for its own login outside WeChat, as on the web pay page.
  await topPage(page).getByRole('dialog', { name: '登录' }).waitFor();
  // Only the shop travels into the app.
  assert.match(page.url(), /#\/pages\/contact\/contact\?shopid=110643$/);
  // The other page must still be under the cashier, which shows that the code pushed a page and
  // did not replace the one in view.
  await pressBack(page);
  await onPage(page, 'pages/news/news');
  // A foreign host naming the same page is not the app's: nothing is pushed.
  await emit(page, 'App', 'appUrlOpen', { url: 'https://evil.example/html/shoppay/#/pages/contact/contact?shopid=110643' });
  // A page pushed by mistake needs a moment to show, so the check that nothing changed waits 300
  // ms.
  await page.waitForTimeout(300);
  assert.equal(await topPage(page).getAttribute('data-page'), 'pages/news/news');
  assert.deepEqual(errors, []);
  await context.close();
});

/** A demo member's session, as the login screen stores it. */
async function loggedIn() {
  const res = await fetch(env.server.url + '/app/index/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=123456',
  });
  const { data } = await res.json();
  // Values are stored as JSON text. The id becomes a string first, so 10001 is kept as "10001"
  // with its quotes, whether the server sent a number or a string.
  return { ...AGREED, user_id: JSON.stringify(String(data.user_id)), token: JSON.stringify(data.token) };
}

test("a merchant page's pay button opens the app's own cashier, not the web pay page in a browser", async () => {
  const { page, errors, context } = await shell({ prefs: await loggedIn(), hash: '#/pages/shop_detail/shop_detail?id=110643' });
  await onPage(page, 'pages/shop_detail/shop_detail');
  // The page can be visible before the listeners are set, and the back key further down depends on
  // them.
  await started(page);
  await topPage(page).locator('.shop-head__name', { hasText: '泉城老味道餐馆' }).waitFor();
  await topPage(page).getByRole('button', { name: '消费支付' }).tap();
  await onPage(page, 'pages/contact/contact');
  assert.match(page.url(), /#\/pages\/contact\/contact\?shopid=110643$/);
  // An empty list means that no address at all was handed to the in-app browser.
  assert.deepEqual(await calls(page, 'Browser', 'open'), []);
  await pressBack(page);
  await onPage(page, 'pages/shop_detail/shop_detail');
  assert.deepEqual(errors, []);
  await context.close();
});

// Registers the same test once per platform; the rules for a cold start are the same for both.
for (const os of ['android', 'ios']) {
  test(`${os}: a cold start from a payment code opens the cashier over the home tab, once`, async () => {
    const url = payCode('bdid=B7002');
    // The address is what App.getLaunchUrl answers, so the app finds it by asking during its start
    // and not through an event.
    const { page, errors, context } = await shell({ os, launch: url });
    await onPage(page, 'pages/contact/contact');
    await started(page);
    // iOS also hands the launch address as the first event: it is the same opening.
    await emit(page, 'App', 'appUrlOpen', { url });
    await page.waitForTimeout(300);
    // Counts hidden sections too, so a second cashier lying under the first would be found.
    assert.equal(await page.locator('section.page[data-page="pages/contact/contact"]').count(), 1);
    // The home tab must lie under the cashier although the app was opened by the code, or the back
    // key would have nowhere to go.
    await pressBack(page);
    await onPage(page, 'pages/index/index');
    // A reload of the web view does not push the launch address again.
    await page.reload();
    await started(page);
    await onPage(page, 'pages/index/index');
    assert.equal(await page.locator('section.page[data-page="pages/contact/contact"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('android: "拒绝" on the privacy question removes the session keys and quits', async () => {
  // There is no share key, so the privacy question appears. The pid is there to show which keys a
  // refusal leaves alone.
  const { page, errors, context } = await shell({ prefs: { token: '"t"', user_id: '10001', pid: '3' } });
  const pop = page.locator('[data-testid=privacy]');
  await pop.getByText('隐私政策', { exact: false }).first().waitFor();
  await pop.getByRole('button', { name: '拒绝' }).tap();
  await page.waitForFunction(() => window.__shell.calls.some((c) => c.method === 'exitApp'));
  // The token and the user_id are gone and the pid stays: the refusal removes chosen keys and does
  // not empty the store.
  assert.deepEqual(await page.evaluate(() => window.__shell.prefs()), { pid: '3' });
  assert.equal(await page.locator('[data-testid=privacy-refused]').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('ios: "拒绝" never quits; a screen explains, shows the policy again, and "同意" lets the member in', async () => {
  const { page, errors, context } = await shell({ os: 'ios', prefs: { token: '"t"', user_id: '10001' } });
  const pop = page.locator('[data-testid=privacy]');
  await pop.getByRole('button', { name: '拒绝' }).tap();
  const refused = page.locator('[data-testid=privacy-refused]');
  await refused.getByText('不同意将无法使用本应用', { exact: false }).waitFor();
  assert.deepEqual(await page.evaluate(() => window.__shell.prefs()), {});
  // The reason for the explaining screen: on this platform the refusal must not lead to a call of
  // exitApp.
  assert.deepEqual(await calls(page, 'App', 'exitApp'), []);
  // The screen covers the app: the tab bar under it cannot be reached.
  await assert.rejects(page.getByRole('button', { name: '我的' }).tap({ timeout: 500 }));
  assert.deepEqual(await a11yFindings(page), []);
  await refused.getByRole('button', { name: '查看并同意隐私政策' }).tap();
  await pop.getByRole('button', { name: '同意' }).tap();
  // Agreeing has to close both layers, the explaining screen and the policy opened over it.
  await refused.waitFor({ state: 'detached' });
  await pop.waitFor({ state: 'detached' });
  // Only the consent is stored. The session keys removed by the refusal do not come back, so the
  // member has to log in again.
  assert.deepEqual(await page.evaluate(() => window.__shell.prefs()), { share: '"yes"' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('android: an update downloads the package into the cache and hands it to the installer', async () => {
  // The last part of this address becomes the file name, in the message as well as in the download
  // path.
  const downurl = env.server.url + '/demo/download/tamvel-1.0473.apk';
  const { page, errors, context } = await shell({ version: { curbb: '1.0473', downurl } });
  const dialog = page.locator('.van-dialog');
  await dialog.getByText('请下载更新').waitFor();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await toastShown(page, '下载成功，准备安装tamvel-1.0473.apk');
  await page.waitForFunction(() => window.__shell.calls.some((c) => c.method === 'installPackage'));
  // Only the three options that matter are compared, so further options do not break the test.
  assert.deepEqual(
    (await calls(page, 'Filesystem', 'downloadFile')).map((o) => [o.url, o.path, o.directory]),
    [[downurl, 'tamvel-1.0473.apk', 'CACHE']],
  );
  assert.deepEqual(await calls(page, 'TamvelShell', 'installPackage'), [{ path: '/data/cache/tamvel-1.0473.apk' }]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('ios: an update opens the store page the server names and downloads nothing', async () => {
  const store = 'https://apps.apple.com/cn/app/id1234567890';
  const { page, errors, context } = await shell({ os: 'ios', version: { curbb: '1.0473', downurl: store } });
  const dialog = page.locator('.van-dialog');
  await dialog.getByText('请下载更新').waitFor();
  await dialog.getByRole('button', { name: '确认' }).tap();
  // Once the store page is opened the update is settled, so the empty lists below are not merely
  // read too early.
  await page.waitForFunction(() => window.__shell.calls.some((c) => c.method === 'open'));
  assert.deepEqual(await calls(page, 'Browser', 'open'), [{ url: store }]);
  assert.deepEqual(await calls(page, 'Filesystem', 'downloadFile'), []);
  assert.deepEqual(await calls(page, 'TamvelShell', 'installPackage'), []);
  assert.equal(await page.locator('.van-toast--loading').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("an expired session opens the app's own login screen, never the web login", async () => {
  // The server does not know this token, so the app starts as if logged in and learns of the
  // expiry from its first request that needs a session.
  const { page, errors, context } = await shell({ prefs: { ...AGREED, token: '"expired"', user_id: '10001' } });
  const webLogin = [];
  // Collects requests for the web login from before the tap on, so even a brief detour that ends
  // on the right page is noticed.
  page.on('request', (r) => r.url().includes('passport/login') && webLogin.push(r.url()));
  await started(page);
  await page.getByRole('button', { name: '我的' }).tap();
  await onPage(page, 'pages/my/login');
  await page.waitForTimeout(2500);
  // The user centre's own failure path 2000 ms later finds the login screen already on top.
  assert.equal(await page.locator('section.page[data-page="pages/my/login"]').count(), 1);
  assert.deepEqual(webLogin, []);
  // The pattern allows no other path and no query, so the web view is still on the app's own
  // document.
  assert.match(page.url(), /^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/my\/login$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a banner that links to the web site opens it in the in-app browser; the web view stays on the app', async () => {
  const { page, errors, context } = await shell();
  await started(page);
  const banner = page.locator('.banners img').first();
  await banner.waitFor();
  await banner.tap();
  await page.waitForFunction(() => window.__shell.calls.some((c) => c.method === 'open'));
  // Exactly one opening, with an absolute address: the in-app browser has no page of its own to
  // resolve a relative one against.
  assert.deepEqual(await calls(page, 'Browser', 'open'), [{ url: env.server.url + '/index.php?s=/mobile/index/index.html' }]);
  await page.waitForTimeout(300);
  // Had the web view followed the link, the path would be /index.php. The pause before gives such
  // a navigation time to begin.
  assert.equal(new URL(page.url()).pathname, '/');
  await onPage(page, 'pages/index/index');
  assert.deepEqual(errors, []);
  await context.close();
});
