// Profile and programme journeys through the real demo back end: the nickname and the avatar in
// the user centre, a new password at the next login, WeChat binding in WeChat's browser, the
// maker upgrade up to its payment page, the home tab's programme tiles and an announcement, and
// the share poster.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import jsQR from 'jsqr';

import { phone, setup, topPage, WECHAT_UA } from './helpers.mjs';

/**
 * Filled by the before hook and read by the helpers below at the moment they are called, so those
 * that use it work only inside hooks and tests.
 */
let env;
before(async () => (env = await setup()));
// After a failed setup env is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
after(async () => env?.close());
// Each journey starts from the seed data (one of them changes a password).
beforeEach(async () => void (await fetch(env.server.url + '/__demo/reset', { method: 'POST' })));

/**
 * The :visible part keeps a hidden section of the same path from satisfying the wait. Two visible
 * sections for one path fail it, because a waiting Playwright locator must match a single element.
 */
const onPage = (page, path) => page.locator(`section.page[data-page="${path}"]:visible`).waitFor();
/**
 * The text matches as a substring, and a toast left over from an earlier step with the same words
 * satisfies the wait at once.
 */
const toast = (page, text) => page.locator('.tv-toast', { hasText: text }).waitFor();

/** A phone that accepted the privacy policy earlier. */
async function agreedPhone(options) {
  const p = await phone(env.browser, options);
  // The init script runs before the page's own scripts at each load in this context, so the
  // consent is there on the first read and after a reload. The value is JSON text, hence the inner
  // quotes.
  await p.context.addInitScript(() => localStorage.setItem('tv:share', '"yes"'));
  return p;
}

/**
 * Signs in through the form after a fresh load and returns once the user centre is visible, so
 * callers may use its buttons straight away. A refused login shows up as a timeout of that last
 * wait.
 */
async function login(page, username, password = '123456') {
  await open(page, 'pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=password]').fill(password);
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await onPage(page, 'pages/my/my');
}

/** Opens a page by a fresh load of the app (a hash change alone is the app's own history). */
let loads = 0;
async function open(page, path) {
  // The counter gives each call a new query, ?load=1 and then ?load=2, which makes the browser
  // load a new document. With an unchanged query only the hash would differ and the running app
  // would be kept.
  await page.goto(`${env.server.url}/?load=${++loads}#/${path}`);
  await onPage(page, path);
}

/**
 * Needs the user centre on top, since the settings button is looked up there. The row label is
 * matched exactly, so a longer label containing it is not taken. Waiting for the row's own page is
 * left to the caller.
 */
async function openSettingsRow(page, row) {
  await topPage(page).getByTestId('settings').tap();
  await onPage(page, 'pages/set/set');
  await topPage(page).getByText(row, { exact: true }).tap();
}

test('a new nickname shows in the user centre; a new password works at the next login', async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000001');
  await openSettingsRow(page, '管理编号');
  await onPage(page, 'pages/set/name');
  await topPage(page).getByTestId('current-nickname').getByText('张小易').waitFor();
  await topPage(page).locator('input[name=nick_name]').fill('李店长');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // The first name belongs to someone else. The refusal must leave the form in place, because the
  // next name is typed into the same field without reopening the page.
  await toast(page, '该昵称已被使用');
  await topPage(page).locator('input[name=nick_name]').fill('易货达人');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toast(page, '修改成功');
  // Two steps back: from the nickname page to the settings, then to the user centre, which must
  // show the new name without a fresh load.
  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByTestId('titlebar-back').tap();
  await onPage(page, 'pages/my/my');
  await topPage(page).getByText('易货达人13800000001').waitFor();

  await openSettingsRow(page, '修改密码');
  await onPage(page, 'pages/set/pwd');
  await topPage(page).locator('input[name=password]').fill('newpass1');
  await topPage(page).locator('input[name=repassword]').fill('newpass1');
  // Both forms report success with the same words. Without this wait the check after the tap could
  // pass on the old toast, before the password has been changed.
  await page.locator('.tv-toast').waitFor({ state: 'detached' }); // the nickname's "修改成功"
  await topPage(page).getByRole('button', { name: '立刻修改' }).tap();
  await toast(page, '修改成功');
  assert.equal(await topPage(page).locator('input[name=password]').inputValue(), '');
  // The whole storage is turned into one string, so the new password is found under whichever key
  // it might have been kept.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  assert.doesNotMatch(stored, /newpass1/);

  // Dropping the token ends the session; login() then loads the app afresh, so it starts without
  // one and the new password is really put to the test.
  await page.evaluate(() => localStorage.removeItem('tv:token'));
  await login(page, '13800000001', 'newpass1');
  await topPage(page).getByText('易货达人13800000001').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** A real PNG picture of the demo back end, as a file to pick. */
async function picture(name) {
  // The name is Chinese text and has to be escaped to form a path segment.
  const res = await fetch(`${env.server.url}/demo/img/${encodeURIComponent(name)}@120x120.png`);
  return { name: name + '.png', mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) };
}

