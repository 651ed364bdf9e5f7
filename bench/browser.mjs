// Measurements that drive the app like a user in a phone-sized Chromium (playwright-core):
// requests before first paint, number-keyboard latency, heap after push/back cycles and the
// longest frame while the home tab appends a page of goods.
import { phone, topPage } from '../e2e/helpers.mjs';
import { NotApplicable } from './na.mjs';

export { NotApplicable };

// A slow mobile network for the cold-load count: the round trip and bandwidth Lighthouse simulates.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/**
 * A fresh phone context. With `localOnly` (the origin of the demo back end) any request to
 * another host is refused, so tapping through the app never reaches outside this machine.
 */
async function withPhone(browser, fn, localOnly = null) {
  const { context, page, errors } = await phone(browser);
  if (localOnly)
    await context.route(
      (u) => u.origin !== localOnly,
      (route) => route.abort().catch(() => {}),
    );
  try {
    const cdp = await context.newCDPSession(page);
    return await fn({ page, cdp, errors });
  } finally {
    await context.close().catch(() => {});
  }
}

/** A full load of `url`: a plain goto to an address that differs only in its hash would not restart the app. */
async function open(page, url) {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'load', timeout: 30000 });
}

function waitUntil(page, fn, arg, timeout) {
  return page.waitForFunction(fn, arg, { timeout, polling: 100 }).then(
    () => true,
    () => false,
  );
}

// ---- requests before first paint -------------------------------------------------------------

export async function requestsBeforeFirstPaint(browser, url) {
  return withPhone(browser, async ({ page, cdp }) => {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const sent = [];
    cdp.on('Network.requestWillBeSent', (e) => sent.push({ url: e.request.url, wallMs: e.wallTime * 1000 }));
    // The paint is reported from inside the page the moment it happens, with the page's clock
    // origin, so the figure holds even when the page goes on to another address.
    let reported;
    const painted = new Promise((r) => (reported = r));
    const paints = {};
    await page.exposeFunction('__benchPaint', (p) => {
      if (paints.origin !== undefined && paints.origin !== p.origin) return;
      paints.origin = p.origin;
      paints[p.name] ??= p.start;
      reported();
    });
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchPaint({ name: e.name, start: e.startTime, origin: performance.timeOrigin });
      }).observe({ type: 'paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 30000 });
    const ok = await Promise.race([painted.then(() => true), new Promise((r) => setTimeout(() => r(false), 20000))]);
    if (!ok) throw new Error('the page never painted');
    await page.waitForTimeout(300);
    const name = paints['first-paint'] !== undefined ? 'first-paint' : 'first-contentful-paint';
    const at = paints.origin + paints[name];
    const before = sent.filter((s) => s.wallMs < at && !s.url.startsWith('data:'));
    return {
      count: before.length,
      firstPaint: paints[name],
      paintEntry: name,
      firstContentfulPaint: paints['first-contentful-paint'] ?? null,
      requests: before.map((r) => ({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), startMs: Math.round(r.wallMs - paints.origin) })),
    };
  });
}

// ---- number keyboard latency -----------------------------------------------------------------

