// Every screen that exists, as a logged-in member sees it: axe finds no violation beyond the
// listed exceptions (helpers.mjs, A11Y_EXCEPTIONS) and every tap target is at least 44 × 44 px.
// New screens are picked up from the registry and src/pages without any change here.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { pages } from '../src/app/pages.ts';
import { a11yFindings, loginOnScreen, phone, SAMPLE_QUERY, setup, WECHAT_UA } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const pagesDir = fileURLToPath(new URL('../src/pages/', import.meta.url));
const screens = pages.map((p) => p.path).filter((path) => existsSync(pagesDir + path.replace(/^pages\//, '') + '.vue'));

async function logIn(page, username) {
  await page.goto(env.server.url + '/#/pages/my/login');
  await loginOnScreen(page, username);
}

async function open(page, path, n) {
  const query = SAMPLE_QUERY[path] ? '?' + SAMPLE_QUERY[path] : '';
  // A new search part makes a new load of the app, so each screen starts as a deep link.
  await page.goto(`${env.server.url}/?screen=${n}#/${path}${query}`);
  await page.locator(`section.page[data-page="${path}"]`).waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300); // lazily drawn parts and pictures settle
}

test('the registry lists screens that have files', () => {
  assert.ok(screens.length >= 17, `only ${screens.length} screens found`);
  assert.ok(screens.includes('pages/my/login'));
});

/** Opens each screen in turn and gathers what the checks find on it. */
async function findingsOn(page, paths) {
  const findings = [];
  for (const [n, path] of paths.entries()) {
    await open(page, path, n);
    for (const f of await a11yFindings(page)) findings.push(`${path}: ${f}`);
  }
  return findings;
}

/**
 * Logged-in phone pages shared by the screen tests, one screen per page at a time: screens are
 * checked side by side (A11Y_PAGES pages, default 6) instead of one after another.
 */
function pagePool(size, username) {
  const free = [];
  const waiting = [];
  const contexts = [];
  return {
    async open() {
      await Promise.all(
        Array.from({ length: size }, async () => {
          const { page, context } = await phone(env.browser);
          contexts.push(context);
          await logIn(page, username);
          free.push(page);
        }),
      );
    },
    async use(work) {
      const page = free.pop() ?? (await new Promise((resolve) => waiting.push(resolve)));
      try {
        return await work(page);
      } finally {
        const next = waiting.shift();
        if (next) next(page);
        else free.push(page);
      }
    },
    close: () => Promise.all(contexts.map((c) => c.close())),
  };
}

const POOL = Number(process.env.A11Y_PAGES) || 6;

describe('every screen passes axe and the tap-target check, logged in as a demo merchant', { concurrency: POOL }, () => {
  const pool = pagePool(POOL, '13800000002');
  before(() => pool.open());
  after(() => pool.close());
  for (const [n, path] of screens.entries()) {
    test(path, async () => {
      const findings = await pool.use(async (page) => {
        await open(page, path, n);
        return a11yFindings(page);
      });
      assert.deepEqual(findings, []);
    });
  }
});

test('the first visit, logged out: home with the privacy question, login and registration', async () => {
  const { page, context } = await phone(env.browser);
  assert.deepEqual(await findingsOn(page, ['pages/index/index', 'pages/my/login', 'pages/my/zhuce']), []);
  await context.close();
});

test("Vant's controls keep the app's font, and pass the checks while open", async () => {
  const { page, context } = await phone(env.browser);
  await logIn(page, '13800000001');
  const centre = page.locator('section.page[data-page="pages/my/my"]:visible');
  const fonts = () =>
    page.evaluate(() =>
      [document.body, document.querySelector('[data-testid=yihuo_total] b')].map((el) => el && getComputedStyle(el).fontFamily),
    );
  const before = await fonts();
  assert.match(before[0], /PingFang SC/);

  // The account picker brings Vant's picker, pop-up and base styles.
  await centre.getByTestId('settings').tap();
  await page.locator('section.page[data-page="pages/set/set"]:visible').getByRole('button', { name: '切换账号' }).tap();
  await page.locator('.van-picker').waitFor();
  await page.waitForTimeout(400);
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.querySelector('.van-popup')).position),
    'fixed',
    "Vant's styles have loaded",
  );
  assert.deepEqual(await fonts(), before);
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('.van-picker')).fontFamily), before[0]);
  assert.deepEqual(await a11yFindings(page), []);

  // Vant's dialog, as "联系我们" opens it.
  await page.locator('.van-picker__cancel').tap();
  await page.locator('.van-popup').waitFor({ state: 'hidden' });
  await page.locator('section.page[data-page="pages/set/set"]:visible').getByRole('button', { name: '联系我们' }).tap();
  await page.locator('.van-dialog').waitFor();
  await page.waitForTimeout(400);
  assert.deepEqual(await a11yFindings(page), []);
  await context.close();
});

test('the cashier with its keypad open passes the checks', async () => {
  const { page, context } = await phone(env.browser, { userAgent: WECHAT_UA });
  await context.addCookies([{ name: 'demo_wx_user', value: 'single', url: env.server.url }]);
  await page.goto(`${env.server.url}/html/shoppay/#/pages/contact/contact?shopid=110643`);
  const cashier = page.locator('section.page[data-page="pages/contact/contact"]:visible');
  await cashier.getByText('泉城老味道餐馆').waitFor();
  await cashier.locator('input[name=money]').tap();
  await cashier.locator('.amount-keyboard').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  assert.deepEqual(await a11yFindings(page), []);
  await cashier.getByTestId('card-picker').tap();
  await cashier.getByRole('listbox').waitFor();
  assert.deepEqual(await a11yFindings(page), []);
  await context.close();
});
