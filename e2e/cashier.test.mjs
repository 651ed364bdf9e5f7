// The cashier family as customers meet it: web pay pages opened in a phone browser, inside
// WeChat (through the OAuth stand-in) and outside it (password login panel).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { db } from '../server/db.ts';
import { desktop, openHeld, phone, setup, topPage, WECHAT_UA } from './helpers.mjs';

/**
 * One server and one `db` serve the whole file, and its tests run one after another, so charges,
 * credits and bindings carry over to the tests below. The card payments therefore each use a card
 * of their own, and the balance tests read the starting balance from `db` when they run instead of
 * fixing it in the text.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The query belongs to the fragment: it stands after the "#", so the browser does not send it to
 * the server and the page itself has to read it. `env` is filled by the `before` hook, so this
 * works only once that has run.
 */
const payPage = (page, query) => `${env.server.url}/html/shoppay/#/pages/${page}?${query}`;

/**
 * A phone (or, with `mouse`, a desktop browser without touch); `wechat` picks the demo WeChat
 * user the OAuth stand-in authorises ("single", "multi").
 */
async function customer({ wechat, mouse = false } = {}) {
  const p = await (mouse ? desktop : phone)(env.browser, wechat ? { userAgent: WECHAT_UA } : {});
  // A failed response names its address here, not only in the console's generic line.
  p.page.on('response', (r) => r.status() >= 400 && p.errors.push(`http ${r.status()} ${r.url()}`));
  if (wechat) await p.context.addCookies([{ name: 'demo_wx_user', value: wechat, url: env.server.url }]);
  return p;
}

/**
 * Outside WeChat a refused session opens the page's own login panel; the page must stay there
 * (no trip to the web login page) so that the panel can be used. Returns the login addresses asked for.
 */
function watchWebLogin(page) {
  // The array is returned while still empty and fills up as requests go out. Call this before the
  // first `goto`, or early requests are missed, and read the array only after the page has
  // settled.
  const asked = [];
  page.on('request', (r) => /index\.php\?s=\/mobile\/passport\/login\.html/.test(r.url()) && asked.push(r.url()));
  return asked;
}

/**
 * Presses one key per character, the decimal point included. Names match by substring unless
 * `exact` is set, so it ties each character to its own key. Waiting for the keypad to hide keeps
 * the next tap of the caller from landing on it.
 */
async function typeAmount(page, digits) {
  await topPage(page).locator('input[name=money]').tap();
  const kb = topPage(page).locator('.amount-keyboard');
  await kb.waitFor({ state: 'visible' });
  for (const d of digits) await kb.getByRole('button', { name: d, exact: true }).tap();
  await kb.getByRole('button', { name: '确定', exact: true }).tap();
  await kb.waitFor({ state: 'hidden' });
}

/**
 * The labels passed in include the balance, as in "余额50.00", so choosing a card also checks the
 * balance on show: after an unexpected charge the option would not be found and the tap would time
 * out.
 */
async function chooseCard(page, label) {
  await topPage(page).getByTestId('card-picker').tap();
  await topPage(page).getByRole('option', { name: label }).tap();
}

async function dismissAlert(page, text) {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).tap();
}

/** The demo payment page the browser lands on: its rows by heading. */
async function paymentRows(page) {
  // The address ends in an id of 32 hexadecimal digits, which differs for each payment, so it is
  // matched by pattern. Callers that compare the whole object also notice a row too many or too
  // few.
  await page.waitForURL(/\/demo\/pay\/[0-9a-f]{32}$/);
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('tr')].map((tr) => [tr.querySelector('th').textContent, tr.querySelector('td').textContent]),
    ),
  );
}

/**
 * Completes the payment on the demo payment page the browser is on, then sends the completion a
 * second time: the second one must change nothing.
 */
async function completePayment(page) {
  const address = page.url();
  await page.getByRole('button', { name: '完成支付' }).tap();
  await page.getByTestId('paid').waitFor();
  // `page.request` shares the cookies of the browser context, so the repeat comes from the same
  // payer. With no redirects followed, the 303 itself is seen and not the page it leads to.
  // Whether money moved twice is for the caller to check against `db`.
  const again = await page.request.post(address + '/complete', { maxRedirects: 0 });
  assert.equal(again.status(), 303);
}

