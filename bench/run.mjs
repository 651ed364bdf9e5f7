// `npm run bench`: sizes of the build, Lighthouse cold loads and a few in-page timings, printed
// against bench/budgets.json and written to .bench/results.json. A measurement, not a test: it
// exits 0 whatever the figures are; "OVER BUDGET" marks the ones to look at.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launch, SAMPLE_QUERY, startServer } from '../e2e/helpers.mjs';
import {
  appendOnHome,
  fetchedBeforeTouch,
  heapAfterCycles,
  keyboardLatency,
  NotApplicable,
  repeatVisit,
  requestsBeforeFirstPaint,
  timeToContent,
} from './browser.mjs';
import { lighthouseMedian } from './lighthouse.mjs';
import { median } from './lighthouse.mjs';
import { createFigures, figuresTable, sizesTable, verdict } from './report.mjs';
import { hasScreen, loadBuild, makeGzip, measureSizes, pagePathOf, screenKeys } from './sizes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = resolve(process.env.DIST_DIR || join(root, 'dist'));
// The server resolves DIST_DIR itself; make sure it sees the same folder as the manifest reader.
process.env.DIST_DIR = distDir;
const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8'));
/**
 * In milliseconds; the default of 1200000 is 20 minutes. It bounds each step through timeLeft and
 * the whole run through hardStop.
 */
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS || 20 * 60 * 1000);
// `node bench/run.mjs heap list` measures only the named steps (sizes, lighthouse, content, repeat, fetched, requests, keyboard, heap, list).
const only = process.argv.slice(2);
const started = Date.now();

const HOME = 'pages/index/index';
const LOGIN = 'pages/my/login';
const CASHIER = 'pages/contact/contact';
const CASHIER_URL = '/html/shoppay/#/pages/contact/contact?shopid=110643';
/**
 * One account serves both logins: customerCookie posts it for the cashier session and
 * memberStorage for the member token.
 */
const CUSTOMER = { account: '13800000001', password: '123456' };

// Time to content: the first frame showing what each page's first reply draws, against the
// login page's title (a page that needs no reply), all in one run, interleaved.
const FLOOR = { key: 'login', url: '/#/pages/my/login', page: LOGIN, selector: '.app-header__title' };
/**
 * The key builds the figure id (home gives ttc.home.ratio), page decides whether the build has the
 * screen at all, and signedIn chooses the storage that the page is opened with.
 */
const CONTENT = [
  { key: 'home', name: 'home tab: category row', url: '/', page: HOME, selector: 'nav[aria-label="商品分类"] button' },
  {
    key: 'news',
    name: 'Tamvel网点 tab: first outlet',
    url: '/#/pages/news/news',
    page: 'pages/news/news',
    selector: '[data-page="pages/news/news"] [data-testid=outlet]',
  },
  {
    key: 'local',
    name: '本地生活 tab: category tiles',
    url: '/#/pages/shop_list/shop_list',
    page: 'pages/shop_list/shop_list',
    selector: '[data-page="pages/shop_list/shop_list"] .cates__tile',
  },
  {
    key: 'goods',
    name: '折扣仓 tab: first outlet',
    url: '/#/pages/goods/goods',
    page: 'pages/goods/goods',
    selector: '[data-page="pages/goods/goods"] [data-testid=outlet]',
  },
  {
    key: 'my',
    name: '我的 tab (signed in): member name',
    url: '/#/pages/my/my',
    page: 'pages/my/my',
    selector: '.centre__name:not(:empty)',
    signedIn: true,
  },
  { key: 'cashier', name: 'cashier: amount field', url: CASHIER_URL, page: CASHIER, selector: '.amount-entry__field', signedIn: true },
];
/**
 * Also the number of successful runs a page needs before its ratio is reported, and the number of
 * repeat visits to the cashier.
 */
const CONTENT_RUNS = 3;
/**
 * Splits the fetched results in two: these pages count towards fetch.tab.max, the others towards
 * fetch.deep.max.
 */
