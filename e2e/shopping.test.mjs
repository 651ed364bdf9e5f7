// Shopping journeys through the demo back end: finding goods, the cart, a delivery address, an
// order paid by barter card (and one with a cash part) and the order list; the discount
// warehouse with the position granted and refused; the catalogue.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { db } from '../server/db.ts';
import { phone, setup, topPage } from './helpers.mjs';

/**
 * Set once for the file and shared by the tests below, so changed data stays changed: a later
 * journey finds the orders and balances that earlier ones left behind.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The :visible filter leaves out a section with the same path that is hidden. A locator is looked
 * up anew at each use, so it may be built before its page is on screen.
 */
const onPage = (page, path) => page.locator(`section.page[data-page="${path}"]:visible`);
const toast = (page, text) => page.locator('.tv-toast', { hasText: text }).waitFor();
/**
 * Reads the table in this process instead of a reply, so it shows what the back end really holds.
 * Money is kept as a string with two decimals; an unknown id gives undefined, and the .money read
 * after it throws.
 */
const cardOf = (id) => db.shopping_cards.find((c) => c.id === id);

/** A phone that accepted the privacy policy on an earlier run; `geolocation` grants the position. */
async function shopper(geolocation) {
  const p = await phone(env.browser);
  // An init script runs before the app's own scripts on each load, so the consent is already there
  // when the app first looks. The value is JSON text, hence the quotes inside the string.
  await p.context.addInitScript(() => {
    // about:blank (between deep links) has no storage of its own.
    if (location.protocol.startsWith('http')) localStorage.setItem('tv:share', '"yes"');
  });
  // The grant covers the demo server's origin alone. Without a position the permissions are
  // cleared, so the app's request for one finds no grant.
  if (geolocation) {
    await p.context.grantPermissions(['geolocation'], { origin: env.server.url });
    await p.context.setGeolocation(geolocation);
  } else {
    await p.context.clearPermissions();
  }
  return p;
}

// A deep link is read when the app starts, so open it as a fresh page load.
async function open(page, hash) {
  // Going from one hash to another within the same document would not reload it. Leaving for
  // about:blank first forces a real start.
  await page.goto('about:blank');
  await page.goto(env.server.url + '/' + hash);
}

async function login(page, username) {
  await open(page, '#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toast(page, '登录成功');
  await onPage(page, 'pages/my/my').waitFor();
}

/**
 * Picks a card on the payment screen by its full number; the exact match keeps a longer text from
 * matching. The closing assertion proves that the confirmed choice reached the card row, so
 * callers can submit straight away.
 */
async function pickCard(page, cardnum) {
  await topPage(page).getByTestId('card-row').tap();
  const picker = page.locator('[data-testid=card-picker]');
  await picker.getByText(cardnum, { exact: true }).tap();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'hidden' });
  assert.equal(await topPage(page).getByTestId('card-number').textContent(), cardnum);
}