test('in WeChat: authorised through OAuth, pays shop 110643 by card with the 30 % split', async () => {
  const { page, errors, context } = await customer({ wechat: 'single' });
  const trips = [];
  page.on('request', (r) => r.url().includes('/connect/oauth2/authorize') && trips.push(new URL(r.url())));
  await page.goto(payPage('contact/contact', 'shopid=110643'));
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  assert.equal(trips.length, 1);
  assert.deepEqual([...trips[0].searchParams.keys()], ['appid', 'redirect_uri', 'response_type', 'scope', 'state']);
  // The code and state come back in the real query, ahead of the "#", while the page's own route
  // and shop number survive behind it.
  assert.match(page.url(), /\/html\/shoppay\/\?code=[0-9a-f]{32}&state=[0-9a-f]{32}#\/pages\/contact\/contact\?shopid=110643$/);

  await typeAmount(page, '100');
  // With no card chosen the whole total is cash. Choosing one moves 30 % to barter: 100 gives
  // 30.00, which leaves 70.00 in cash.
  assert.equal(await topPage(page).locator('input[name=cashShare]').inputValue(), '100');
  await chooseCard(page, '易货卡 No.5001（余额50.00）');
  assert.equal(await topPage(page).getByTestId('barterShare').textContent(), '30.00');
  assert.equal(await topPage(page).locator('input[name=cashShare]').inputValue(), '70.00');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  assert.deepEqual(await paymentRows(page), {
    商户: '泉城老味道餐馆',
    消费总金额: '100.00',
    现金: '70.00',
    易货额: '30.00',
    易货卡: '易货卡 No.5001',
    支付方式: '微信',
  });
  // Nothing is charged until the payment page completes the payment, and that happens once.
  assert.equal(db.cashier_cards.find((k) => k.card_id === 5001).money, '50.00');
  await completePayment(page);
  // 50.00 less the barter share of 30.00 is 20.00; had the repeated completion been charged as
  // well, another 30.00 would be gone.
  assert.equal(db.cashier_cards.find((k) => k.card_id === 5001).money, '20.00');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a WeChat code planted with a foreign state is not used: the page authorises afresh', async () => {
  const { page, errors, context } = await customer({ wechat: 'single' });
  const lookups = [];
  page.on('request', (r) => r.url().includes('/mobile/passport/codeToInfo') && lookups.push(new URL(r.url()).searchParams.get('code')));
  // The state has the same shape as a real one, 32 hexadecimal digits, so its form alone does not
  // give it away; what counts is that the page did not issue it.
  await page.goto(`${env.server.url}/html/shoppay/?code=planted&state=${'0'.repeat(32)}#/pages/contact/contact?shopid=110643`);
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  assert.equal(lookups.length, 1);
  assert.notEqual(lookups[0], 'planted');
  assert.doesNotMatch(page.url(), /planted/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('outside WeChat: the login panel logs in, then pays', async () => {
  const { page, errors, context } = await customer();
  const asked = watchWebLogin(page);
  await page.goto(payPage('contact/contact', 'shopid=110643'));
  const panel = topPage(page).getByRole('dialog', { name: '登录' });
  await panel.waitFor();
  assert.ok(await panel.getByText('新用户自动注册登录').isVisible());
  assert.equal(asked.length, 0);
  await panel.getByPlaceholder('请输入账号').fill('13800000001');
  const pwd = panel.getByPlaceholder('请输入密码');
  await pwd.fill('123456');
  assert.equal(await pwd.getAttribute('type'), 'password');
  await panel.getByRole('button', { name: '显示密码' }).tap();
  assert.equal(await pwd.getAttribute('type'), 'text');
  await panel.getByRole('button', { name: '登录' }).tap();
  await page.locator('.tv-toast', { hasText: '登录成功' }).waitFor();
  await panel.waitFor({ state: 'detached' });
  const cookie = (await context.cookies()).find((c) => c.name === 'tv_cashier');
  assert.ok(cookie?.httpOnly);
  assert.equal(cookie.sameSite, 'Lax');

  await typeAmount(page, '8.35');
  await chooseCard(page, '易货卡 No.5003（余额20.00）');
  // 30 % of 8.35 is 2.505, which lies between two cents and is rounded up to 2.51. Cash is what
  // remains, 8.35 less 2.51, so the shares add up to the total. Rounding 70 % on its own (5.845)
  // up to 5.85 would make them a cent too much.
  assert.equal(await topPage(page).getByTestId('barterShare').textContent(), '2.51');
  assert.equal(await topPage(page).locator('input[name=cashShare]').inputValue(), '5.84');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  const rows = await paymentRows(page);
  assert.deepEqual([rows.消费总金额, rows.现金, rows.易货额, rows.支付方式], ['8.35', '5.84', '2.51', '支付宝']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in WeChat: an unbound payment code is bound to a merchant number, then pays that shop', async () => {
  const { page, errors, context } = await customer({ wechat: 'single' });
  await page.goto(payPage('contact/contact', 'bdid=B7002'));
  const panel = topPage(page).getByRole('dialog', { name: '绑定商家' });
  await panel.waitFor();
  await panel.getByPlaceholder('请输入商家编号').fill('110643');
  await panel.getByRole('button', { name: '绑定' }).tap();
  await page.locator('.tv-toast', { hasText: '绑定成功' }).waitFor();
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  // The number typed as text is stored as a number. The binding lasts for the rest of the run, so
  // B7002 can serve as an unbound code only once.
  assert.equal(db.cashier_paycodes.find((p) => p.bdid === 'B7002').shop_id, 110643);

  await typeAmount(page, '10');
  await chooseCard(page, '易货卡 No.5002（余额30.00）');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  const rows = await paymentRows(page);
  assert.deepEqual([rows.商户, rows.消费总金额, rows.现金, rows.易货额], ['泉城老味道餐馆', '10.00', '7.00', '3.00']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in WeChat with two linked accounts: choose one, then pay a free-settlement shop', async () => {
  const { page, errors, context } = await customer({ wechat: 'multi' });
  await page.goto(payPage('contact/contact', 'shopid=110650'));
  const panel = topPage(page).getByRole('dialog', { name: '请选择要登录的账号' });
  await panel.getByRole('button', { name: '13800000002' }).tap();
  await topPage(page).getByText('趵突泉茶社').waitFor();
  assert.ok(await topPage(page).getByText('所输现金必须大于易货额').isVisible());
  await chooseCard(page, '商家易货卡 No.5101（余额800.00）');
  // In this shop both shares are entered by hand and the total is their sum. The cash, 0.20, is
  // above the barter, 0.10, as the notice on the page demands. In binary floating point 0.2 + 0.1
  // is 0.30000000000000004, so the expected 0.30 also checks the rounding.
  await topPage(page).locator('input[name=freeCash]').fill('0.2');
  await topPage(page).locator('input[name=freeBarter]').fill('0.1');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  await dismissAlert(page, '下单成功，请在支付页完成支付');
  const rows = await paymentRows(page);
  assert.deepEqual(
    [rows.商户, rows.消费总金额, rows.现金, rows.易货额, rows.易货卡],
    ['趵突泉茶社', '0.30', '0.20', '0.10', '商家易货卡 No.5101'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('in WeChat: recharge pays the fixed amount and credits amount plus bonus', async () => {
  const { page, errors, context } = await customer({ wechat: 'single' });
  const before = db.cashier_balances.find((b) => b.user_id === 10001 && b.shop_id === 110643).balance;
  await page.goto(payPage('activety/recharge', 'shopid=110643'));
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  assert.equal(await topPage(page).getByTestId('rechargeAmount').textContent(), '100.00');
  assert.equal(await topPage(page).getByTestId('creditedAmount').textContent(), '120');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  const rows = await paymentRows(page);
  assert.deepEqual([rows.商户, rows.充值金额, rows.实际到账], ['泉城老味道餐馆', '100.00', '120.00']);
  // Not credited before it is paid: the payment page completes it, once.
  assert.equal(Number(rows.卡上余额), Number(before));
  assert.deepEqual([db.promo_recharges[0].mobile, db.promo_recharges[0].pay_status], ['13800000001', 0]);
  await completePayment(page);
  const balance = db.cashier_balances.find((b) => b.user_id === 10001 && b.shop_id === 110643).balance;
  // 100 paid plus 20 bonus is 120. The completion is sent twice, so crediting it twice would show
  // up as 240.
  assert.equal(Number(balance), Number(before) + 120);
  assert.equal(await page.getByTestId('卡上余额').textContent(), balance);
  assert.deepEqual([db.promo_recharges[0].pay_status, db.promo_recharges[0].balance], [1, balance]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('outside WeChat: store spending pays from the card balance and ends on the member page', async () => {
  const { page, errors, context } = await customer();
  const asked = watchWebLogin(page);
  const before = Number(db.cashier_balances.find((b) => b.user_id === 10001 && b.shop_id === 110643).balance);
  await page.goto(payPage('activety/pay', 'shopid=110643'));
  const panel = topPage(page).getByRole('dialog', { name: '登录' });
  await panel.getByPlaceholder('请输入账号').fill('13800000001');
  await panel.getByPlaceholder('请输入密码').fill('123456');
  await panel.getByRole('button', { name: '登录' }).tap();
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  // The balance is known to the page only after the login, so typing waits until the field holds
  // it with two decimals.
  await page.waitForFunction((b) => document.querySelector('input[name=limit]')?.value === b, before.toFixed(2));

  await typeAmount(page, '20.5');
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  await dismissAlert(page, '支付成功~');
  // The card balance is spent directly, without the demo payment page. The member page shares
  // `index.php` with the web login page, but the pattern in `watchWebLogin` matches the login
  // address alone, so `asked` stays empty.
  await page.waitForURL(/index\.php\?s=\/mcenter\/member\.html$/);
  assert.equal(await page.getByTestId('balance-110643').textContent(), (before - 20.5).toFixed(2));
  assert.deepEqual(asked, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the OAuth stand-in checks its parameters and only sends the browser back to this site', async () => {
  const page = `${env.server.url}/html/shoppay/#/pages/contact/contact?shopid=110643`;
  // Starts from a request that is in order and lets `over` replace single fields. URLSearchParams
  // encodes the "#" of the return address, so its fragment travels inside the value. With `manual`
  // the redirect itself can be examined rather than the page behind it.
  const authorize = (over) => {
    const q = { appid: 'wx5f3a9c0e1d2b4a68', redirect_uri: page, response_type: 'code', scope: 'snsapi_base', state: 'abc123', ...over };
    return fetch(`${env.server.url}/connect/oauth2/authorize?${new URLSearchParams(q)}`, { redirect: 'manual' });
  };
  const good = await authorize({});
  assert.equal(good.status, 302);
  const back = new URL(good.headers.get('location'));
  assert.equal(back.origin + back.pathname, `${env.server.url}/html/shoppay/`);
  assert.match(back.searchParams.get('code'), /^[0-9a-f]{32}$/);
  assert.equal(back.searchParams.get('state'), 'abc123');
  assert.equal(back.hash, '#/pages/contact/contact?shopid=110643');
  // Each entry spoils one parameter and leaves the others good, so a 400 can be put down to that
  // one. `a&b` is encoded and reaches the server as one value, not as two parameters.
  for (const over of [
    { appid: 'wx123' },
    { appid: 'WX5F3A9C0E1D2B4A68' },
    { response_type: 'token' },
    { scope: 'snsapi_login' },
    { state: 'a&b' },
    { redirect_uri: 'https://evil.test/x' },
    { redirect_uri: 'javascript:alert(1)' },
  ]) {
    assert.equal((await authorize(over)).status, 400, JSON.stringify(over));
  }
});

test('the demo back end refuses a payment that does not add up, and shows a payment only to its payer', async () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const login = await fetch(`${env.server.url}/mobile/passport/telpwdlogin`, {
    method: 'POST',
    headers: form,
    body: 'shop_id=110643&account=13800000003&password=123456',
  });
  // Node's fetch keeps no cookies between calls, so the session is carried by hand: the part
  // before the first ";" is the name and value, and the rest are attributes that do not belong in
  // a request.
  const cookie = login.headers.get('set-cookie');
  assert.match(cookie, /tv_cashier=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Lax/);
  const pay = async (fields) => {
    const body = new URLSearchParams({ shop_id: '110643', card_id: '5201', pay_way: '2', ...fields }).toString();
    return (
      await fetch(`${env.server.url}/mcenter/consume/pay`, { method: 'POST', headers: { ...form, cookie: cookie.split(';')[0] }, body })
    ).json();
  };
  // The cases fail for different reasons: 30 + 60 is only 90; 40 + 60 adds up but exceeds 30 % of
  // 100; 1.2.3 is no number; and -1 + 101 adds up to 100, so the sign has to be checked on its
  // own.
  for (const [fields, msg] of [
    [{ original_money: '100', yihuo_quota: '30', pay_money: '60' }, '现金与易货额之和须等于消费总金额'],
    [{ original_money: '100', yihuo_quota: '40', pay_money: '60' }, '易货额不能超过消费金额的30%'],
    [{ original_money: '1.2.3', yihuo_quota: '0', pay_money: '0' }, '请输入正确的消费金额'],
    [{ original_money: '100', yihuo_quota: '-1', pay_money: '101' }, '请输入正确的支付金额'],
  ]) {
    assert.deepEqual(await pay(fields), { code: 0, msg }, JSON.stringify(fields));
  }
  // 30 % of 1.15 is 0.345, so a barter share of 0.35 passes only if the limit is rounded up to the
  // cent. 0.35 + 0.80 is 1.15 again, so the sum holds.
  const paid = await pay({ original_money: '1.15', yihuo_quota: '0.35', pay_money: '0.80' });
  assert.equal(paid.code, 1);
  assert.equal((await fetch(paid.data.url, { headers: { cookie: cookie.split(';')[0] } })).status, 200);
  assert.equal((await fetch(paid.data.url)).status, 404);
  const anonymous = await fetch(`${env.server.url}/mcenter/consume/cardlist?shop_id=110643`);
  assert.equal((await anonymous.json()).code, -1);
});

test('a desktop browser with a mouse types the amount on the keypad', async () => {
  const { page, errors, context } = await customer({ wechat: 'single', mouse: true });
  await page.goto(payPage('contact/contact', 'shopid=110643'));
  await topPage(page).getByText('泉城老味道餐馆').waitFor();
  assert.equal(await page.evaluate(() => 'ontouchstart' in window), false, 'the browser has no touch');
  // Playwright's `tap` needs a context with touch, so `typeAmount` cannot serve here and its steps
  // are repeated with `click`.
  await topPage(page).locator('input[name=money]').click();
  const kb = topPage(page).locator('.amount-keyboard');
  await kb.waitFor({ state: 'visible' });
  for (const d of '12.5') await kb.getByRole('button', { name: d, exact: true }).click();
  // 12.5 loses its last character and becomes "12.", then 8 makes it 12.8.
  await kb.getByRole('button', { name: '删除', exact: true }).click();
  await kb.getByRole('button', { name: '8', exact: true }).click();
  await kb.getByRole('button', { name: '确定', exact: true }).click();
  await kb.waitFor({ state: 'hidden' });
  assert.equal(await topPage(page).locator('input[name=money]').inputValue(), '12.8');
  assert.equal(await topPage(page).locator('input[name=cashShare]').inputValue(), '12.8');
  assert.deepEqual(errors, []);
  await context.close();
});

test('before the app has started, the splash draws the payee and the total where the cashier and store spending draw them', async () => {
  const { page, errors, context } = await customer();
  // A customer with a session: the page shows no login panel over the total.
  const res = await fetch(`${env.server.url}/mobile/passport/telpwdlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ shop_id: '110643', account: '13800000001', password: '123456' }).toString(),
  });
  // Each header is cut to its name=value part and then split at "=". That suits the session value,
  // 32 hexadecimal digits; a value with "=" in it would lose its tail.
  const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0].split('='));
  await context.addCookies(cookies.map(([name, value]) => ({ name, value, url: env.server.url })));

  const box = (selector) =>
    page.evaluate((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null;
    }, selector);

  for (const path of ['contact/contact', 'activety/pay']) {
    const release = await openHeld(page, payPage(path, 'shopid=110643'));
    const amount = page.locator('#splash [data-frame=amount]');
    await amount.waitFor();
    assert.equal(await amount.textContent(), '请输入消费总金额');
    // Measured while the app's script is still held, so these are the splash's own places; the
    // page's are compared with them once the script is released.
    const drawn = { tip: await box('#splash p'), amount: await box('#splash [data-frame=amount]') };
    const row = await page.locator('#splash [data-frame=amount]').evaluate((e) => {
      // The row inside its padding and above its bottom line (the card's corners differ: the
      // frame's card ends with the row).
      const r = e.parentElement.getBoundingClientRect();
      return { x: r.x + 16, y: r.y, width: r.width - 32, height: r.height - 1 };
    });
    const before = await page.screenshot({ clip: row });
    await release();
    const field = topPage(page).locator('.amount-entry__field');
    await field.waitFor();
    await topPage(page).getByText('泉城老味道餐馆').waitFor();
    // The splash must be gone before the second picture is taken, or it could be compared with
    // itself.
    await page.locator('#splash').waitFor({ state: 'detached' });
    assert.deepEqual(
      { tip: await box('.shop-header__tip'), amount: await box('.amount-entry__field') },
      drawn,
      `${path}: the same places and sizes as the page's own`,
    );
    // The two pictures are compared byte for byte, so a single differing pixel in the row fails
    // the test.
    assert.ok(before.equals(await page.screenshot({ clip: row })), `${path}: the total's row looks the same once the page draws it`);
  }

  // Neither the recharge page (no total to type) nor any other page gets the frame.
  for (const url of [payPage('activety/recharge', 'shopid=110643'), `${env.server.url}/#/pages/my/login`]) {
    const release = await openHeld(page, url);
    assert.equal(await page.locator('#splash [data-frame=amount]').count(), 0, url);
    // Needed in each round: besides letting the script through, it removes the route that
    // `openHeld` added, which would otherwise stay on for the next address.
    await release();
    await page.locator('#splash').waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});