const TABS = ['pages/index/index', 'pages/news/news', 'pages/shop_list/shop_list', 'pages/goods/goods', 'pages/my/my'];
const LIST_RUNS = 5;

/**
 * Each key is a group of its own, so a Lighthouse run that fails marks its own four figures and
 * leaves the other pages alone.
 */
const lh = (key, name) => [
  { id: `lh.${key}.score`, group: `lh.${key}`, label: `${name}: performance score`, unit: '' },
  { id: `lh.${key}.lcp`, group: `lh.${key}`, label: `${name}: LCP`, unit: 'ms' },
  { id: `lh.${key}.tbt`, group: `lh.${key}`, label: `${name}: TBT`, unit: 'ms' },
  { id: `lh.${key}.cls`, group: `lh.${key}`, label: `${name}: CLS`, unit: 'cls' },
];

/**
 * An id here must match the one passed to figures.set, which throws on an unknown id, and the
 * group must match the one that its step lists, or a failure would leave the row without its
 * reason.
 */
const figures = createFigures(
  [
    { id: 'size.entry.js', group: 'size', label: 'entry JS (gzip)', unit: 'kB' },
    { id: 'size.entry.css', group: 'size', label: 'entry CSS (gzip)', unit: 'kB' },
    { id: 'size.home.js', group: 'size.home', label: 'home tab initial JS', unit: 'kB' },
    { id: 'size.home.css', group: 'size.home', label: 'home tab render-blocking CSS', unit: 'kB' },
    { id: 'size.login.total', group: 'size.login', label: 'login (deep link) JS+CSS', unit: 'kB' },
    { id: 'size.cashier.total', group: 'size.cashier', label: 'cashier (deep link) JS+CSS', unit: 'kB' },
    ...lh('home', 'LH home /'),
    ...lh('login', 'LH login /#/pages/my/login'),
    ...lh('cashier4', 'LH cashier 4x CPU'),
    ...lh('cashier10', 'LH cashier 10x CPU'),
    ...CONTENT.map((c) => ({ id: `ttc.${c.key}.ratio`, group: 'ttc', label: `${c.name} / login title`, unit: 'x' })),
    { id: 'ttc.login.ms', group: 'ttc', label: 'login title (the floor), slow 4G 4x CPU', unit: 'ms' },
    { id: 'repeat.cashier.ratio', group: 'repeat', label: 'cashier repeat visit / cold (service worker)', unit: 'x' },
    { id: 'fetch.deep.max', group: 'fetch', label: 'deep-linked screen: JS+CSS fetched before a touch, largest', unit: 'kB' },
    { id: 'fetch.tab.max', group: 'fetch', label: 'tab: JS+CSS fetched before a touch, largest', unit: 'kB' },
    { id: 'req.cashier.beforePaint', group: 'req', label: 'cashier cold: requests before first paint', unit: '' },
    { id: 'kb.cashier.latency', group: 'kb', label: 'cashier: number key to frame (4x CPU)', unit: 'ms' },
    { id: 'heap.objects.growth', group: 'heap', label: 'JS objects (no code) retained after 100 push+back cycles', unit: 'kB' },
    { id: 'heap.longrun.growth', group: 'heap', label: 'whole JS heap from 100 to 300 cycles', unit: '%' },
    { id: 'list.home.appendFrame', group: 'list', label: 'home: longest frame appending 20 goods, worst of 5 runs', unit: 'ms' },
  ],
  budgets,
);

// Everything that must be shut down, however the run ends.
const closers = new Set();
/**
 * The returned function takes the closer off the list again, for a resource that its user has
 * already shut down, as runOnce does with its browser.
 */
const track = (fn) => {
  closers.add(fn);
  return () => closers.delete(fn);
};
/**
 * Runs newest first, so the shared browser goes before the server it talks to. Each closer leaves
 * the set before it is called, so a second closeAll does not repeat it, and starting from a
 * resolved promise turns even a synchronous throw into a rejection that is swallowed, so the rest
 * still close.
 */