test('search, goods detail, cart, a new address, an order paid by card, and the order under 未收货', async () => {
  const { page, errors, context } = await shopper();
  await login(page, '13800000003');

  // Home search → goods list → goods detail.
  await page.getByTestId('tabbar').getByRole('button', { name: '首页' }).tap();
  const home = onPage(page, 'pages/index/index');
  await home.locator('input[name=keyword]').fill('梨');
  await home.locator('input[name=keyword]').press('Enter');
  const found = onPage(page, 'pages/pics/goods_list');
  await found.getByTestId('goods-row').first().waitFor();
  assert.equal(await found.getByTestId('goods-row').count(), 1);
  assert.equal(await found.getByTestId('load-more').getAttribute('data-status'), 'nomore');
  // textContent joins neighbouring elements without spaces, so the pattern runs the fields
  // together and allows white space at just two places.
  assert.match(await found.getByTestId('goods-row').textContent(), /莱阳梨易货额:39\.90 现金:0\.00库存:111\s*3kg\/箱李店长/);
  await found.getByTestId('goods-row').tap();
  await onPage(page, 'pages/goos_detail/goos_detail').getByText('莱阳梨', { exact: true }).waitFor();
  await page.goBack();
  await page.goBack();

  // "+" on the home list puts one piece in the cart and opens it.
  const pear = home.getByTestId('goods-row').filter({ hasText: '莱阳梨' });
  await pear.getByTestId('add-cart').tap();
  await toast(page, '加入购物车成功');
  const cart = onPage(page, 'pages/goos_detail/cart');
  await cart.getByTestId('cart-row').first().waitFor();
  // The home list put in one piece, so plus makes two: 2 × 39.90 = 79.80, the sum expected on the
  // payment screen.
  await cart.getByTestId('plus').tap();
  await cart.getByRole('button', { name: '去结算' }).tap();

  // No address yet.
  const pay = onPage(page, 'pages/goos_detail/pay');
  await pay.getByText('请选择收货地址').waitFor();
  await toast(page, '请选择收货地址');
  assert.equal((await pay.getByTestId('sum').textContent()).trim(), '价格:79.80 现金:0.00(包邮)');
  await pay.getByTestId('address').tap();
  const list = onPage(page, 'pages/goos_detail/address');
  await list.getByRole('button', { name: '+添加地址' }).waitFor();
  assert.equal(await list.getByTestId('address-row').count(), 0);
  await list.getByRole('button', { name: '+添加地址' }).tap();

  const form = onPage(page, 'pages/goos_detail/add');
  // Collects requests for the region table's script. The listener is in place before the picker
  // opens, so the list can prove both that nothing was loaded early and that opening the picker
  // loads it once.
  const regionTable = [];
  page.on('request', (r) => {
    if (/\/assets\/table-[\w-]+\.js$/.test(new URL(r.url()).pathname)) regionTable.push(r.url());
  });
  await form.locator('input[name=name]').fill('王经理');
  await form.locator('input[name=phone]').fill('13800000003');
  // The region data loads only when the picker opens.
  assert.deepEqual(regionTable, []);
  await form.getByTestId('region-picker').tap();
  const area = page.locator('[data-testid=region-area]');
  await area.getByRole('button', { name: '确认' }).waitFor();
  await page.waitForTimeout(400);
  // Confirmed without choosing anything, so the region is whatever the picker offers first. Its
  // text is kept and compared on the payment screen instead of being written out here.
  await area.getByRole('button', { name: '确认' }).tap();
  await area.waitFor({ state: 'hidden' });
  const region = (await form.getByTestId('region-picker').textContent()).trim();
  assert.equal(regionTable.length, 1);
  assert.notEqual(region, '省/市/区');
  await form.locator('textarea[name=address]').fill('经十路1号');
  await form.getByTestId('default-switch').tap();
  await form.getByRole('button', { name: '确定' }).tap();
  await toast(page, '添加成功');

  const again = onPage(page, 'pages/goos_detail/address');
  await again.getByTestId('address-row').first().waitFor();
  assert.equal(await again.getByTestId('address-row').count(), 1);
  assert.match(await again.locator('.address--default').textContent(), /王经理13800000003/);
  await again.getByTestId('address-row').getByRole('button', { name: '选中' }).tap();

  // A new payment screen with the chosen address; its cart and cards are loaded again.
  const chosen = onPage(page, 'pages/goos_detail/pay');
  await chosen.getByText('经十路1号', { exact: false }).waitFor();
  // The row runs name, phone, region and street together, so a missing or swapped part fails the
  // comparison.
  assert.equal(await chosen.getByTestId('address').textContent(), `王经理13800000003${region}经十路1号`);
  await chosen.getByTestId('pay-row').first().waitFor();
  assert.equal(await chosen.getByTestId('line-total').textContent(), '总价：￥79.80');
  await pickCard(page, '6228100111233201');
  assert.match(await chosen.getByTestId('card-row').textContent(), /余额：98000\.00\s*类型：易货卡/);
  await chosen.getByRole('button', { name: '提交订单' }).tap();
  await toast(page, '下单成功');
  assert.equal(await chosen.getByRole('button', { name: '提交订单' }).isDisabled(), true);
  // 98000.00 − 79.80 = 97920.20: with no cash part, the card is charged as soon as the order is
  // placed.
  assert.equal(cardOf(5201).money, '97920.20');
  assert.deepEqual(
    db.carts.filter((r) => r.user_id === 10003),
    [],
  );

  // 我的 → "待发货" shows it first under 未收货.
  await open(page, '#/pages/my/my');
  await onPage(page, 'pages/my/my').getByRole('button', { name: '待发货' }).tap();
  const orders = onPage(page, 'pages/my/xflist');
  await orders.getByTestId('order').first().waitFor();
  assert.equal(await orders.getByRole('tab', { selected: true }).textContent(), '未收货');
  const first = orders.getByTestId('order').first();
  assert.equal(await first.getByTestId('line').textContent(), '商品名称:莱阳梨小计：39.90 × 2 = 79.80');
  assert.equal(await first.getByTestId('status').textContent(), '待发货');
  assert.equal(await first.getByTestId('totals').textContent(), '总价：￥79.80运费：￥0.00');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an order with a cash part goes on to the payment page, is paid there, and then awaits shipment under 未收货', async () => {
  const { page, errors, context } = await shopper();
  await login(page, '13800000001');
  await open(page, '#/pages/goos_detail/cart');
  const cart = onPage(page, 'pages/goos_detail/cart');
  const tea = cart.getByTestId('cart-row').filter({ hasText: '铁观音' });
  await tea.waitFor();
  // Goods of another outlet cannot be ordered from here: remove them first.
  await tea.getByTestId('delete').tap();
  await toast(page, '删除成功');
  // The row must be gone before the next step: plus is looked up in the whole cart, and a tap on a
  // locator that matches two buttons fails.
  await tea.waitFor({ state: 'detached' });
  // Two pieces now: 2 × 68.00 = 136.00 in barter credit, with 20.00 in cash on top.
  await cart.getByTestId('plus').tap();
  await cart.getByRole('button', { name: '去结算' }).tap();

  const pay = onPage(page, 'pages/goos_detail/pay');
  await pay.getByText('大学路66号', { exact: false }).waitFor();
  assert.equal(await pay.getByTestId('address').textContent(), '张小易13800000001河南省郑州市二七区大学路66号');
  await pay.getByTestId('pay-row').first().waitFor();
  assert.equal((await pay.getByTestId('sum').textContent()).trim(), '价格:136.00 现金:20.00(包邮)');
  await pickCard(page, '6228100110643001');
  await pay.getByRole('button', { name: '提交订单' }).tap();

  await page.waitForURL(/\/demo\/order-pay\//);
  assert.equal(await page.getByTestId('现金').textContent(), '20.00');
  assert.equal(await page.getByTestId('易货额').textContent(), '136.00');
  // The barter credit is taken only when the cash part is paid.
  assert.equal(cardOf(5001).money, '1000.50');
  // Kept for a second visit after payment, when the same address must show the order as paid.
  const cashPage = page.url();

  // The demo payment page completes the cash part and leads back into the app, to the orders.
  await page.getByRole('button', { name: '完成支付' }).tap();
  await page.getByTestId('paid').waitFor();
  await page.getByTestId('back-to-app').tap();
  const orders = onPage(page, 'pages/my/xflist');
  await orders.getByTestId('order').first().waitFor();
  // Paid, the order awaits shipment under 未收货 instead of staying "无状态".
  await orders.getByRole('tab', { name: '未收货' }).tap();
  const first = orders.getByTestId('order').first();
  // Waiting for this text guards against reading a row left over from the tab shown before.
  await first.getByText('有机大米', { exact: false }).waitFor();
  assert.equal(await first.getByTestId('line').textContent(), '商品名称:有机大米小计：68.00 × 2 = 136.00');
  assert.notEqual(await first.getByTestId('status').textContent(), '无状态');

  // 未收货 holds 28 orders now: two pages.
  await orders.getByTestId('order').nth(19).waitFor();
  await orders.getByTestId('load-more').scrollIntoViewIfNeeded();
  await orders.getByTestId('order').nth(26).waitFor();
  // The inner locator stands for the second line within an order, so this counts orders with at
  // least two lines. Exactly one is expected across both pages.
  assert.equal(
    await orders
      .getByTestId('order')
      .filter({ has: page.getByTestId('line').nth(1) })
      .count(),
    1,
  );
  // Paid once: the barter credit is taken now, and the page offers no second payment.
  assert.equal(cardOf(5001).money, '864.50');
  // The charge just checked is 1000.50 − 136.00 = 864.50. Loading the payment page again must show
  // the paid state and no button.
  await page.goto(cashPage);
  await page.getByTestId('paid').waitFor();
  assert.equal(await page.getByRole('button', { name: '完成支付' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('discount warehouse: outlets near the granted position, the area menu, an outlet; the catalogue', async () => {
  const { page, errors, context } = await shopper({ longitude: 113.64, latitude: 34.72 });
  await page.goto(env.server.url + '/');
  await page.getByTestId('tabbar').getByRole('button', { name: '折扣仓' }).tap();
  const tab = onPage(page, 'pages/goods/goods');
  await tab.getByTestId('outlet').nth(9).waitFor();
  const first = await tab.getByTestId('outlet').first().textContent();
  assert.match(first, /营业时间:8:30推荐Tamvel二七/);
  // A distance shows that the granted position was used. The pattern takes metres or kilometres
  // and leaves the figure open.
  assert.match(first, /\d(\.\d)?(km|m)/);

  await tab.getByTestId('menu-title').first().tap();
  await tab.getByRole('option', { name: '二七区' }).tap();
  // At most 12 outlets in one district: one page, and the end at once.
  await tab.locator('[data-testid=load-more][data-status=nomore]').waitFor();
  // The count comes first because every() passes on an empty list; after it, the district check is
  // known to cover twelve outlets.
  assert.equal(await tab.getByTestId('outlet').count(), 12);
  assert.ok((await tab.getByTestId('outlet').allTextContents()).every((t) => t.includes('二七区')));

  await open(page, '#/pages/pics/pics');
  const catalogue = onPage(page, 'pages/pics/pics');
  // Exact, because a name is otherwise matched as a substring, and another button containing it
  // would make the locator ambiguous.
  await catalogue.getByRole('button', { name: '茶叶', exact: true }).waitFor();
  await catalogue.getByRole('button', { name: '即将上线' }).tap();
  await catalogue.getByText('暂无数据').waitFor();
  await catalogue.getByRole('button', { name: '本地特产' }).tap();
  await catalogue.getByRole('button', { name: '茶叶', exact: true }).tap();
  const teas = onPage(page, 'pages/pics/goods_list');
  // Index 8 is the ninth row; the nomore status then shows that the category fits on one page.
  await teas.getByTestId('goods-row').nth(8).waitFor();
  assert.equal(await teas.getByTestId('load-more').getAttribute('data-status'), 'nomore');
  assert.deepEqual(errors, []);
  await context.close();
});

test('discount warehouse with the position refused: "授权未通过", then a search lists outlets', async () => {
  const { page, errors, context } = await shopper();
  await open(page, '#/pages/goods/goods');
  await toast(page, '授权未通过');
  const tab = onPage(page, 'pages/goods/goods');
  // Checked after the toast, when the refusal has been handled: without a position the list stays
  // empty until a search.
  assert.equal(await tab.getByTestId('outlet').count(), 0);
  await tab.locator('input[name=keyword]').fill('高新');
  await tab.getByRole('button', { name: '搜索' }).tap();
  // The search needs no position: at least seven outlets arrive, and the list reports its end
  // without scrolling.
  await tab.getByTestId('outlet').nth(6).waitFor();
  assert.equal(await tab.locator('[data-testid=load-more]').getAttribute('data-status'), 'nomore');
  assert.deepEqual(errors, []);
  await context.close();
});
