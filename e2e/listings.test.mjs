// Outlets, houses and cars as members meet them: the Tamvel网点 tab with the position granted
// and refused, a house and a car in detail, and a house posted with three photos that then
// leads the house list.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { loginOnScreen, onPage, openFresh, phone, setup, toastShown, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const JINAN = { latitude: 36.6512, longitude: 117.1201 };

/** A phone that accepted the privacy pop-up earlier; the position granted, or refused. */
async function member(position) {
  const p = await phone(env.browser);
  await p.context.addInitScript(() => {
    // The script also runs on blank pages, where touching localStorage throws, so it is limited to
    // http and https.
    if (location.protocol.startsWith('http')) localStorage.setItem('tv:share', '"yes"');
  });
  // The permission is granted for the server's origin only, and a position is set with it. Without
  // a position any grant is cleared, which the app meets as a refusal.
  if (position) {
    await p.context.grantPermissions(['geolocation'], { origin: env.server.url });
    await p.context.setGeolocation(position);
  } else await p.context.clearPermissions();
  // Failed replies join the page's own errors, so the empty-list check at the end of each test
  // also catches any 4xx or 5xx answer.
  p.page.on('response', (r) => r.status() >= 400 && p.errors.push(`http ${r.status()} ${r.url()}`));
  return p;
}

const open = (page, hash) => openFresh(page, env.server.url, hash);

async function login(page) {
  await open(page, '#/pages/my/login');
  await loginOnScreen(page, '13800000001');
}

/**
 * Both look-ups stay within the top screen, and the option is searched for only after its menu has
 * been tapped open.
 */
async function chooseMenu(page, menu, option) {
  await topPage(page).getByTestId('menu-title').filter({ hasText: menu }).tap();
  await topPage(page).getByRole('option', { name: option }).tap();
}