/** Outside WeChat the cashier first asks the customer to log in; fills that panel if it is there. */
async function loginOnPanel(page, { account, password }) {
  await page.waitForLoadState('networkidle').catch(() => {});
  const appeared = await waitUntil(
    page,
    () => {
      const vis = (el) => el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      return (
        [...document.querySelectorAll('input[type=password]')].some(vis) || [...document.querySelectorAll('.van-number-keyboard')].some(vis)
      );
    },
    null,
    3000,
  );
  if (!appeared) return { panel: false };
  const pwd = page.locator('input[type=password]:visible').first();
  if ((await pwd.count()) === 0) return { panel: false };
  // The account field: the last visible text-like input before the password field.
  await page.evaluate(() => {
    const vis = (el) => el.getClientRects().length > 0;
    const inputs = [...document.querySelectorAll('input')].filter(vis);
    const p = inputs.findIndex((i) => i.type === 'password');
    const acc = inputs
      .slice(0, p)
      .reverse()
      .find((i) => ['text', 'tel', 'number', ''].includes(i.type));
    acc?.setAttribute('data-bench-account', '');
  });
  const acc = page.locator('[data-bench-account]');
  if ((await acc.count()) === 0) throw new NotApplicable('the login panel has a password field but no account field');
  await acc.fill(account);
  await pwd.fill(password);
  let submit = page.getByRole('button', { name: /登\s*录/ }).filter({ visible: true });
  if ((await submit.count()) === 0) submit = page.getByText(/^\s*(立即)?登\s*录\s*$/).filter({ visible: true });
  if ((await submit.count()) === 0) throw new NotApplicable('the login panel has no visible "登录" control');
  await submit.first().tap();
  const closed = await waitUntil(
    page,
    () => ![...document.querySelectorAll('input[type=password]')].some((el) => el.getClientRects().length > 0),
    null,
    10000,
  );
  if (!closed) {
    const toast = await page
      .locator('.tv-toast, .van-toast')
      .allInnerTexts()
      .catch(() => []);
    throw new Error('the login panel stayed open after logging in' + (toast.length ? ` (toast: ${toast.join(' ')})` : ''));
  }
  return { panel: true };
}

/** Marks the visible key "1" of a number keyboard; found by class, else by the digits around it. */
async function markKeyOne(page) {
  return page.evaluate(() => {
    const vis = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const own = (el) => (el.textContent ?? '').trim();
    for (const el of document.querySelectorAll('[data-bench-key]')) el.removeAttribute('data-bench-key');
    let key = [...document.querySelectorAll('.van-number-keyboard__keys .van-key')].find((k) => vis(k) && own(k) === '1');
    let how = 'van-number-keyboard';
    if (!key) {
      how = 'digit keys';
      key = [...document.querySelectorAll('body *')].find((el) => {
        if (!vis(el) || el.children.length > 1 || own(el) !== '1') return false;
        const pad = el.parentElement?.parentElement;
        const texts = new Set([...(pad?.querySelectorAll('*') ?? [])].map(own));
        return ['2', '3', '4', '5', '6', '7', '8', '9', '0'].every((d) => texts.has(d));
      });
    }
    if (!key) return null;
    key.setAttribute('data-bench-key', '');
    return how;
  });
}

const OPENERS = ['[data-testid*=amount]', '[data-testid*=money]', '[data-testid*=price]', 'input[readonly]', '.van-field', 'input'];

async function openKeyboard(page) {
  let how = await markKeyOne(page);
  if (how) return { how, opener: 'shown already' };
  for (const sel of OPENERS) {
    const cands = topPage(page).locator(`${sel}:visible`);
    const n = Math.min(await cands.count(), 4);
    for (let i = 0; i < n; i++) {
      await cands
        .nth(i)
        .tap({ timeout: 2000 })
        .catch(() => {});
      await page.waitForTimeout(600);
      how = await markKeyOne(page);
      if (how) return { how, opener: `${sel} #${i + 1}` };
    }
  }
  const amountText = page.getByText(/金额/).filter({ visible: true });
  if ((await amountText.count()) > 0) {
    await amountText
      .first()
      .tap({ timeout: 2000 })
      .catch(() => {});
    await page.waitForTimeout(600);
    how = await markKeyOne(page);
    if (how) return { how, opener: 'text 金额' };
  }
  return null;
}

