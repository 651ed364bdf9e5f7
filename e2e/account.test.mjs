// Account journeys: registration with the privacy agreement, logging in and out, the login
// guard, an expired session, and deep links with the browser's back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { db } from '../server/db.ts';
import { phone, setup, topPage } from './helpers.mjs';

/**
 * One server and browser serve every test in the file, while each test opens its own phone
 * context. Accounts changed on the server by one test are therefore still changed for the tests
 * after it.
 */
let env;
before(async () => (env = await setup()));
// When setup fails, env is still undefined; the optional call keeps that first error from being
// followed by a second one here.
after(async () => env?.close());

/**
 * The :visible filter matters because a page's section can be in the document without being the
 * one on screen. Waiting for the section alone would not prove that the user sees it.
 */
const onPage = (page, path) => page.locator(`section.page[data-page="${path}"]:visible`).waitFor();
const toast = (page, text) => page.locator('.tv-toast', { hasText: text }).waitFor();

/**
 * Expects the login page to be open or on its way, since it does not navigate there itself. It
 * waits for the toast before the user centre, and returns only once the user centre is showing.
 */
async function login(page, username) {
  await onPage(page, 'pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toast(page, '登录成功');
  await onPage(page, 'pages/my/my');
}

/**
 * Reads the app's own entries from localStorage, without their prefix and parsed: "tv:user_id"
 * holding the text 10001 becomes { user_id: 10001 }, a number. The function runs inside the
 * browser, so it cannot use variables of this file. An entry that is not JSON makes the call
 * throw.
 */
const stored = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tv:'))
        .map((k) => [k.slice(3), JSON.parse(localStorage.getItem(k))]),
    ),
  );

test('register after reading the agreement, log in, see the user centre, log out from settings', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/my/zhuce');
  await onPage(page, 'pages/my/zhuce');
  const reg = topPage(page);
  await reg.locator('input[name=phone]').fill('13912345678');
  await reg.locator('input[name=password]').fill('abc123');
  await reg.locator('input[name=pwd]').fill('abc123');
  await reg.locator('input[name=JPN]').tap();
  await reg.locator('input[name=ENG]').tap();

  // Reading the agreement and coming back keeps what was typed and ticked.
  await reg.getByRole('button', { name: '我同意Tamvel易货《隐私条款》' }).tap();
  await onPage(page, 'pages/my/xieyiinfo');
  await topPage(page).locator('h3', { hasText: 'Tamvel易货隐私政策' }).waitFor();
  await topPage(page).getByTestId('titlebar-back').tap();
  await onPage(page, 'pages/my/zhuce');
  assert.equal(await topPage(page).locator('input[name=phone]').inputValue(), '13912345678');
  assert.equal(await topPage(page).locator('input[name=ENG]').isChecked(), true);

  await topPage(page).getByRole('button', { name: '提交并注册' }).tap();
  await toast(page, '注册成功');
  await onPage(page, 'pages/my/login');
  assert.equal(await topPage(page).locator('input[name=name]').inputValue(), '');
  // Has to come before the login below, which fills the storage.
  assert.deepEqual(await stored(page), {}, 'registration stores nothing');

  // A demo merchant logs in and sees a full user centre.
  await login(page, '13800000002');
  const centre = topPage(page);
  await centre.getByText('李店长13800000002').waitFor();
  await centre.getByText('泉城老味道餐馆').waitFor();
  // allTextContents takes what is there at that moment without waiting, so the waits for the
  // member's and the shop's names come first. The comparison also fixes the order of the six
  // balances.
  const balances = await centre.locator('.centre__money b').allTextContents();
  assert.deepEqual(balances, ['25600.00', '1200.00', '320.75', '1530.40', '880', '2000.00']);
  await centre.getByText('商家管理').waitFor();
  // count() does not wait either: the merchant entry above must have appeared before the absence
  // of the joining entry means anything.
  assert.equal(await centre.getByText('商家入驻').count(), 0);
  const s = await stored(page);
  // The comparison is strict, so the ids must be stored as numbers; the text "10002" would fail.
  assert.equal(s.user_id, 10002);
  assert.equal(s.shop_id, 110643);
  assert.equal(s.pid, 10001);
  // Every picture of the user centre is served: no broken-image box (the face falls back).
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('section.page[data-page="pages/my/my"] img')];
    // A picture that failed to load also counts as complete, and only its width of 0 gives it
    // away. The length check is needed because every() is true for an empty list.
    return pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
  });

  await centre.getByTestId('settings').tap();
  await onPage(page, 'pages/set/set');
  await topPage(page).getByText('10001').waitFor(); // "管理编号" shows the stored pid
  // A toast never takes the tap meant for the row under it ("注销账号" lies under the toast), and
  // "注销账号" asks first: 取消 cancels nothing.
  await topPage(page).getByRole('button', { name: '清理缓存' }).tap();
  await toast(page, '清除成功');
  // A tap waits until nothing covers its target. The short limit makes the test fail if the toast
  // blocks the row, where a longer wait could simply outlast the toast.
  await topPage(page).getByRole('button', { name: '注销账号' }).tap({ timeout: 1500 });
  const question = page.locator('.van-dialog', { hasText: '确定要注销当前账号吗？' });
  await question.getByRole('button', { name: '取消' }).tap();
  await question.waitFor({ state: 'hidden' });
  // Looks at the server's own record, because a closed dialog alone does not show that no request
  // was sent.
  assert.equal(db.users.find((u) => u.user_id === 10002).cancel_requested, undefined);
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  await onPage(page, 'pages/my/login');
  const left = await stored(page);
  // The keys themselves must be gone, not merely emptied. The pid is the exception: it outlives
  // the logout.
  assert.equal('token' in left || 'user_id' in left || 'shop_id' in left, false);
  assert.equal(left.pid, 10001);
  assert.deepEqual(errors, []);
  await context.close();
});

