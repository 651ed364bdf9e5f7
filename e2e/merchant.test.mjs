/*
 * Checks the merchant side of the shop against one demo server, both by direct API calls with
 * login tokens and by driving the app on a phone-sized page. The tests share that server's data
 * and run in file order, and changes stay: one test renames the shop, and the first reads a WiFi
 * password that the last replaces. UI tests log in through the app, open pages by deep link, and
 * wait for a toast or a row count before the next step. Selectors skip pages hidden by an inline
 * style, so they act on the page on top.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jsQR from 'jsqr';

import { phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const JSON_HEADERS = { 'content-type': 'application/json' };

async function api(path, { method = 'GET', headers = {}, body } = {}) {
  const res = await fetch(env.server.url + path, { method, headers, body });
  // The HTTP status isn't looked at: refusals are told apart by the code field of the JSON body,
  // which the tests compare.
  return res.json();
}

async function loginToken(username) {
  const body = new URLSearchParams({ username, password: '123456' }).toString();
  // The login takes a form-encoded body, unlike the JSON that post sends.
  const r = await api('/app/index/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return r.data.token;
}

/**
 * The token travels in a header while the user id is one of the fields, so a test can let the two
 * disagree.
 */
const post = (path, token, fields) => api(path, { method: 'POST', headers: { token, ...JSON_HEADERS }, body: JSON.stringify(fields) });
const get = (path, token, fields) => api(`${path}?${new URLSearchParams(fields)}`, { headers: { token } });