/** In the page: stamps the pointerdown and the first animation frame whose text shows one more "1". */
function armKeyProbe() {
  const ones = (s) => (s.match(/1/g) ?? []).length;
  const snap = () =>
    document.body.textContent + '\u0000' + [...document.querySelectorAll('input,textarea')].map((i) => i.value).join('\u0000');
  const base = snap();
  const baseOnes = ones(base);
  let t0 = null;
  let ts0 = null;
  let mutatedAt = null;
  window.__benchKey = undefined;
  const mo = new MutationObserver(() => {
    if (t0 !== null && mutatedAt === null) mutatedAt = performance.now();
  });
  mo.observe(document.body, { subtree: true, childList: true, characterData: true });
  const finish = (r) => {
    mo.disconnect();
    document.removeEventListener('pointerdown', onDown, true);
    document.removeEventListener('touchstart', onDown, true);
    window.__benchKey = r;
  };
  const tick = () => {
    const now = performance.now();
    const s = snap();
    if (s !== base && ones(s) > baseOnes)
      finish({ latency: now - t0, sinceEventTimeStamp: now - ts0, mutation: mutatedAt === null ? null : mutatedAt - t0 });
    else if (now - t0 > 3000) finish({ latency: null });
    else requestAnimationFrame(tick);
  };
  function onDown(e) {
    if (t0 !== null) return;
    t0 = performance.now();
    ts0 = e.timeStamp;
    requestAnimationFrame(tick);
  }
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('touchstart', onDown, true);
}

export async function keyboardLatency(browser, url, { account, password, taps = 5 }) {
  return withPhone(
    browser,
    async ({ page, cdp }) => {
      const stayed = () => page.url().includes(new URL(url).pathname);
      const where = () => page.url().replace(/^https?:\/\/[^/]+/, '');
      await open(page, url);
      let login = await loginOnPanel(page, { account, password });
      let how = login.panel ? 'logged in on the page' : 'no login panel shown';
      if (!stayed()) {
        // The page sent a logged-out customer elsewhere before its panel could be used: open the
        // customer's session with the same call the panel makes, then come back.
        const left = where();
        const shopId = /[?&]shopid=([^&#]*)/.exec(url)?.[1] ?? '';
        const reply = await page.evaluate(
          async ({ origin, form }) =>
            (
              await fetch(origin + '/mobile/passport/telpwdlogin', {
                method: 'POST',
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: new URLSearchParams(form).toString(),
              })
            ).text(),
          { origin: new URL(url).origin, form: { shop_id: shopId, account, password } },
        );
        await open(page, url);
        login = await loginOnPanel(page, { account, password });
        if (!stayed())
          throw new NotApplicable(
            `the cashier page sent the browser to ${left}, and to ${where()} even with a customer session (telpwdlogin said ${reply.slice(0, 80)})`,
          );
        how = `logged out the page went to ${left} before its login panel could be used; session opened with telpwdlogin, page reopened`;
      }
      await page.waitForTimeout(800);
      const kb = await openKeyboard(page);
      if (!kb) throw new NotApplicable('no number keyboard with a key "1" could be opened on the cashier page');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const samples = [];
      for (let i = 0; i < taps; i++) {
        if (!(await markKeyOne(page))) break;
        await page.evaluate(armKeyProbe);
        await page.locator('[data-bench-key]').tap({ timeout: 5000 });
        await page.waitForFunction(() => window.__benchKey !== undefined, null, { timeout: 10000 });
        samples.push(await page.evaluate(() => window.__benchKey));
        await page.waitForTimeout(300);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const shown = await page.evaluate(() => [...document.querySelectorAll('input')].map((i) => i.value).filter((v) => v.includes('1')));
      const lat = samples.map((s) => s.latency).filter((x) => typeof x === 'number');
      if (!lat.length) throw new NotApplicable('tapping "1" on the keyboard changed no text on the page within 3 s');
      const sorted = [...lat].sort((a, b) => a - b);
      return {
        median: sorted[Math.floor((sorted.length - 1) / 2)],
        max: sorted[sorted.length - 1],
        samples,
        keyboard: kb,
        amountShown: shown,
        login: how,
      };
    },
    new URL(url).origin,
  );
}

// ---- heap after push and back ------------------------------------------------------------------

const KIND = {
  code: 'compiled code',
  native: 'browser objects (not in the JS heap figure)',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
};

/** Heap snapshot summed by kind, to tell compiled code and browser-held entries from app objects. */
async function heapByKind(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const out = {};
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + typeAt]];
    if (t === 'synthetic') continue;
    const kind = KIND[t] ?? 'JS objects';
    out[kind] = (out[kind] ?? 0) + snap.nodes[i + sizeAt];
  }
  return out;
}