test('the outlets tab with the position: outlets with distance, a district, a next page, an outlet', async () => {
  const { page, errors, context } = await member(JINAN);
  await login(page);
  await page.getByTestId('tabbar').getByText('Tamvel网点').tap();
  await onPage(page, 'pages/news/news');
  const tab = topPage(page);
  await tab.getByTestId('outlet').nth(19).waitFor();
  // The distance may be in metres or kilometres, with or without a decimal: "350m" and "1.2km"
  // both match.
  assert.match(await tab.getByTestId('outlet').first().textContent(), /营业时间:8:30推荐.+\d(\.\d)?k?m/);
  await tab.getByTestId('load-more').scrollIntoViewIfNeeded();
  // Index 24 is the twenty-fifth outlet, so it can only appear once a page beyond the first twenty
  // rows has been added.
  await tab.getByTestId('outlet').nth(24).waitFor();
  await tab.locator('[data-testid=load-more][data-status=nomore]').waitFor();

  await chooseMenu(page, '地区', '高新区');
  // At least 25 outlets were listed before, so fewer than 20 shows the district took effect, and
  // more than 0 skips a moment when the list is empty. Screens hidden by an inline style are left
  // out of the count.
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('section.page:not([style*="none"]) [data-testid=outlet]').length;
    return rows > 0 && rows < 20;
  });
  await tab.getByTestId('outlet').first().tap();
  await onPage(page, 'pages/shop_detail/shop_detail');
  await topPage(page).getByText('商家详情').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the outlets tab with the position refused: "授权未通过", nothing until a search', async () => {
  const { page, errors, context } = await member(null);
  await open(page, '#/pages/news/news');
  await toastShown(page, '授权未通过');
  const tab = topPage(page);
  // Counted after the toast, when the refusal has reached the app.
  assert.equal(await tab.getByTestId('outlet').count(), 0);
  await tab.locator('input[name=keyword]').fill('泉城');
  await tab.getByRole('button', { name: '搜索' }).tap();
  await tab.getByTestId('outlet').first().waitFor();
  // every() is true for an empty list, so the wait for a first outlet above is what gives this
  // check its meaning.
  assert.ok((await tab.getByTestId('outlet').allTextContents()).every((t) => t.includes('泉城')));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a car in detail with its derived prices', async () => {
  const { page, errors, context } = await member(JINAN);
  await login(page);
  await open(page, '#/pages/news/car');
  const list = topPage(page);
  await list.getByTestId('car-row').nth(9).waitFor();
  await list.getByTestId('car-row').filter({ hasText: '12.3万' }).first().tap();
  await onPage(page, 'pages/news/car_detail');
  // Both prices follow from the 12.3万 of the chosen row: 12.3 × 1.5 = 18.45 and 12.3 × 0.85 =
  // 10.455.
  await topPage(page).getByText('新车价18.45万 市场价10.455万起>').waitFor();
  await topPage(page).getByText('所在城市').waitFor();
  // The detail lines keep the block's side padding: the caption does not touch the screen's edge.
  const caption = await topPage(page).getByText('看车地址', { exact: true }).boundingBox();
  // boundingBox gives null for an element that isn't visible, so that case fails here with a
  // message instead of throwing.
  assert.ok(caption && caption.x >= 8, `the caption starts at x ${caption?.x}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a house posted with three photos leads the house list and opens with them', async () => {
  const { page, errors, context } = await member(JINAN);
  await login(page);
  await open(page, '#/pages/member/joinnew');
  const form = topPage(page);
  // The form's city has to be filled in before the rest is entered and sent.
  await form.getByTestId('city').getByText('济南市').waitFor();
  await form.locator('input[name=district]').fill('旅游路测试小区');
  await form.locator('input[name=living_space]').fill('105');
  await form.locator('input[name=hope_sale]').fill('166.5');
  await form.locator('input[name=surname]').fill('周');
  await form.getByText('女士').tap();
  await form.locator('input[name=phone]').fill('13800000001');
  await form.getByTestId('floor-field').tap();
  // Confirmed without turning the wheels, so the picker's starting values are posted; they come
  // back in the detail as "-2层,共1层". Only the visible picker's button is tapped.
  await page.locator('.van-picker__confirm:visible').tap();

  // The photos come from the demo server as real PNG data, with the Chinese label encoded for the
  // path. They are handed to the file input from memory, so no files or system dialog are needed.
  const pictures = await Promise.all(
    ['客厅', '卧室', '厨房'].map(async (label) => ({
      name: `${label}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(await (await fetch(`${env.server.url}/demo/img/${encodeURIComponent(label)}@320x240.png`)).arrayBuffer()),
    })),
  );
  await form.locator('input[type=file][aria-label="添加室内图"]').setInputFiles(pictures);
  // Submitting waits until there are exactly three tiles and each one is marked as finished.
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('section.page:not([style*="none"]) [data-testid=media-tile]')];
    return tiles.length === 3 && tiles.every((t) => t.className.includes('success') || t.className.includes('done'));
  });
  await form.getByRole('button', { name: '提交' }).tap();
  await toastShown(page, '发布成功');
  // An emptied field shows that the form was reset after the post.
  assert.equal(await form.locator('input[name=district]').inputValue(), '');

  await open(page, '#/pages/news/house');
  const list = topPage(page);
  const first = list.getByTestId('house-row').first();
  await first.waitFor();
  // The row joins what was typed separately: 166.5 gains its unit, and surname "周" with "女士"
  // becomes "周女士".
  assert.match(await first.textContent(), /旅游路测试小区.*166\.5万.*联系人:周女士/);
  await first.tap();
  await onPage(page, 'pages/news/house_detail');
  const detail = topPage(page);
  await detail.getByText('166.5万', { exact: true }).first().waitFor();
  await detail.getByText('-2层,共1层').waitFor();
  // Slides marked aria-hidden are left out, so repeated copies in the carousel don't count, and
  // the path limits the count to uploaded house photos.
  assert.equal(await detail.locator('.listing-carousel img[aria-hidden=false][src*="/uploads/house/"]').count(), 3);
  assert.deepEqual(errors, []);
  await context.close();
});