/** Logs in through the app; the user centre then stores the user's own shop. */
async function logIn(page, username, shopId) {
  await page.goto(env.server.url + '/#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // The callback runs in the browser and can't see test variables, so the id goes in as an
  // argument. Stored values are strings, hence String; a user without a shop is awaited as '0'.
  // Returning earlier would let the next step navigate before the shop id is stored.
  await page.waitForFunction((id) => localStorage.getItem('tv:shop_id') === id, String(shopId));
}

/** Opens a page as a fresh deep link. */
async function open(page, hash) {
  // Moving between addresses that differ only after the # doesn't reload the document. Passing
  // through a blank page forces a full start, so the page shows what it loads from storage and the
  // server, not state left in memory.
  await page.goto('about:blank');
  await page.goto(env.server.url + '/#/' + hash);
}

/** The QR picture on top, decoded in the test from its pixels. */
async function decodeCode(page) {
  // The picture first has a placeholder under static/, which would hold no code to read.
  // getAttribute gives the address as written; img.src would give the resolved one, which never
  // starts with static/.
  await page.waitForFunction(() => {
    const img = document.querySelector('section.page:not([style*="none"]) [data-testid=code-pic]');
    return img && img.complete && img.naturalWidth > 0 && !img.getAttribute('src').startsWith('static/');
  });
  const { width, height, data } = await topPage(page)
    .getByTestId('code-pic')
    .evaluate((img) => {
      // The canvas takes the picture's natural size, not its size on screen, so scaling can't blur
      // the code's modules.
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // The pixels cross from browser to Node as a plain array and are turned back into the
      // clamped bytes jsQR reads, four per pixel.
      return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
    });
  // An unreadable picture gives null, so a comparison with the expected text fails plainly.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

test('a merchant changes only its own shop; private fields reach only the owner', async () => {
  const owner = await loginToken('13800000002');
  const other = await loginToken('13800000003');
  const member = await loginToken('13800000001');
  const own = { user_id: '10002', shop_id: '110643' };
  // Same shop, but the id of another merchant. Sent with that merchant's own token, it makes a
  // caller whose identity is consistent and who simply doesn't own shop 110643.
  const stranger = { user_id: '10003', shop_id: '110643' };

  const forOwner = await post('/app/shop/details', owner, own);
  assert.equal(forOwner.data.wifi_password, 'quan;cheng:88');
  assert.equal(forOwner.data.manager_mobile, '13800000002');
  const forMember = await post('/app/shop/details', member, { user_id: '10001', shop_id: '110643' });
  assert.equal(forMember.data.shop_name, '泉城老味道餐馆');
  // The in operator demands that the key is absent; a key sent with an empty or null value would
  // fail too.
  for (const key of ['wifi_password', 'wifi_name', 'logo', 'fuzeren', 'manager_mobile']) assert.equal(key in forMember.data, false, key);

  // The stranger's fields are spread last, so they win over any user_id or shop_id in the owner's
  // details. Otherwise the request is a complete edit, taken from real data.
  assert.equal((await post('/app/shop/edit', other, { ...forOwner.data, ...stranger, photos: '[]' })).code, 0);
  // This refusal carries code 2, where the neighbouring calls answer 0.
  assert.equal((await post('/app/shop/setWiFi', other, { ...stranger, wifi_name: 'x', wifi_password: '12345678' })).code, 2);
  assert.equal((await get('/app/shop/getClerk', other, stranger)).code, 0);
  assert.equal((await get('/app/shop/addClerk', other, { ...stranger, mobile: '13800000001' })).code, 0);
  // The request names a clerk record and no shop, so the refusal can't come from comparing a shop
  // id in the request.
  assert.equal((await get('/app/shop/delClerk', other, { id: '501', user_id: '10003' })).code, 0);
  assert.equal((await get('/app/shop/getWiFiCode', other, stranger)).code, 0);
  assert.equal(
    (await post('/app/goods/add', other, { ...stranger, img: '["/a.png"]', title: 't', num: '1', yhe: '1', xj: '1', details: '' })).code,
    0,
  );
  // A user naming someone else's id with their own token is refused too.
  assert.equal((await get('/app/shop/setShopNick', other, { ...own, shop_nick: 'x' })).code, 0);

  // Clerks: a registered member only, never the owner, no duplicates.
  assert.match((await get('/app/shop/addClerk', owner, { ...own, mobile: '13912345678' })).msg, /未注册/);
  assert.match((await get('/app/shop/addClerk', owner, { ...own, mobile: '13800000002' })).msg, /店主/);
  // Either message passes for this number, while the two checks above each accept one reason.
  assert.match((await get('/app/shop/addClerk', owner, { ...own, mobile: '13900000011' })).msg, /未注册|已绑定/);
  // The pending applicant's details answer 202.
  const applicant = await loginToken('13800000004');
  // The applicant asks with shop id 0, as a user who has no shop yet.
  assert.equal((await post('/app/shop/details', applicant, { user_id: '10004', shop_id: '0' })).code, 202);
});

test('a merchant sees the centre, edits the shop, binds a clerk and reads the payment code and the log', async () => {
  const { page, errors, context } = await phone(env.browser);
  await logIn(page, '13800000002', 110643);

  await open(page, 'pages/member/member');
  await topPage(page).getByTestId('merchant-number').getByText('商家编号110643').waitFor();
  assert.equal(await topPage(page).getByTestId('menu-entry').count(), 13);

  await topPage(page).getByRole('button', { name: '商家设置' }).tap();
  const name = topPage(page).locator('input[name=shop_name]');
  // Waits for the stored name to arrive before typing. Filling an input that is still loading
  // could be undone when the shop's data comes in.
  await page.waitForFunction(
    () => document.querySelector('section.page:not([style*="none"]) input[name=shop_name]')?.value === '泉城老味道餐馆',
  );
  assert.equal(await topPage(page).getByTestId('category-field').innerText(), '美食餐饮');
  // The shop's rich text must be rendered without any script element.
  assert.equal(await topPage(page).locator('[data-testid=rich-text] script').count(), 0);
  await name.fill('泉城老味道鲁菜馆');
  await topPage(page).getByRole('button', { name: '编辑店铺' }).tap();
  await page.locator('.tv-toast', { hasText: '编辑成功' }).waitFor();
  // The new name is looked for on the public shop page and again through the API as an ordinary
  // member, which shows that it was saved on the server and not just kept in the form.
  await open(page, 'pages/shop_detail/shop_detail?id=110643');
  await topPage(page).getByText('泉城老味道鲁菜馆').first().waitFor();
  await open(page, 'pages/member/member');
  await topPage(page).getByTestId('merchant-number').waitFor();
  const member = await loginToken('13800000001');
  const seen = await post('/app/shop/details', member, { user_id: '10001', shop_id: '110643' });
  assert.equal(seen.data.shop_name, '泉城老味道鲁菜馆');
  assert.equal(seen.data.wifi_password, undefined);

  await topPage(page).getByRole('button', { name: '绑定店员' }).tap();
  // Two clerks must be listed before one is added; the counts then go 2, 3, 2. Starting from a
  // known count makes the later waits prove the adding and the deleting.
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=clerk]').length === 2);
  await topPage(page).locator('input[name=mobile]').fill('13800000001');
  // Without exact, the name matches as a substring, so a longer label containing 添加 would match as
  // well.
  await topPage(page).getByRole('button', { name: '添加', exact: true }).tap();
  await page.locator('.tv-toast', { hasText: '绑定成功' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=clerk]').length === 3);
  await topPage(page).getByRole('button', { name: '删除店员小吴' }).tap();
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=clerk]').length === 2);
  assert.match(await topPage(page).getByTestId('clerk').last().innerText(), /张小易/);

  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByRole('button', { name: '商家收款码' }).tap();
  assert.equal(await decodeCode(page), `${env.server.url}/html/shoppay/#/pages/contact/contact?shopid=110643`);
  const nick = topPage(page).locator('input[name=shop_nick]');
  assert.equal(await nick.inputValue(), '泉城老味道');
  await nick.fill('老味道收款');
  // No button is tapped here: leaving the field is what saves the name, and the toast confirms it.
  await nick.blur();
  await page.locator('.tv-toast', { hasText: '修改成功' }).waitFor();

  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByRole('button', { name: '消费明细' }).tap();
  // The log arrives in pages. The first holds 20 rows; scrolling the page's inner container to its
  // end brings the remaining 5, which makes 25.
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=order]').length === 20);
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=order]').length === 25);
  // nth counts from 0, so this is the third row.
  assert.match(await topPage(page).getByTestId('order').nth(2).innerText(), /易货额度：暂无/);

  assert.deepEqual(errors, []);
  await context.close();
});