async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
}

function pageState() {
  const vis = (el) => el.getClientRects().length > 0;
  const sections = [...document.querySelectorAll('section.page')];
  const top = sections.filter(vis).pop();
  return {
    count: sections.length,
    top: top?.getAttribute('data-page') ?? null,
    tabbar: Boolean(document.querySelector('[data-testid=tabbar]')),
  };
}

/** Logs the demo customer in through the login page, so no login guard interrupts the cycles. */
async function logInThroughApp(page, base, { account, password }) {
  await open(page, base + '/#/pages/my/login');
  const top = topPage(page);
  await top.locator('input[name=name]').fill(account);
  await top.locator('input[name=password]').fill(password);
  await top.getByRole('button', { name: '确定' }).tap();
  return waitUntil(page, () => (localStorage.getItem('tv:token') ?? '').length > 4, null, 10000);
}

/** Controls on the home tab that have a click handler, marked in page order (tab bar left out). */
function markHomeCandidates() {
  const home = document.querySelector('section.page[data-page="pages/index/index"]');
  if (!home) return 0;
  const risky = /退出|删除|拨打|电话|下载|分享|复制|定位|扫|购物车|拒绝/;
  const hasClick = (el) => {
    const sym = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei');
    const vei = sym ? el[sym] : el._vei;
    return Boolean(vei && (vei.onClick || vei.onTap));
  };
  let n = 0;
  for (const el of home.querySelectorAll('*')) {
    el.removeAttribute('data-bench-cand');
    if (n >= 60 || el.getClientRects().length === 0 || !hasClick(el)) continue;
    if (risky.test((el.textContent ?? '') + (el.getAttribute('aria-label') ?? '')) || el.closest('input,textarea')) continue;
    el.setAttribute('data-bench-cand', String(n++));
  }
  return n;
}

/** A page was pushed: one more page section, a different one on top, and no tab bar. */
async function waitPushed(page, base, timeout) {
  return waitUntil(
    page,
    (b) => {
      const s = [...document.querySelectorAll('section.page')];
      const top = s.filter((el) => el.getClientRects().length > 0).pop();
      return (
        s.length > b.count && Boolean(top) && top.getAttribute('data-page') !== b.top && !document.querySelector('[data-testid=tabbar]')
      );
    },
    base,
    timeout,
  );
}

async function waitBack(page, base, timeout) {
  return waitUntil(
    page,
    (b) => {
      const vis = (el) => el.getClientRects().length > 0;
      const s = [...document.querySelectorAll('section.page')];
      return s.length === b.count && s.filter(vis).pop()?.getAttribute('data-page') === b.top;
    },
    base,
    timeout,
  );
}

/** A first-visit pop-up (the privacy question) covers the page: answer it as a user who agrees. */
async function answerPopups(page) {
  for (let i = 0; i < 3; i++) {
    const pop = page.locator('.van-popup:visible');
    if ((await pop.count()) === 0) return;
    const yes = pop.getByRole('button', { name: /^\s*(同意|我同意|确定|知道了|我知道了|好的)\s*$/ });
    if ((await yes.count()) === 0) return;
    await yes
      .first()
      .tap({ timeout: 2000 })
      .catch(() => {});
    await page.waitForTimeout(400);
  }
}

async function openHome(page, base) {
  await open(page, base + '/');
  await page.locator('section.page[data-page="pages/index/index"]').waitFor({ timeout: 10000 });
  await page.waitForLoadState('networkidle').catch(() => {});
  await answerPopups(page);
  return page.evaluate(markHomeCandidates);
}

