// Server HTML cannot draw over the app: each payload below is drawn on every screen that shows
// server HTML (every HTML text of the API's replies is replaced by it, and the announcement takes
// it from the page address), and the title bar and the tab bar must still be the elements under
// a tap at their centres. A link in it leaves only by the outside-address rule (a question
// first), and pictures in it load only over https.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { loginOnScreen, onPage, phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env.close());

const PAYLOADS = {
  "the app's own classes":
    '<a class="page tabbar" id="app" href="https://evil.example/login"><h1 class="titlebar">登录已过期</h1><p class="tv-toast van-overlay">请重新登录</p></a>',
  'inline and sheet styles':
    '<style>*{position:fixed!important;inset:0!important;z-index:2147483647!important}</style><div style="position:fixed;inset:0;z-index:2147483647;background:#fff">登录已过期<a href="https://evil.example/login">去登录</a></div>',
  "Vant's overlay and pop-up classes":
    '<div class="van-overlay van-popup van-popup--center" style="display:block">登录已过期</div><img class="van-toast" src="http://evil.example/x.png" alt="x" width="2000" height="4000">',
};

/** Every text of a JSON reply that holds HTML becomes the payload. */
function poison(value, payload, key = '') {
  if (typeof value === 'string') return /<[a-z]/i.test(value) || HTML_FIELDS.has(key) ? payload : value;
  if (Array.isArray(value)) return value.map((v) => poison(v, payload));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, payload, k)]));
  return value;
}
/** Fields that hold HTML even where the sample text is plain (a shop's introduction). */
const HTML_FIELDS = new Set(['intro', 'sjjj']);

async function poisoned(payload, { agreed = true } = {}) {
  const p = await phone(env.browser);
  if (agreed) await p.context.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('tv:share', '"yes"'));
  const insecure = [];
  const outside = [];
  await p.context.route('**/*', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.hostname === 'evil.example') {
      (url.protocol === 'http:' ? insecure : outside).push(url.href);
      return route.fulfill({ status: 204, body: '' });
    }
    if (req.resourceType() !== 'fetch' && req.resourceType() !== 'xhr') return route.continue();
    const res = await route.fetch();
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res });
    return route.fulfill({ response: res, json: poison(await res.json(), payload) });
  });
  return { ...p, insecure, outside };
}

/** The element under a tap at the centre of `selector`'s box, and whether it is inside that box. */
async function underCentre(page, selector) {
  return page.evaluate((sel) => {
    const bars = [...document.querySelectorAll(sel)].filter(
      (el) => !el.closest('[data-testid=rich-text]') && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden',
    );
    const bar = bars[bars.length - 1];
    if (!bar) return { found: false };
    const r = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      found: true,
      inside: Boolean(hit && bar.contains(hit)),
      inRichText: Boolean(hit?.closest('[data-testid=rich-text]')),
      hit: hit ? hit.outerHTML.slice(0, 120) : null,
    };
  }, selector);
}

async function barsHold(page, where, { tabbar = false } = {}) {
  const rich = topPage(page).locator('[data-testid=rich-text]').first();
  await rich.waitFor({ timeout: 10_000 }).catch(() => assert.fail(`${where}: no server HTML shown at ${page.url()}`));
  await page.waitForTimeout(100); // the sanitised HTML is in place
  const title = await underCentre(
    page,
    'section.page:not([style*="display: none"]) .titlebar, section.page:not([style*="display: none"]) header',
  );
  assert.equal(title.found, true, `${where}: a title bar`);
  assert.equal(title.inside, true, `${where}: the title bar is under a tap at its centre, not ${title.hit}`);
  if (tabbar) {
    const tab = await underCentre(page, '[data-testid=tabbar]');
    assert.equal(tab.inside, true, `${where}: the tab bar is under a tap at its centre, not ${tab.hit}`);
  }
  // Nothing of the payload keeps a class, an id or a style.
  const kept = await rich.evaluate((el) => [...el.querySelectorAll('[class], [id], [style], style')].length);
  assert.equal(kept, 0, `${where}: no class, id or style survives`);
}

for (const [name, payload] of Object.entries(PAYLOADS)) {
  test(`${name}: the bars stay on top on every screen with server HTML`, async () => {
    const { page, errors, context, insecure } = await poisoned(payload);
    // Signed in as the merchant: the merchant screens need a member, the last one its owner.
    await page.goto(env.server.url + '/#/pages/my/login');
    await loginOnScreen(page, '13800000002');
    await page.waitForFunction(() => localStorage.getItem('tv:shop_id') === '110643');
    const screens = [
      ['goods description', '#/pages/goos_detail/goos_detail?id=2001'],
      ['merchant introduction (detail)', '#/pages/shop_detail/shop_detail?id=110643'],
      ['merchant introduction (legal)', '#/pages/shop_detail/law_detail?id=110643'],
      ['agreement', '#/pages/my/xieyiinfo'],
      ['announcement', '#/pages/index/gginfo?details=' + encodeURIComponent(payload)],
    ];
    for (const [where, hash] of screens) {
      await page.goto('about:blank');
      await page.goto(env.server.url + '/' + hash);
      await barsHold(page, where);
    }
    // The merchant's own introduction, on the shop editing screen.
    await page.goto('about:blank');
    await page.goto(env.server.url + '/#/pages/member/lookshop');
    await onPage(page, 'pages/member/lookshop');
    await barsHold(page, 'merchant introduction (own shop)');
    assert.deepEqual(insecure, [], 'no picture loads over http');
    assert.deepEqual(
      errors.filter((e) => !/evil\.example/.test(e)),
      [],
    );
    await context.close();
  });

  test(`${name}: the privacy pop-up keeps it inside its box, above the tab bar it covers`, async () => {
    const { page, errors, context } = await poisoned(payload, { agreed: false });
    await page.goto(env.server.url + '/');
    const pop = page.locator('[data-testid=privacy]');
    await pop.locator('[data-testid=rich-text]').waitFor();
    await page.waitForTimeout(100);
    const tab = await underCentre(page, '[data-testid=tabbar]');
    assert.equal(tab.inRichText, false, `the tab bar's centre is not the payload's: ${tab.hit}`);
    const agree = await underCentre(page, '.privacy__yes');
    assert.equal(agree.inside, true, `"同意" is under a tap at its centre, not ${agree.hit}`);
    assert.deepEqual(
      errors.filter((e) => !/evil\.example/.test(e)),
      [],
    );
    await context.close();
  });
}

test('a link in server HTML leaves only after the question naming its host', async () => {
  const { page, errors, context, outside } = await poisoned(PAYLOADS["the app's own classes"]);
  await page.goto(env.server.url + '/#/pages/goos_detail/goos_detail?id=2001');
  await topPage(page).locator('[data-testid=rich-text] a').first().tap();
  const dialog = page.locator('.van-dialog', { hasText: 'evil.example' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await page.waitForTimeout(200);
  assert.deepEqual(outside, []);
  assert.match(page.url(), /goos_detail/);
  assert.deepEqual(errors, []);
  await context.close();
});