/** A real PNG picture from the demo back end, as a picked file. */
async function picture(name) {
  // The Chinese name has to be percent-encoded for the path. The result has the shape
  // setInputFiles takes for a file held in memory, so nothing is written to disk.
  const res = await fetch(`${env.server.url}/demo/img/${encodeURIComponent(name)}@240x240.png`);
  return { name: name + '.png', mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) };
}

const tileCount = (page, field) =>
  page.evaluate(
    (f) => document.querySelectorAll(`section.page:not([style*="none"]) [data-testid=${f}] [data-testid=media-tile]`).length,
    field,
  );

/** Waits until no tile of the top page shows "上传中". */
async function uploadsDone(page) {
  // This also holds while there are no tiles at all, so callers first wait for the expected number
  // of tiles and then call it.
  await page.waitForFunction(
    () => ![...document.querySelectorAll('section.page:not([style*="none"]) [data-testid=media-tile] [role=status]')].length,
  );
}

test('a member applies for a shop with photos and sees it under review', async () => {
  const { page, errors, context } = await phone(env.browser);
  await logIn(page, '13800000001', 0);
  await open(page, 'pages/member/joinshop');
  await topPage(page).locator('input[name=shop_name]').fill('张记小馆');
  await topPage(page).getByTestId('category-field').tap();
  await page.locator('.van-picker-column__item', { hasText: '美食' }).first().waitFor();
  // The picker's button reads 确认 and the form's reads 确定, so this closes the picker without
  // sending the form.
  await page.getByRole('button', { name: '确认' }).tap();
  await topPage(page).locator('input[name=manager]').fill('张小易');
  await topPage(page).locator('input[name=manager_mobile]').fill('13800000001');
  await topPage(page)
    .getByTestId('photos')
    .locator('input[type=file]')
    .setInputFiles([await picture('门头'), await picture('大堂')]);
  await topPage(page)
    .getByTestId('licence')
    .locator('input[type=file]')
    .setInputFiles([await picture('执照')]);
  // Two photos and one licence make three tiles. The count of 2 below then shows that the files
  // landed in their own fields.
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=media-tile]').length === 3);
  await uploadsDone(page);
  assert.equal(await tileCount(page, 'photos'), 2);
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '提交成功，请等待审核' }).waitFor();
  // The token is stored as JSON, so it is parsed before use. The API is asked with the session the
  // app itself opened.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tv:token')));
  const pending = await post('/app/shop/details', token, { user_id: '10001', shop_id: '0' });
  assert.deepEqual(pending, { code: 202, msg: '商户审核中' });
  // Sent again, the same application is refused while the first is reviewed.
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '您的申请正在审核中' }).waitFor();

  await open(page, 'pages/member/member');
  await topPage(page).getByTestId('review-state').getByText('商户审核中').waitFor();
  // Read before the next wait, because the page moves to the login by itself, with no tap, and the
  // review text would be gone.
  assert.equal(await topPage(page).getByTestId('menu-entry').count(), 0);
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/login'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a merchant posts goods with pictures and finds them on the merchant page', async () => {
  const { page, errors, context } = await phone(env.browser);
  await logIn(page, '13800000002', 110643);
  await open(page, 'pages/member/joingoods');
  await topPage(page).locator('input[name=title]').fill('招牌把子肉');
  await topPage(page).locator('input[name=num]').fill('30');
  await topPage(page).locator('input[name=barter-price]').fill('38.00');
  await topPage(page).locator('input[name=cash-price]').fill('10');
  await topPage(page).locator('textarea[name=details]').fill('三十年老汤');
  await topPage(page)
    .getByTestId('pictures')
    .locator('input[type=file]')
    .setInputFiles([await picture('把子肉'), await picture('把子肉2')]);
  await page.waitForFunction(() => document.querySelectorAll('section.page:not([style*="none"]) [data-testid=media-tile]').length === 2);
  await uploadsDone(page);
  await topPage(page).getByRole('button', { name: '提交' }).tap();
  await page.locator('.tv-toast', { hasText: '发布成功' }).waitFor();

  // A fresh start of the app: the goods must come from the server, not from what the form page
  // held.
  await open(page, 'pages/shop_detail/shop_detail?id=110643');
  await topPage(page).getByText('招牌把子肉').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a merchant sets the shop WiFi and its QR code joins that network', async () => {
  const { page, errors, context } = await phone(env.browser);
  await logIn(page, '13800000002', 110643);
  await open(page, 'pages/wifi/wifi?shopid=110643');
  const wifiName = topPage(page).locator('input[name=wifi_name]');
  await page.waitForFunction(
    () => document.querySelector('section.page:not([style*="none"]) input[name=wifi_name]')?.value === 'LaoWeiDao-5G',
  );
  const password = topPage(page).locator('input[name=wifi_password]');
  // The stored password must not be readable on screen when the page opens.
  assert.equal(await password.getAttribute('type'), 'password');
  await wifiName.fill('老味道;Guest');
  // In the source the backslash is doubled; the text typed is pa:ss,"8\x with a single one.
  await password.fill('pa:ss,"8\\x');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await page.locator('.tv-toast', { hasText: '设置成功' }).waitFor();

  await open(page, 'pages/wifi/wifima?shopid=110643');
  // In a WiFi code the characters ; : , " and \ have a meaning of their own, so each gets a
  // backslash in front. The typed pa:ss,"8\x becomes pa\:ss\,\"8\\x, and the ; in the name becomes
  // \;. Unescaped, that ; would end the name early.
  assert.equal(await decodeCode(page), 'WIFI:T:WPA;S:老味道\\;Guest;P:pa\\:ss\\,\\"8\\\\x;;');
  assert.deepEqual(errors, []);
  await context.close();
});