/** Finds a push control: on the home tab if one of its controls pushes a page, else "注册" on the login page. */
async function findPushPath(page, base, { homeExists, loginExists }) {
  const tried = [];
  if (homeExists) {
    let total = await openHome(page, base);
    tried.push(`home tab: ${total} controls with a click handler`);
    for (let i = 0; i < total; i++) {
      const start = await page.evaluate(pageState);
      const ok = await page
        .locator(`[data-bench-cand="${i}"]`)
        .tap({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (ok && (await waitPushed(page, start, 800))) {
        const pushed = (await page.evaluate(pageState)).top;
        await page.evaluate(() => history.back());
        if (await waitBack(page, start, 3000)) {
          const label = await page
            .locator(`[data-bench-cand="${i}"]`)
            .evaluate(
              (el) =>
                `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`,
            );
          return { where: 'home tab', basePath: '/', control: `[data-bench-cand="${i}"]`, label, pushed, base: start };
        }
      }
      // Whatever else the control did (a pop-up, a tab switch, another address), start afresh.
      const now = await page.evaluate(pageState).catch(() => null);
      if (
        !now ||
        now.top !== start.top ||
        now.count !== start.count ||
        (await page.locator('.van-overlay:visible, .van-popup:visible').count()) > 0
      ) {
        total = await openHome(page, base);
      }
    }
    tried.push('no control on the home tab pushed a page');
  } else tried.push('the home tab has no screen yet');
  if (loginExists) {
    await open(page, base + '/#/pages/my/login');
    const start = await page.evaluate(pageState);
    const reg = topPage(page).getByRole('button', { name: '注册' });
    if ((await reg.count()) > 0) {
      await reg.tap();
      if (await waitPushed(page, start, 3000)) {
        const pushed = (await page.evaluate(pageState)).top;
        await page.evaluate(() => history.back());
        if (await waitBack(page, start, 3000)) {
          return { where: 'login page (deep link)', basePath: '/#/pages/my/login', control: null, label: '"注册"', pushed, base: start };
        }
      } else tried.push('"注册" on the login page pushed nothing (registration screen missing?)');
    }
  }
  throw new NotApplicable('no push-and-back path found: ' + tried.join('; '));
}

/** Growth of everything in a snapshot but compiled code and the browser's own objects. */
const objectsOnly = (kinds) =>
  Object.entries(kinds).reduce((n, [k, b]) => (k === 'compiled code' || k.startsWith('browser objects') ? n : n + b), 0);

export async function heapAfterCycles(
  browser,
  base,
  { account, password, cycles = 100, longRun = 300, warmup = 2, homeExists, loginExists },
) {
  return withPhone(
    browser,
    async ({ page, cdp }) => {
      const loggedIn = loginExists ? await logInThroughApp(page, base, { account, password }) : false;
      const path = await findPushPath(page, base, { homeExists, loginExists });
      const control = () => (path.control ? page.locator(path.control) : topPage(page).getByRole('button', { name: '注册' }));
      const cycle = async () => {
        await control().tap({ timeout: 5000 });
        if (!(await waitPushed(page, path.base, 5000))) throw new Error('a push did not show its page');
        await page.evaluate(() => history.back());
        if (!(await waitBack(page, path.base, 5000))) throw new Error('history.back() did not return to the first page');
      };
      await cdp.send('Performance.enable');
      // The driver keeps every object the page logs alive (and the app logs each reply): that
      // would be the tool's growth, not the app's, so the page's console.log is silenced here.
      await page.evaluate(() => (console.log = () => {}));
      // Warm-up cycles: the pushed screen's chunk and first-use caches are not growth.
      for (let i = 0; i < warmup; i++) await cycle();
      const before = await heapUsed(cdp);
      const kindsBefore = await heapByKind(cdp).catch(() => null);
      const t0 = Date.now();
      for (let i = 0; i < cycles; i++) await cycle();
      const ms = Date.now() - t0;
      const after = await heapUsed(cdp);
      const kindsAfter = kindsBefore && (await heapByKind(cdp).catch(() => null));
      const growthByKind = {};
      if (kindsAfter)
        for (const k of Object.keys({ ...kindsBefore, ...kindsAfter })) growthByKind[k] = (kindsAfter[k] ?? 0) - (kindsBefore[k] ?? 0);
      // The heap keeps growing a little while V8 compiles hot functions; what is left after many
      // more cycles tells a leak from that.
      for (let i = cycles; i < longRun; i++) await cycle();
      const afterLongRun = await heapUsed(cdp);
      const left = await page.evaluate(pageState);
      return {
        before,
        after,
        afterLongRun,
        longRun,
        growthPct: ((after - before) / before) * 100,
        longRunPct: ((afterLongRun - after) / after) * 100,
        objectsGrowth: kindsAfter ? objectsOnly(growthByKind) : null,
        growthByKind,
        cycles,
        ms,
        path: `${path.where}: ${path.label} pushes ${path.pushed}, history.back() pops it`,
        loggedIn,
        pagesAfter: left.count,
      };
    },
    new URL(base).origin,
  );
}

// ---- appending goods on the home tab ---------------------------------------------------------

/** In the page: remembers, per element, the largest group of alike children it has now. */
function markGroups() {
  const scroller = [...document.querySelectorAll('section.page')]
    .filter((s) => s.getClientRects().length > 0)
    .pop()
    ?.querySelector('.page__scroll');
  if (!scroller) return null;
  const best = (el) => {
    const counts = new Map();
    for (const c of el.children) {
      const sig = c.tagName + '.' + c.className;
      counts.set(sig, (counts.get(sig) ?? 0) + 1);
    }
    return Math.max(0, ...counts.values());
  };
  window.__benchRowsAtMark = scroller.querySelectorAll('[data-testid=goods-row]').length;
  let n = 0;
  for (const el of scroller.querySelectorAll('*')) {
    if (el.children.length < 1) continue;
    el.setAttribute('data-bench-n', String(best(el)));
    n = Math.max(n, best(el));
  }
  window.__benchBest = best;
  return n;
}

/** In the page: the element whose group grew most since markGroups is the goods list. */
function pickGrownList() {
  const row = document.querySelector('section.page [data-testid=goods-row]');
  // A goods list whose rows are grouped (one block per page): its rows are counted by their test id.
  if (row && row.closest('[data-testid=goods-grid]')) {
    const list = row.closest('[data-testid=goods-grid]');
    window.__benchList = list;
    window.__benchBest = (el) => el.querySelectorAll('[data-testid=goods-row]').length;
    return [window.__benchRowsAtMark ?? 0, window.__benchBest(list)];
  }
  if (row?.parentElement?.hasAttribute('data-bench-n')) {
    const list = row.parentElement;
    window.__benchList = list;
    return [Number(list.getAttribute('data-bench-n')), window.__benchBest(list)];
  }
  let pick = null;
  let grow = 0;
  for (const el of document.querySelectorAll('[data-bench-n]')) {
    const g = window.__benchBest(el) - Number(el.getAttribute('data-bench-n'));
    if (g > grow) {
      grow = g;
      pick = el;
    }
  }
  if (!pick) return null;
  window.__benchList = pick;
  return [Number(pick.getAttribute('data-bench-n')), window.__benchBest(pick)];
}

/** In the page, cheap enough to poll while frames are timed: how many elements the scroll area holds. */
function elementCount() {
  const s = [...document.querySelectorAll('section.page')]
    .filter((x) => x.getClientRects().length > 0)
    .pop()
    ?.querySelector('.page__scroll');
  window.__benchAll ??= s?.getElementsByTagName('*');
  return window.__benchAll?.length ?? 0;
}

function startFrames() {
  const st = { deltas: [], tasks: [], frames: [], on: true, observers: [] };
  const watch = (type, fn) => {
    try {
      const po = new PerformanceObserver((l) => l.getEntries().forEach(fn));
      po.observe({ type });
      st.observers.push(po);
    } catch {
      // not offered by this browser
    }
  };
  watch('longtask', (e) => st.tasks.push(e.duration));
  // Long animation frames say where a slow frame went: scripts, style and layout, or paint.
  watch('long-animation-frame', (e) =>
    st.frames.push({
      duration: Math.round(e.duration),
      blocking: Math.round(e.blockingDuration),
      styleLayout: Math.round(e.startTime + e.duration - (e.styleAndLayoutStart || e.startTime + e.duration)),
      scripts: (e.scripts ?? [])
        .filter((x) => x.duration >= 5)
        .map((x) => `${x.invoker || x.sourceFunctionName || '?'} ${Math.round(x.duration)} ms`)
        .slice(0, 4),
    }),
  );
  let last = null;
  const tick = (t) => {
    if (last !== null) st.deltas.push(t - last);
    last = t;
    if (st.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchFrames = st;
}

function stopFrames() {
  const st = window.__benchFrames;
  st.on = false;
  for (const po of st.observers) po.disconnect();
  const slowest = [...st.frames].sort((a, b) => b.duration - a.duration)[0] ?? null;
  return {
    maxFrame: Math.max(0, ...st.deltas),
    longestTask: Math.max(0, ...st.tasks),
    frames: st.deltas.length,
    longTasks: st.tasks.length,
    slowestFrame: slowest,
  };
}

const rows = () => (window.__benchList ? window.__benchBest(window.__benchList) : 0);

function scrollToBottom() {
  const s = [...document.querySelectorAll('section.page')]
    .filter((x) => x.getClientRects().length > 0)
    .pop()
    ?.querySelector('.page__scroll');
  if (!s) return false;
  // Leave the bottom zone first: the page only reports reaching the bottom on entering it.
  s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 400);
  requestAnimationFrame(() => (s.scrollTop = s.scrollHeight));
  return true;
}

const HOLD_REPLY_MS = 700;

/** Waits at least `quietMs`, and until `count` (a function run in the page) has not changed for that long (10 s at most). */
async function settle(page, count, quietMs) {
  let last = await page.evaluate(count);
  let since = Date.now();
  for (const end = Date.now() + 10000; Date.now() < end;) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(count);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

/** `pictures: false` refuses every picture, to tell the rows' own cost from that of their images. */
export async function appendOnHome(browser, base, { target = 200, maxAppends = 25, pictures = true }) {
  return withPhone(
    browser,
    async ({ page, cdp }) => {
      await openHome(page, base);
      // Replies are held back a little so that the frames of the scroll itself are over before
      // the rows arrive: what is timed is the append alone.
      await page.route('**/*', async (route) => {
        if (new URL(route.request().url()).origin !== new URL(base).origin) return route.abort().catch(() => {});
        const type = route.request().resourceType();
        if (type === 'image' && !pictures) return route.abort().catch(() => {});
        if (type === 'xhr' || type === 'fetch') await new Promise((r) => setTimeout(r, HOLD_REPLY_MS));
        await route.continue().catch(() => {});
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if ((await page.evaluate(markGroups)) === null) throw new Error('the home tab has no scroll area');
      const appends = [];
      let count = 0;
      for (let i = 0; i < maxAppends; i++) {
        // Each append starts on a list that has finished drawing the page before.
        if (i > 0) await settle(page, rows, 300);
        let from = i === 0 ? null : await page.evaluate(rows);
        const elements = await page.evaluate(elementCount);
        const grown = async () => (i === 0 ? (await page.evaluate(elementCount)) > elements + 5 : (await page.evaluate(rows)) > from);
        await page.evaluate(startFrames);
        await page.evaluate(scrollToBottom);
        await page.waitForTimeout(300);
        const scroll = await page.evaluate(stopFrames);
        await page.evaluate(startFrames);
        let grew = await grown();
        for (let t = 0; t < 60 && !grew; t++) {
          await page.waitForTimeout(100);
          grew = await grown();
        }
        // A page may be drawn over many frames: they are timed until its rows stop coming.
        if (grew) await settle(page, i === 0 ? elementCount : rows, 600);
        const frames = await page.evaluate(stopFrames);
        if (!grew) break;
        if (i === 0) {
          const picked = await page.evaluate(pickGrownList);
          if (!picked) break;
          from = picked[0];
        }
        count = await page.evaluate(rows);
        appends.push({ from, to: count, ...frames, scrollFrame: scroll.maxFrame });
        if (from >= target) break;
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (!appends.length) throw new NotApplicable('scrolling the home tab to the bottom appended no rows (list ended or no paged list)');
      const measured = appends[appends.length - 1];
      return {
        rows: count,
        reachedTarget: measured.from >= target,
        appendFrom: measured.from,
        appendTo: measured.to,
        longestFrame: measured.maxFrame,
        longestTask: measured.longestTask,
        slowestFrame: measured.slowestFrame,
        worst: Math.max(measured.maxFrame, measured.longestTask),
        worstOverAll: Math.max(...appends.map((a) => Math.max(a.maxFrame, a.longestTask))),
        appends,
      };
    },
    new URL(base).origin,
  );
}

// ---- time to content, side by side ---------------------------------------------------------

// A phone that lets the outlet lists have the device position they ask for.
const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 36.6512, longitude: 117.1201 },
};

/** In the page: stamps the first animation frame in which an element of `selector` is visible. */
function watchContent(selector) {
  window.__benchContent = null;
  const seen = () =>
    [...document.querySelectorAll(selector)].some((el) => {
      if (el.getClientRects().length === 0) return false;
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    });
  const tick = () => {
    if (document.querySelector(selector) && seen()) window.__benchContent = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * One cold load of `url` in a fresh context on the slow network at 4x CPU: milliseconds from the
 * navigation to the first frame showing `selector`. `storage` is put into localStorage first (a
 * signed-in member); `context` reuses a context (a repeat visit) instead of a fresh one.
 */
export async function timeToContent(browser, url, selector, { storage = null, context = null, timeout = 30000 } = {}) {
  const own = !context;
  const ctx = context ?? (await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' }));
  const page = await ctx.newPage();
  try {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (storage) await page.addInitScript((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), storage);
    await page.addInitScript(watchContent, selector);
    await page.goto(url, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => window.__benchContent !== null, null, { timeout, polling: 100 });
    return await page.evaluate(() => window.__benchContent);
  } finally {
    await page.close().catch(() => {});
    if (own) await ctx.close().catch(() => {});
  }
}

/**
 * A returning customer: the first visit (cold, measured) installs the service worker; once it
 * controls the page, the same address is opened again in a new tab (measured).
 */
export async function repeatVisit(browser, url, selector, { storage = null } = {}) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'allow' });
  try {
    const cold = await timeToContent(browser, url, selector, { context, storage });
    const page = await context.newPage();
    await page.goto(url);
    const controlled = await waitUntil(page, () => Boolean(navigator.serviceWorker?.controller), null, 30000);
    if (!controlled) throw new NotApplicable('no service worker took control of the page within 30 s');
    // Every file of the build is on the device once the worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();
    const warm = await timeToContent(browser, url, selector, { context });
    return { cold, warm };
  } finally {
    await context.close().catch(() => {});
  }
}

// ---- what a screen fetches before it is touched ----------------------------------------------

/**
 * Opens `url` cold (no throttling: this counts files, not time), waits until the network has been
 * quiet for a while without touching anything, and lists the app's scripts and styles it
 * fetched, after the first paint too. `top` is the page shown then (a guard may have sent the
 * browser elsewhere).
 */
export async function fetchedBeforeTouch(browser, url, { storage = null } = {}) {
  const ctx = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    await ctx.route(
      (u) => u.origin !== new URL(url).origin,
      (route) => route.abort().catch(() => {}),
    );
    const page = await ctx.newPage();
    if (storage) await page.addInitScript((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), storage);
    await page.goto(url, { waitUntil: 'load', timeout: 30000 });
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => {});
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const vis = (el) => el.getClientRects().length > 0;
      const top = [...document.querySelectorAll('section.page')].filter(vis).pop()?.getAttribute('data-page') ?? null;
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\/assets\/[^/]+\.(js|css)$/.test(p))
        .map((p) => p.replace(/^.*\/(assets\/)/, '$1'));
      return { top, files: [...new Set(files)] };
    });
  } finally {
    await ctx.close().catch(() => {});
  }
}
