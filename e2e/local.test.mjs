// Local life as members meet it: from the tab bar to the shops of their city, another city in
// the selector, a merchant's page and paying it at the web pay page; a group buy in WeChat.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { phone, setup, topPage, WECHAT_UA } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const onPage = (page, path) => page.locator(`section.page[data-page="${path}"]:visible`).waitFor();
const JINAN = { latitude: 36.6512, longitude: 117.1201 };

/** A phone whose privacy pop-up was accepted earlier; the position granted or refused. */
async function member({ userAgent, position } = {}) {
  const p = await phone(env.browser, userAgent ? { userAgent } : {});
  await p.context.addInitScript(() => localStorage.setItem('tv:share', '"yes"'));
  if (position) {
    await p.context.grantPermissions(['geolocation'], { origin: env.server.url });
    await p.context.setGeolocation(position);
  } else await p.context.clearPermissions();
  p.page.on('response', (r) => r.status() >= 400 && p.errors.push(`http ${r.status()} ${r.url()}`));
  return p;
}

async function login(page, username) {
  await page.goto(env.server.url + '/#/pages/my/login');
  await onPage(page, 'pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await onPage(page, 'pages/my/my');
}

const shopNames = (page) => topPage(page).locator('[data-testid=shop-row] .shop-row__name').allTextContents();

test('from the tab bar to a shop of the city, another city, the merchant page, and paying it', async () => {
  const { page, errors, context } = await member({ position: JINAN });
  await login(page, '13800000001');
  await page.getByTestId('tabbar').getByText('本地生活').tap();
  await onPage(page, 'pages/shop_list/shop_list');
  const list = topPage(page);
  await list.getByTestId('city').getByText('济南市').waitFor();
  await list.locator('[data-testid=shop-row]').nth(9).waitFor();
  assert.equal((await shopNames(page)).length, 10);

  // Nearest first, then the next page at the bottom. The first page may have gone out before the
  // position arrived; a later request carries it, so the distances show from here on.
  await list.getByRole('tab', { name: '距离最近' }).tap();
  await list.locator('[data-testid=shop-row]').nth(9).waitFor();
  await list
    .getByText(/距离：\d/)
    .first()
    .waitFor();
  await list.getByTestId('load-more').scrollIntoViewIfNeeded();
  await list.locator('[data-testid=shop-row]').nth(19).waitFor();

  // Another city through the selector's pinyin search, and back through the recent list.
  await list.getByTestId('city').tap();
  const selector = page.getByTestId('city-selector');
  await selector.getByTestId('city-search').fill('qingd');
  await selector.getByRole('button', { name: '青岛市' }).tap();
  await list.getByTestId('city').getByText('青岛市').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=shop-row]').length === 3);
  assert.ok((await shopNames(page)).includes('栈桥海鲜大排档'));
  await list.getByTestId('city').tap();
  await selector.getByTestId('city-search').fill('济南');
  await selector.getByRole('button', { name: '济南市' }).tap();
  await list.locator('[data-testid=shop-row]').nth(9).waitFor();

  // Search for the shop and open it.
  await list.locator('input[name=keyword]').fill('老味道');
  await list.getByTestId('search').tap();
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=shop-row]').length === 1);
  await list.getByText('泉城老味道餐馆').tap();
  await onPage(page, 'pages/shop_detail/shop_detail');
  const detail = topPage(page);
  await detail.locator('.shop-head__name', { hasText: '泉城老味道餐馆' }).waitFor();
  await detail.getByText('正在营业').waitFor();
  await detail.locator('[data-testid=goods-row]').first().waitFor();

  await detail.getByRole('button', { name: '消费支付' }).tap();
  await page.waitForURL(/\/html\/shoppay\/#\/pages\/contact\/contact\?shopid=110643$/);
  // The cashier page outside WeChat: its own login panel, then the shop to pay.
  const panel = topPage(page).getByRole('dialog', { name: '登录' });
  await panel.getByPlaceholder('请输入账号').fill('13800000001');
  await panel.getByPlaceholder('请输入密码').fill('123456');
  await panel.getByRole('button', { name: '登录' }).tap();
  await topPage(page).getByText('泉城老味道餐馆').first().waitFor();
  await panel.waitFor({ state: 'detached' });

  // Pay, complete the payment on the demo payment page, and go back into the app.
  await topPage(page).locator('input[name=money]').tap();
  const kb = topPage(page).locator('.van-number-keyboard');
  await kb.waitFor({ state: 'visible' });
  for (const d of '8.35') await kb.getByRole('button', { name: d, exact: true }).tap();
  await kb.getByRole('button', { name: '确定', exact: true }).tap();
  await kb.waitFor({ state: 'hidden' });
  await topPage(page).getByTestId('card-picker').tap();
  await topPage(page).getByRole('option', { name: '易货卡 No.5003（余额20.00）' }).tap();
  await topPage(page).getByRole('button', { name: '付款' }).tap();
  await page.waitForURL(/\/demo\/pay\/[0-9a-f]+$/);
  await page.getByRole('button', { name: '完成支付' }).tap();
  await page.getByTestId('paid').waitFor();
  await page.getByTestId('back-to-app').tap();
  await onPage(page, 'pages/index/index');
  assert.deepEqual(errors, []);
  await context.close();
});

test('in WeChat, with the position refused: a silent-login link, a merchant with group buys, joining one', async () => {
  const { page, errors, context } = await member({ userAgent: WECHAT_UA });
  await page.goto(env.server.url + '/#/pages/shop_list/shop_list?user_id=10001');
  await onPage(page, 'pages/shop_list/shop_list');
  await page.locator('.tv-toast', { hasText: '授权未通过' }).waitFor();
  const list = topPage(page);
  await list.getByTestId('city').getByText('济南市').waitFor();
  await list.locator('input[name=keyword]').fill('精选');
  await list.getByTestId('search').tap();
  await list.getByText('Tamvel精选生活馆').tap();
  await onPage(page, 'pages/shop_detail/shop_detail');
  const detail = topPage(page);
  await detail.getByText('拼团活动').waitFor();
  const strip = detail.getByTestId('group-strip');
  await strip.waitFor();
  // The HTML intro is shown without its script.
  assert.equal(await detail.locator('[data-testid=rich-text] script').count(), 0);

  await detail.getByText('拼团活动').tap();
  await onPage(page, 'pages/activety/ptlist');
  const groups = topPage(page);
  await groups.locator('[data-testid=group-row]').nth(3).waitFor();
  await groups.getByText('拼团结束').first().waitFor({ timeout: 3000 });
  await groups.locator('[data-testid=group-row]').first().getByRole('button', { name: '立即拼团' }).tap();
  await page.waitForURL(/\/demo\/local-pay\/[0-9a-f]{32}$/);
  await page.getByText('张小易发起的拼团').waitFor();
  // The demo payment page completes the group buy and leads back to the shop's groups.
  await page.getByRole('button', { name: '完成支付' }).tap();
  await page.getByTestId('paid').waitFor();
  await page.getByTestId('back-to-app').tap();
  await onPage(page, 'pages/activety/ptlist');
  assert.deepEqual(errors, []);
  await context.close();
});