async function closeAll() {
  for (const fn of [...closers].reverse()) {
    closers.delete(fn);
    await Promise.resolve()
      .then(fn)
      .catch(() => {});
  }
}

const details = { distDir, startedAt: new Date(started).toISOString() };

function timeLeft() {
  return TIME_LIMIT_MS - (Date.now() - started);
}

/** Runs one measurement; a failure or a timeout marks its figures n/a with the reason. */
async function step(name, groups, ms, fn) {
  // Matching is by prefix: "lighthouse" picks all four Lighthouse steps, and the quoted
  // "lighthouse cashier" picks the 4x and 10x ones. With no arguments everything runs.
  if (only.length && !only.some((o) => name.startsWith(o))) {
    for (const g of groups) figures.na(g, 'not selected in this run');
    return;
  }
  // Keeps 5 s back so that a step times out before hardStop ends the run. With 180 s left, a step
  // allowed 300 s gets 175 s.
  const budget = Math.min(ms, timeLeft() - 5000);
  if (budget <= 0) {
    for (const g of groups) figures.na(g, 'overall time limit reached before this ran');
    return;
  }
  const t0 = Date.now();
  process.stdout.write(`… ${name}\n`);
  let timer;
  try {
    // The race ends the waiting, not the work: fn carries on after a timeout. That is why what it
    // starts has to be registered with track, so that closeAll can reach it.
    await Promise.race([
      fn(),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${Math.round(budget / 1000)} s`)), budget))),
    ]);
  } catch (e) {
    // The table gets one line: a NotApplicable message as it stands, or the first line of other
    // errors. The full stack goes to the details in results.json.
    const reason = e instanceof NotApplicable ? e.message : `${e?.message ?? e}`.split('\n')[0];
    for (const g of groups) figures.na(g, reason);
    details[name + 'Error'] = String(e?.stack ?? e);
  } finally {
    clearTimeout(timer);
    // On the first step details.timings is undefined, and spreading undefined adds nothing.
    // Skipped steps return earlier and leave no timing.
    details.timings = { ...details.timings, [name]: Date.now() - t0 };
  }
}

const missing = (page) => `screen src/${page}.vue is not in this build yet`;

/**
 * Steps run one after another, so they do not compete for the CPU while timing. Sizes come first
 * because they need neither server nor browser. An error inside a step stays in that step, but one
 * thrown between steps, such as a failed server start, ends main and leaves the remaining figures
 * to finish.
 */
async function main() {
  let build = null;
  let noBuild = '';
  try {
    build = loadBuild(distDir);
  } catch (e) {
    // Kept rather than thrown, so that the sizes step can report it as its reason and the check
    // after that step can give it to the other figures.
    noBuild = e.message;
  }
  await step('sizes', ['size', 'size.home', 'size.login', 'size.cashier'], 60000, async () => {
    if (!build) throw new NotApplicable(noBuild);
    const sizes = measureSizes(build);
    details.sizes = sizes;
    const kb = (b) => b / 1000;
    figures.set('size.entry.js', kb(sizes.entry.js), sizes.entry.file);
    figures.set('size.entry.css', kb(sizes.entry.css));
    // Gives undefined when the build lacks the screen; each group below then gets its own reason
    // while the others are still measured.
    const screen = (page) => sizes.screens.find((s) => s.page === page);
    const home = screen(HOME);
    if (home) {
      figures.set(
        'size.home.js',
        kb(home.coldJs),
        `entry ${kb(sizes.entry.jsWithImports).toFixed(1)} + screen ${kb(home.js).toFixed(1)}` +
          (home.imports.length ? ` + ${home.imports.length} shared chunk(s)` : ''),
      );
      figures.set('size.home.css', kb(home.blockingCss));
    } else figures.na('size.home', missing(HOME));
    const login = screen(LOGIN);
    if (login)
      figures.set('size.login.total', kb(login.coldTotal), `JS ${kb(login.coldJs).toFixed(1)} + CSS ${kb(login.coldCss).toFixed(1)}`);
    else figures.na('size.login', missing(LOGIN));
    const cashier = screen(CASHIER);
    if (cashier)
      figures.set(
        'size.cashier.total',
        kb(cashier.coldTotal),
        `JS ${kb(cashier.coldJs).toFixed(1)} + CSS ${kb(cashier.coldCss).toFixed(1)}`,
      );
    else figures.na('size.cashier', missing(CASHIER));
  });
  if (!build) {
    // naOne rather than na, so the missing build also replaces a "not selected in this run" reason
    // left by the sizes step.
    for (const r of figures.rows) figures.naOne(r.id, noBuild);
    return;
  }
  const chromePath = findChromium();
  try {
    details.chromium = execFileSync(chromePath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // The version is just for the report heading, so a browser that will not print it is named by
    // its path instead.
    details.chromium = chromePath;
  }
  const exists = (page) => hasScreen(build, page);

  // Enough newest goods for the list figure to append a page onto 200 rows.
  process.env.DEMO_GOODS_COUNT ??= '240';
  const server = await startServer();
  // Registered before any browser, so closeAll, which goes backwards, stops the server last.
  track(() => server.close());
  details.server = server.url;

  // The cashier's customer session is a cookie set by telpwdlogin (what its login panel sends).
  const customerCookie = async () => {
    const res = await fetch(server.url + '/mobile/passport/telpwdlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ shop_id: '110643', account: CUSTOMER.account, password: CUSTOMER.password }).toString(),
    });
    // getSetCookie keeps the Set-Cookie headers apart. Just the part before the first semicolon
    // belongs in a Cookie header: "sid=abc; Path=/" becomes "sid=abc".
    const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0]);
    if (!cookies.length) throw new Error('telpwdlogin set no session cookie');
    return cookies.join('; ');
  };

  // Wraps lighthouseMedian in a step and fills the four figures of one lh group. The 300 s limit
  // covers everything inside, including a second set of three runs when the session fallback is
  // used.
  const lighthouseRun = async (key, page, url, cpuSlowdown, { sessionFallback = false } = {}) => {
    await step(`lighthouse ${key}`, [`lh.${key}`], 300000, async () => {
      if (!exists(page)) throw new NotApplicable(missing(page));
      let r;
      let note = '';
      try {
        r = await lighthouseMedian(server.url + url, { chromePath, cpuSlowdown, runs: 3, track });
      } catch (e) {
        // Just a page that moved on to another address, with the fallback allowed, earns a second
        // try. Other failures go to step and mark the group n/a.
        if (!(e instanceof NotApplicable) || !sessionFallback) throw e;
        // A logged-out customer is sent elsewhere: measure the customer who has a session.
        r = await lighthouseMedian(server.url + url, {
          chromePath,
          cpuSlowdown,
          runs: 3,
          track,
          headers: { Cookie: await customerCookie() },
        });
        // Keeps in the table that the figures belong to a signed-in customer. The message "the
        // page went on to /x while loading" reads here as "it went on to /x while loading".
        note = ` (with a customer session: logged out, ${e.message.replace(/^the page /, 'it ')})`;
      }
      details['lighthouse_' + key] = r;
      // Shows the spread behind a median, with a dash for a run that lacks the figure: 2310.4,
      // null and 2295.7 give "2310/-/2296". CLS keeps three decimals because rounding to a whole
      // number would wipe it out.
      const each = (k) => r.runs.map((x) => (x[k] === null ? '-' : k === 'cls' ? x[k].toFixed(3) : Math.round(x[k]))).join('/');
      figures.set(`lh.${key}.score`, r.score, `runs ${each('score')}${note}`);
      figures.set(`lh.${key}.lcp`, r.lcp, `runs ${each('lcp')}`);
      figures.set(`lh.${key}.tbt`, r.tbt, `runs ${each('tbt')}`);
      figures.set(`lh.${key}.cls`, r.cls, `runs ${each('cls')}`);
    });
  };
  await lighthouseRun('home', HOME, '/', 4);
  await lighthouseRun('login', LOGIN, '/#/pages/my/login', 4);
  await lighthouseRun('cashier4', CASHIER, CASHIER_URL, 4, { sessionFallback: true });
  await lighthouseRun('cashier10', CASHIER, CASHIER_URL, 10, { sessionFallback: true });

  // Shared by all the steps below, and opened after the Lighthouse steps, which launch browsers of
  // their own.
  const browser = await launch();
  track(() => browser.close());

  // The member's session as the login page leaves it in localStorage.
  const memberStorage = async () => {
    const res = await fetch(server.url + '/app/index/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: CUSTOMER.account, password: CUSTOMER.password }).toString(),
    });
    // A reply without data becomes an empty object, so a refused login ends in the clear token
    // error below and not in a TypeError.
    const data = (await res.json()).data ?? {};
    if (!data.token) throw new Error('the demo login gave no token');
    // Each value is stored as JSON, so a string keeps its quotes: the token abc is written as
    // "abc" with the quotes included.
    return { 'tv:token': JSON.stringify(data.token), 'tv:user_id': JSON.stringify(data.user_id), 'tv:share': JSON.stringify('yes') };
  };

  await step('content', ['ttc'], 300000, async () => {
    if (!exists(LOGIN)) throw new NotApplicable(missing(LOGIN));
    const storage = await memberStorage();
    // The login page is needed as the divisor, so the step stops without it; other screens missing
    // from the build are just left out and get their reason in the last loop.
    const targets = [FLOOR, ...CONTENT.filter((c) => exists(c.page))];
    const times = Object.fromEntries(targets.map((t) => [t.key, []]));
    const failed = {};
    // Each round visits all targets once, so a slow spell of the machine falls on the login title
    // as well as on the pages divided by it.
    for (let i = 0; i < CONTENT_RUNS; i++) {
      for (const t of targets) {
        try {
          times[t.key].push(
            await timeToContent(browser, server.url + t.url, t.selector, {
              storage: t.signedIn ? storage : { 'tv:share': JSON.stringify('yes') },
            }),
          );
        } catch (e) {
          // One failed load does not end the step. The page is tried again in later rounds, and
          // its latest error becomes the reason for its missing ratio.
          failed[t.key] = `${e?.message ?? e}`.split('\n')[0];
        }
      }
    }
    details.content = { times, failed };
    // Successful login runs are enough here even if fewer than three; with none, median gives null
    // and there is nothing to divide by.
    const floor = median(times.login);
    if (!floor) throw new Error('the login title never showed: ' + (failed.login ?? ''));
    figures.set('ttc.login.ms', floor, `runs ${times.login.map(Math.round).join('/')}`);
    // A ratio needs all three runs of its page. A median of 1800 ms over a login title of 1200 ms
    // gives 1.5, shown as "1.50x".
    for (const c of CONTENT) {
      const id = `ttc.${c.key}.ratio`;
      if (!exists(c.page)) figures.naOne(id, missing(c.page));
      else if (times[c.key].length < CONTENT_RUNS) figures.naOne(id, failed[c.key] ?? 'not measured');
      else
        figures.set(
          id,
          median(times[c.key]) / floor,
          `median ${Math.round(median(times[c.key]))} ms; runs ${times[c.key].map(Math.round).join('/')}`,
        );
    }
  });

  await step('repeat', ['repeat'], 240000, async () => {
    if (!exists(CASHIER)) throw new NotApplicable(missing(CASHIER));
    const storage = await memberStorage();
    const runs = [];
    for (let i = 0; i < CONTENT_RUNS; i++)
      runs.push(await repeatVisit(browser, server.url + CASHIER_URL, '.amount-entry__field', { storage }));
    details.repeat = runs;
    // The figure is the ratio of the two medians, not the median of the ratios. A warm median of
    // 800 ms over a cold one of 2000 ms gives 0.4, so lower means a faster repeat visit.
    const cold = median(runs.map((r) => r.cold));
    const warm = median(runs.map((r) => r.warm));
    figures.set(
      'repeat.cashier.ratio',
      warm / cold,
      `repeat ${Math.round(warm)} ms / cold ${Math.round(cold)} ms (medians); runs ` +
        runs.map((r) => `${Math.round(r.warm)}/${Math.round(r.cold)}`).join(', '),
    );
  });

  await step('fetched', ['fetch'], 300000, async () => {
    const storage = await memberStorage();
    const gz = makeGzip(distDir);
    const pages = screenKeys(build.manifest).map(pagePathOf);
    const results = [];
    // Four at a time: each is a fresh context that only counts files.
    for (let i = 0; i < pages.length; i += 4) {
      const batch = pages.slice(i, i + 4);
      results.push(
        ...(await Promise.all(
          batch.map(async (page) => {
            const q = SAMPLE_QUERY[page] ? '?' + SAMPLE_QUERY[page] : '';
            // Turning a failure into a result keeps one bad screen from rejecting Promise.all and
            // losing the whole batch. Without files its bytes stay null, which keeps it out of the
            // maximum.
            const r = await fetchedBeforeTouch(browser, `${server.url}/#/${page}${q}`, { storage }).catch((e) => ({
              error: String(e?.message ?? e),
            }));
            const bytes = r.files ? r.files.reduce((n, f) => n + gz(f).gz, 0) : null;
            return { page, tab: TABS.includes(page), top: r.top ?? null, bytes, files: r.files ?? [], error: r.error };
          }),
        )),
      );
    }
    details.fetched = results;
    // A screen counts just when it is the page on top at the end; otherwise the files of the page
    // it gave way to would be charged to it. The rest are listed by name in the detail.
    const shown = results.filter((r) => r.bytes !== null && r.top === r.page);
    const others = results
      .filter((r) => !shown.includes(r))
      .map((r) => `${r.page}${r.error ? ' (' + r.error.split('\n')[0] + ')' : ` (showed ${r.top})`}`);
    // The figure is the largest screen; the detail names those above the limit, or the three
    // largest if none is. With limit 65 and screens of 70, 66 and 40 kB it reads "3 screens; 2
    // over 65 kB: " and then those two.
    const report = (id, list, limit) => {
      if (!list.length) return figures.naOne(id, 'no screen of this kind could be opened');
      const sorted = [...list].sort((a, b) => b.bytes - a.bytes);
      const over = sorted.filter((r) => r.bytes / 1000 > limit);
      const top = (over.length ? over : sorted.slice(0, 3)).map((r) => `${r.page} ${(r.bytes / 1000).toFixed(1)}`).join(', ');
      figures.set(
        id,
        sorted[0].bytes / 1000,
        `${list.length} screens; ${over.length ? over.length + ' over ' + limit + ' kB: ' : 'largest: '}${top}` +
          (others.length && id === 'fetch.deep.max' ? `; not counted (another page showed): ${others.join(', ')}` : ''),
      );
    };
    // The fallback of 65, like the 80 for tabs, just decides which screens the detail names. The
    // status comes from the budget itself and stays empty without one.
    report(
      'fetch.deep.max',
      shown.filter((r) => !r.tab),
      budgets['fetch.deep.max']?.max ?? 65,
    );
    report(
      'fetch.tab.max',
      shown.filter((r) => r.tab),
      budgets['fetch.tab.max']?.max ?? 80,
    );
  });

  await step('requests', ['req'], 60000, async () => {
    if (!exists(CASHIER)) throw new NotApplicable(missing(CASHIER));
    // Whether a request starts just before or just after the paint is a race: median of five cold loads.
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await requestsBeforeFirstPaint(browser, server.url + CASHIER_URL));
    // Index 2 of five sorted runs is the median: 7, 5, 6, 6, 9 sorts to 5, 6, 6, 7, 9 and gives 6.
    // Taking the whole run, not just its count, keeps the listed requests and paint time from one
    // and the same load.
    const r = [...runs].sort((a, b) => a.count - b.count)[2];
    details.requests = { median: r.count, runs };
    figures.set(
      'req.cashier.beforePaint',
      r.count,
      `runs ${runs.map((x) => x.count).join('/')}; ${r.paintEntry} at ${Math.round(r.firstPaint)} ms (slow 4G, 4x CPU): ` +
        r.requests.map((q) => `${q.url.split('#')[0]} @${q.startMs}`).join(', '),
    );
  });

  await step('keyboard', ['kb'], 90000, async () => {
    if (!exists(CASHIER)) throw new NotApplicable(missing(CASHIER));
    // The spread passes the account and password along, and r.login reports in the detail how the
    // login went.
    const r = await keyboardLatency(browser, server.url + CASHIER_URL, { ...CUSTOMER, taps: 5 });
    details.keyboard = r;
    figures.set(
      'kb.cashier.latency',
      r.median,
      `median of ${r.samples.length} taps, max ${Math.round(r.max)} ms, keys found by ${r.keyboard.how}; ${r.login}`,
    );
  });

  await step('heap', ['heap'], 300000, async () => {
    const r = await heapAfterCycles(browser, server.url, {
      ...CUSTOMER,
      cycles: 100,
      longRun: 300,
      homeExists: exists(HOME),
      loginExists: exists(LOGIN),
    });
    details.heap = r;
    const mb = (b) => (b / 1e6).toFixed(2);
    // Kinds that moved by less than 1000 bytes are dropped and the biggest growth comes first.
    // Shrinking kinds end up last, with the minus sign that the number itself carries.
    const kinds = Object.entries(r.growthByKind)
      .filter(([, b]) => Math.abs(b) >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, b]) => `${k} ${b > 0 ? '+' : ''}${Math.round(b / 1000)} kB`);
    // Without a snapshot just this figure is n/a; the long-run percentage below comes from heap
    // sizes and is still reported.
    if (r.objectsGrowth === null) figures.naOne('heap.objects.growth', 'no heap snapshot could be taken');
    else
      figures.set(
        'heap.objects.growth',
        r.objectsGrowth / 1000,
        `snapshot after 100 cycles against before: ${kinds.join(', ') || 'no kind moved by 1 kB'}; ${r.path}`,
      );
    figures.set(
      'heap.longrun.growth',
      r.longRunPct,
      `JS heap ${mb(r.before)} MB before, ${mb(r.after)} MB after 100 cycles (${r.growthPct >= 0 ? '+' : ''}${r.growthPct.toFixed(1)} %, mostly compiled code), ${mb(r.afterLongRun)} MB after ${r.longRun}`,
    );
  });

  await step('list', ['list'], 400000, async () => {
    if (!exists(HOME)) throw new NotApplicable(missing(HOME));
    // Five runs, each in a fresh phone: the figure is the worst of them, not a typical one.
    const runs = [];
    for (let i = 0; i < LIST_RUNS; i++) runs.push(await appendOnHome(browser, server.url, { target: 200 }));
    details.list = runs;
    // Sorting a copy leaves details.list in the order the runs were made. The whole worst run is
    // kept so that its rows, frame and long task in the detail belong together.
    const r = [...runs].sort((a, b) => b.worst - a.worst)[0];
    // An extra run for comparison, outside the figure: if it fails, the detail just loses its
    // "without pictures" note.
    const bare = await appendOnHome(browser, server.url, { target: 200, pictures: false }).catch((e) => ({
      error: String(e?.message ?? e),
    }));
    details.listWithoutPictures = bare;
    const bareNote = bare.error ? '' : `; without pictures ${Math.round(bare.worst)} ms`;
    const note = r.reachedTarget ? '' : ` (list ended at ${r.rows} rows: fewer goods than 200)`;
    const slow = r.slowestFrame;
    const why = slow
      ? `; slowest animation frame ${slow.duration} ms (style+layout ${slow.styleLayout} ms${slow.scripts.length ? ', ' + slow.scripts.join(', ') : ''})`
      : '';
    figures.set(
      'list.home.appendFrame',
      r.worst,
      `worst of ${runs.length} runs (${runs.map((x) => Math.round(x.worst)).join('/')} ms): append ${r.appendFrom} -> ${r.appendTo} rows, frame ${Math.round(r.longestFrame)} ms, long task ${Math.round(r.longestTask)} ms${why}${bareNote}${note}`,
    );
  });
}