test('a new avatar shows in the user centre; feedback goes with its pictures', async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000001');
  const centreFace = topPage(page).locator('img.centre__face');
  // A missing src attribute gives null; the empty string stands in for it because doesNotMatch
  // accepts strings only. The check makes sure the uploaded face seen later is new.
  assert.doesNotMatch((await centreFace.getAttribute('src')) ?? '', /uploads/);
  await openSettingsRow(page, '个人头像');
  await onPage(page, 'pages/set/avatar');
  await topPage(page)
    .locator('input[type=file]')
    .setInputFiles([await picture('头像一'), await picture('头像二')]);
  await topPage(page).getByTestId('media-tile').nth(1).waitFor();
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('section.page[data-page="pages/set/avatar"] [data-testid=media-tile]')];
    // The length is checked as well because every() is true for an empty list. Submitting waits
    // until both tiles are marked done.
    return tiles.length === 2 && tiles.every((t) => t.className.includes('--done'));
  });
  await topPage(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '修改成功');
  await topPage(page).getByTestId('titlebar-back').tap();
  await topPage(page).getByTestId('titlebar-back').tap();
  await onPage(page, 'pages/my/my');
  await page.waitForFunction(() =>
    /\/uploads\/face\//.test(document.querySelector('section.page[data-page="pages/my/my"] img.centre__face')?.getAttribute('src') ?? ''),
  );
  // An image that failed to load also counts as complete, so a natural width above zero is what
  // shows that the picture arrived.
  const face = await topPage(page)
    .locator('img.centre__face')
    .evaluate((img) => ({ src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 }));
  assert.ok(face.loaded, `the new avatar ${face.src} loads`);

  await open(page, 'pages/set/idea');
  await topPage(page).locator('textarea[name=content]').fill('希望增加夜间客服');
  await topPage(page)
    .locator('input[type=file]')
    .setInputFiles([await picture('留言图')]);
  // While there is no tile yet the expression is undefined, which keeps the polling going instead
  // of throwing.
  await page.waitForFunction(() =>
    document.querySelector('section.page[data-page="pages/set/idea"] [data-testid=media-tile]')?.className.includes('--done'),
  );
  await topPage(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '留言成功');
  assert.deepEqual(errors, []);
  await context.close();
});

test('in WeChat the binding goes through the authorisation once and binds with the login password', async () => {
  const { page, errors, context } = await agreedPhone({ userAgent: WECHAT_UA });
  await login(page, '13800000001');
  // This address has another path than the app, so the next goto is a full page load even though
  // the app is told its page by the hash alone.
  await page.goto(env.server.url + '/connect/demo-user?as=single');
  await page.goto(env.server.url + '/#/pages/set/weixin');
  // Back from the WeChat stand-in with a code and our state in the real query.
  await page.waitForURL(/\?code=[0-9a-f]+&state=[0-9a-f]{32}#\/pages\/set\/weixin$/);
  await onPage(page, 'pages/set/weixin');
  await topPage(page).getByTestId('wxname').getByText('暂无数据').waitFor();
  // The refused attempt must leave the binding possible: the right password is sent from the same
  // page, with no new authorisation in between.
  await topPage(page).locator('input[name=password]').fill('wrong-one');
  await topPage(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '登录密码错误');
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '绑定成功');
  await page.reload();
  await topPage(page).getByTestId('wxname').getByText('微信用户·小易').waitFor();
  assert.match(page.url(), /\?code=/, 'a reload with our code does not leave again');
  assert.deepEqual(errors, []);
  await context.close();
});

