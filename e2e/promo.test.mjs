/*
 * Checks a shop's recharge promotion from two sides: direct requests to the demo back end, and the
 * merchant's own pages in a browser. Both use one server, and the stored row is read straight from
 * the imported db, which works because the server shares this process. The data is not reset
 * between tests, so their order matters: the refused requests must leave the seed amounts 100.00
 * and 20.00, which the browser journey then expects in its form before it saves 150 and 30.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { db } from '../server/db.ts';
import { phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * A plain array, because the strict deepEqual also compares types; the bytes of a response are
 * spread into an array before the comparison.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Returns the parsed body whatever the HTTP status is. Success is read from its code field: 1 for
 * done, 0 for refused.
 */
async function api(path, { method = 'GET', headers = {}, body } = {}) {
  const res = await fetch(env.server.url + path, { method, headers, body });
  return res.json();
}

/**
 * Logs in without a browser. The token goes into the token header of later requests, which is how
 * the back end tells the callers apart.
 */
async function loginToken(username) {
  const body = new URLSearchParams({ username, password: '123456' }).toString();
  const r = await api('/app/index/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return r.data.token;
}

test('the code endpoints answer an absolute picture address that serves a PNG', async () => {
  // Each pair joins an endpoint to the folder its picture must come from: cardPay has to answer an
  // address ending in /demo/qr/pay/110643.png.
  for (const [path, kind] of [
    ['/app/fixed/cardRechareg', 'recharge'],
    ['/app/fixed/cardPay', 'pay'],
  ]) {
    const r = await api(path + '?shop_id=110643', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    assert.equal(r.code, 1);
    assert.equal(r.data.qrc, `${env.server.url}/demo/qr/${kind}/110643.png`);
    const png = await fetch(r.data.qrc);
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(0, 8)], PNG_SIGNATURE);
  }
  const unknown = await api('/app/fixed/cardPay?shop_id=999', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  assert.equal(unknown.code, 0);
  // The picture address refuses an unknown shop by itself, even when it is called without the
  // endpoint before it.
  assert.equal((await fetch(env.server.url + '/demo/qr/pay/999.png')).status, 404);
});

test("only the shop's owner reads or sets its promotion, and only with plain non-negative amounts", async () => {
  const owner = await loginToken('13800000002');
  const other = await loginToken('13800000003');
  const post = (path, token, fields) =>
    api(path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  // The fields name the owner even when they are sent with the other member's token, so a refusal
  // shows that the token decides and not the user_id in the body.
  const shop = { user_id: '10002', shop_id: '110643' };
  assert.equal((await post('/app/shop/getShopMoney', other, shop)).code, 0);
  // Both amounts are valid here, so ownership is the only reason left for the refusal.
  assert.equal((await post('/app/shop/setShopMoney', other, { ...shop, recharge_money: '1', give_money: '1' })).code, 0);
  assert.equal((await api('/app/shop/getLists?page=1&shop_id=110643&user_id=10003', { headers: { token: other } })).code, 0);
  // Each pair spoils one amount and keeps the other acceptable, so both fields are checked. 1e3
  // would pass as the number 1000 in JavaScript but is not a plain amount, and 10.999 has three
  // decimals.
  for (const [recharge_money, give_money] of [
    ['-1', '0'],
    ['100', ''],
    ['1e3', '1'],
    ['abc', '1'],
    ['10.999', '1'],
    ['100', '-0.5'],
  ]) {
    const r = await post('/app/shop/setShopMoney', owner, { ...shop, recharge_money, give_money });
    assert.equal(r.code, 0, `${recharge_money} / ${give_money} must be refused`);
    assert.ok(r.msg);
  }
  // After all the refusals the row must still hold the seed amounts, so a refusal that had saved
  // even one field would show here.
  assert.deepEqual(
    db.promotions.find((p) => String(p.shop_id) === '110643'),
    { shop_id: 110643, recharge_money: '100.00', give_money: '20.00' },
  );
});

test('a merchant sets the promotion, shows the recharge code and pages through the records', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill('13800000002');
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // The user centre stores the user's own shop when it is shown after the login.
  await page.waitForFunction(() => localStorage.getItem('tv:shop_id') === '110643');

  // From the app's own address a goto that changes only the hash would not load a new document;
  // the blank page in between forces a fresh start.
  await page.goto('about:blank');
  await page.goto(env.server.url + '/#/pages/activety/info?shopid=110643');
  await topPage(page).getByText('促销活动设置').tap();
  const add = topPage(page).locator('input[name=add]');
  // Waits for the stored amount to arrive before typing, as a late answer could overwrite what was
  // filled in. The selector skips page sections hidden by an inline style.
  await page.waitForFunction(() => document.querySelector('section.page:not([style*="none"]) input[name=add]')?.value === '100.00');
  assert.equal(await topPage(page).locator('input[name=give]').inputValue(), '20.00');
  await add.fill('150');
  await topPage(page).locator('input[name=give]').fill('-5');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '请输入正确的赠送金额' }).waitFor();
  await topPage(page).locator('input[name=give]').fill('30');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '设置成功' }).waitFor();
  // The amounts are kept as typed, 150 and not 150.00, and the refused -5 has left no trace.
  assert.deepEqual(
    db.promotions.find((p) => String(p.shop_id) === '110643'),
    { shop_id: 110643, recharge_money: '150', give_money: '30' },
  );

  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByText('促销活动充值码').tap();
  const pic = topPage(page).getByTestId('code-pic');
  await page.waitForFunction(() => {
    const img = document.querySelector('section.page:not([style*="none"]) [data-testid=code-pic]');
    return img?.getAttribute('src')?.endsWith('/demo/qr/recharge/110643.png') && img.complete && img.naturalWidth > 0;
  });
  // The wait above accepts any address with this ending; this check also demands an absolute one
  // on the local server.
  assert.match(await pic.getAttribute('src'), /^http:\/\/127\.0\.0\.1:\d+\/demo\/qr\/recharge\/110643\.png$/);
  await topPage(page).getByText('《vav》全额消费卡充值二维码').waitFor();

  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByText('活动充值记录').tap();
  const cards = topPage(page).getByTestId('record');
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=record]').length === 20);
  // Reaching the bottom loads the next page of records: 20 come first and 7 more make 27.
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=record]').length === 27);
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await topPage(page).locator('[data-testid=load-more][data-status=nomore]').waitFor();
  // The last scroll must add nothing: a page fetched twice would raise the count above 27.
  assert.equal(await cards.count(), 27);
  assert.match(await cards.first().innerText(), /支付方式：(微信|支付宝)/);

  assert.deepEqual(errors, []);
  await context.close();
});