/**
 * Gives the leftover rows a reason, then prints the tables and writes results.json. Reasons set by
 * the steps are kept, so the argument reaches just the figures no step accounted for.
 */
function finish(reason) {
  for (const r of figures.rows) if ((r.value === null || r.value === undefined) && !r.na) r.na = reason;
  const out = figures.rows.map((r) => ({
    id: r.id,
    label: r.label,
    value: r.value,
    unit: r.unit,
    budget: r.budget,
    status: verdict(r),
    reason: r.na,
    detail: r.detail,
  }));
  console.log('\nBenchmarks (' + distDir + ', ' + (details.chromium ?? 'chromium') + ')\n');
  console.log(figuresTable(figures.rows));
  if (details.sizes) {
    console.log('\nScreens, gzip kB (cold = entry + static imports + screen, with all their CSS)\n');
    console.log(sizesTable(details.sizes));
  }
  // Figures without a budget have an empty status and appear in neither count of the closing line.
  const over = out.filter((r) => r.status === 'OVER BUDGET');
  console.log(
    `\n${over.length ? over.length + ' figure(s) OVER BUDGET: ' + over.map((r) => r.id).join(', ') : 'every measured figure is within its budget'}; ${out.filter((r) => r.status === 'n/a').length} n/a; ${Math.round((Date.now() - started) / 1000)} s`,
  );
  mkdirSync(join(root, '.bench'), { recursive: true });
  writeFileSync(
    join(root, '.bench', 'results.json'),
    JSON.stringify({ figures: out, details, finishedAt: new Date().toISOString() }, null, 2) + '\n',
  );
  console.log('written to .bench/results.json');
}