test('outside WeChat the binding says "请用微信打开" and leaves for nothing', async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000001');
  await open(page, 'pages/set/weixin');
  await toast(page, '请用微信打开');
  // That nothing happens cannot be waited for, so a redirect is given 300 ms to start before the
  // address is checked.
  await page.waitForTimeout(300);
  assert.match(page.url(), /#\/pages\/set\/weixin$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('upgrading to maker: the agreement, the payment page, and the level after paying', async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000001');
  await open(page, 'pages/index/chuangke');
  await topPage(page).getByText('等级：普通').waitFor();
  await topPage(page).getByRole('button', { name: '升级' }).tap();
  await page.getByTestId('terms').getByText('Tamvel易货创客协议').waitFor();
  await page.getByRole('button', { name: '同意以上条款' }).tap();
  await page.waitForURL(/index\.php\?s=\/mobile\/programme\/pay\.html&id=[0-9a-f]{32}/);
  assert.equal(await page.getByTestId('money').textContent(), '298.00');
  // The payment page is not one of the app's page sections, so its elements are looked up on the
  // whole page and not through topPage().
  await page.getByRole('button', { name: '确认支付（演示）' }).tap();
  await page.getByTestId('paid').getByText('升级创客：支付成功').waitFor();
  // The fresh load makes the app read the level again after the payment.
  await open(page, 'pages/index/chuangke');
  await topPage(page).getByText('等级：创客').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the home tiles open the enterprise list, the training form and new retail; an announcement opens fitted', async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000002');
  await page.getByTestId('tabbar').getByRole('button', { name: '首页' }).tap();
  // A locator is resolved anew at each use, so this one still works after the trips to other pages
  // and after the full reload near the end.
  const home = page.locator('section.page[data-page="pages/index/index"]');
  await home.locator('.home__tile').nth(3).waitFor();

  await home.locator('.home__tile', { hasText: '企业易货' }).tap();
  await onPage(page, 'pages/index/newsshop');
  const list = topPage(page);
  await list.getByTestId('enterprise').nth(9).waitFor();
  // The search field is the white pill inside the orange bar: the input itself is see-through,
  // so the bar shows above and below the pill.
  const field = list.locator('.listing-bar__search input');
  assert.equal(await field.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)');
  await list.getByTestId('menu-title').filter({ hasText: '地区' }).tap();
  await list.getByRole('option', { name: '高新区' }).tap();
  // Polls until the filtered rows have replaced the old ones. The length test rejects the moment
  // when the list is empty, for which every() would be true.
  await page.waitForFunction(() => {
    const rows = [...document.querySelectorAll('section.page[data-page="pages/index/newsshop"] .enterprise__addr')];
    return rows.length > 0 && rows.every((r) => r.textContent.startsWith('高新区'));
  });
  await list.getByTestId('header-back').tap();
  await onPage(page, 'pages/index/index');

  await home.locator('.home__tile', { hasText: '易货师培训' }).tap();
  await onPage(page, 'pages/index/teach');
  await topPage(page).locator('input[name=people]').fill('42');
  assert.equal(await topPage(page).locator('input[name=phone]').inputValue(), '42');
  await topPage(page).getByTestId('titlebar-back').tap();

  await home.locator('.home__tile', { hasText: '新零售' }).tap();
  await onPage(page, 'pages/index/new');
  await topPage(page).getByText('身份：分销商').waitFor();
  const tiers = topPage(page).getByTestId('tier');
  await tiers.nth(2).waitFor();
  // The force option skips Playwright's checks that the element can be tapped, so the tap is sent
  // even if the held tier is shown as disabled.
  await tiers.nth(0).tap({ force: true });
  // isVisible() below answers at once without waiting, so the terms get 300 ms to appear first.
  await page.waitForTimeout(300);
  assert.equal(
    await page
      .getByTestId('terms')
      .isVisible()
      .catch(() => false),
    false,
    'a tier held opens nothing',
  );
  await tiers.nth(1).tap();
  await page.getByTestId('terms').getByText('Tamvel易货开通权益').waitFor();
  await page.getByRole('button', { name: '同意以上条款' }).tap();
  await page.waitForURL(/mobile\/programme\/pay\.html/);
  assert.equal(await page.getByTestId('money').textContent(), '9800');
  await open(page, 'pages/index/index');
  await home.locator('.notice-bar').first().tap();
  await onPage(page, 'pages/index/gginfo');
  const picture = topPage(page).locator('img[alt=易货节海报]');
  await picture.waitFor();
  // The box is measured only after the picture has finished loading, as its width may depend on
  // the file.
  await page.waitForFunction(() => document.querySelector('img[alt=易货节海报]')?.complete);
  const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
  // The limit is 375 * 0.95 = 356.25 px. The lower bound rules out a picture that is collapsed to
  // nothing.
  assert.ok(width > 0 && width <= 375 * 0.95, `picture ${width}px fits the screen`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the share poster is the member's own code", async () => {
  const { page, errors, context } = await agreedPhone();
  await login(page, '13800000001');
  await open(page, 'pages/index/share');
  const poster = topPage(page).getByTestId('poster');
  await poster.waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid=poster]')?.complete);
  // The poster is drawn at its natural size, so the code is read from unscaled pixels. There are
  // four numbers per pixel, so 100 by 100 pixels give 40000. They leave the page as a plain array,
  // because the result of evaluate() is serialised.
  const pixels = await poster.evaluate((img) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  // jsQR expects clamped bytes, so the typed array is rebuilt here from the plain one.
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  // jsQR returns null when it finds no code; the empty string turns that into an ordinary failed
  // match. The pid at the end ties the poster to the member logged in.
  assert.match(code?.data ?? '', /#\/pages\/my\/zhuce\?pid=10001$/);
  assert.deepEqual(errors, []);
  await context.close();
});