test('switching to a linked account shows that account in the user centre', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/my/login');
  await login(page, '13800000001');
  await topPage(page).getByText('张小易13800000001').waitFor();
  assert.equal(await topPage(page).locator('[data-testid=yihuo_total] b').textContent(), '1280.50');
  await topPage(page).getByTestId('settings').tap();
  await onPage(page, 'pages/set/set');
  await topPage(page).getByRole('button', { name: '切换账号' }).tap();
  // Only the accounts of the same person are offered: 张小易's work account.
  await page.locator('.van-picker-column__item', { hasText: '13900000001' }).tap();
  await page.waitForTimeout(400); // the column settles on the tapped row
  await page.locator('.van-picker__confirm').tap();
  await toast(page, '切换成功');
  await onPage(page, 'pages/my/my');
  await topPage(page).getByText('张小易工作号13900000001').waitFor();
  // The other account's balance was 1280.50, so 0.00 shows that the figures changed along with the
  // name.
  assert.equal(await topPage(page).locator('[data-testid=yihuo_total] b').textContent(), '0.00');
  // String() accepts the id as a number or as text.
  assert.equal(String((await stored(page)).user_id), '10005');
  assert.equal(await page.locator('.van-picker-column__item', { hasText: '13800000002' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the settings screen while logged out: "请先登录", then the login page 2000 ms later', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/set/set');
  await toast(page, '请先登录');
  const seen = Date.now();
  assert.equal(await page.locator('section.page[data-page="pages/set/set"]:visible').count(), 1);
  await onPage(page, 'pages/my/login');
  // The clock starts when the test notices the toast, a little after it appears, so the measured
  // wait is shorter than 2000 ms. The limit of 1500 leaves 500 ms for that.
  assert.ok(Date.now() - seen > 1500, 'the login page waits for the toast');
  assert.match(page.url(), /#\/pages\/my\/login$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a visitor who never signed in: 我的 opens the app's own login with the way back, never the web login", async () => {
  const { page, errors, context } = await phone(env.browser);
  const webLogin = [];
  // Listens from before the first load, so that no request for the web login goes unnoticed.
  page.on('request', (r) => /passport\/login\.html/.test(r.url()) && webLogin.push(r.url()));
  await page.goto(env.server.url + '/#/pages/index/index');
  await page.getByRole('button', { name: '同意' }).tap();
  await page.getByTestId('tabbar').getByText('我的').tap();
  await onPage(page, 'pages/my/login');
  await page.goBack();
  await onPage(page, 'pages/my/my');
  assert.deepEqual(webLogin, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an expired token in the user centre: "即将跳转登录" and the web login page', async () => {
  const { page, context, errors } = await phone(env.browser);
  // Toasts are recorded across the navigation the app itself makes.
  await page.addInitScript(() => {
    // Runs anew in each document the tab loads. sessionStorage carries the texts across, where a
    // variable would be lost with its page. One toast may be recorded several times, which the
    // pattern match below tolerates.
    new MutationObserver(() => {
      const t = document.querySelector('.tv-toast');
      if (t) sessionStorage.setItem('toasts', (sessionStorage.getItem('toasts') ?? '') + '|' + t.textContent);
    }).observe(document, { childList: true, subtree: true });
  });
  // An earlier run of the app left a session the server no longer knows.
  await page.goto(env.server.url + '/#/pages/my/login');
  await page.evaluate(() => {
    // Values are written as JSON: the digits already are, while the token needs stringify for its
    // quotes.
    localStorage.setItem('tv:user_id', '10001');
    localStorage.setItem('tv:token', JSON.stringify('expired-token'));
  });
  await page.goto(env.server.url + '/?restart#/pages/my/my'); // a new load of the app, not a hash change
  await page.waitForURL(/index\.php\?s=\/mobile\/passport\/login\.html/);
  await page.getByText('会员登录').first().waitFor();
  assert.match(await page.evaluate(() => sessionStorage.getItem('toasts') ?? ''), /即将跳转登录/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a deep link opens registration first, and the browser back returns to it after a push', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/my/zhuce');
  await onPage(page, 'pages/my/zhuce');
  // Without exact, any button whose name merely contains these characters would match too.
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap();
  await onPage(page, 'pages/my/login');
  assert.match(page.url(), /#\/pages\/my\/login$/);
  await page.goBack();
  await onPage(page, 'pages/my/zhuce');
  assert.match(page.url(), /#\/pages\/my\/zhuce$/);
  // Counted without :visible on purpose: going back must remove the login page from the document,
  // not just hide it.
  assert.equal(await page.locator('section.page[data-page="pages/my/login"]').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