/**
 * Both hardStop and the finally block below can end the run. Whichever comes first sets this flag
 * before it awaits anything, so the results are printed and written once.
 */
let finished = false;
let stoppedBy = '';
/**
 * Fires while main is still waiting on something. The results are written before closeAll, so a
 * browser that is slow to close cannot hold them back, and the exit then drops whatever main had
 * left to do.
 */
const hardStop = setTimeout(async () => {
  if (finished) return;
  finished = true;
  console.log(`\noverall time limit of ${Math.round(TIME_LIMIT_MS / 1000)} s reached`);
  finish('overall time limit reached');
  await closeAll();
  process.exit(0);
}, TIME_LIMIT_MS);

try {
  await main();
} catch (e) {
  // An early stop is a reason, not a failure of the run: its first line becomes the reason for the
  // unmeasured figures, and those already measured are still reported.
  stoppedBy = `${e?.message ?? e}`.split('\n')[0];
  console.log('bench stopped early: ' + stoppedBy);
  details.error = String(e?.stack ?? e);
} finally {
  if (!finished) {
    finished = true;
    clearTimeout(hardStop);
    await closeAll();
    finish(stoppedBy ? 'not measured: ' + stoppedBy : 'not measured');
  }
}
// An explicit exit, because work left over from a timed-out step could otherwise keep the process
// alive.
process.exit(0);
