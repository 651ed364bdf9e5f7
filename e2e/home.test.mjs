/*
 * Drives the app's home tab in a real browser against a running server and checks what a user
 * sees, which requests go out and in what order. One environment is opened before the tests and
 * shared by all of them; each test works in its own browser context, so storage and logins don't
 * carry over, and ends by checking that its error list is empty. Most start with the privacy
 * policy already accepted, so the pop-up doesn't cover the screen. The later tests hold back the
 * app's code to look at the splash and at what the bare page loads by itself, then release it and
 * compare with the finished tab.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openHeld, phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The fallback is resolved against this module's URL, so the working directory the tests are
 * started from doesn't matter.
 */
const distDir = process.env.DIST_DIR || fileURLToPath(new URL('../dist/', import.meta.url));

/** Whether the build being served has the screen of a page (other screens are built elsewhere). */
function built(pagePath) {
  // Vite's manifest is keyed by source path, so 'pages/index/gginfo' is looked up as
  // 'src/pages/index/gginfo.vue'. Without a manifest the answer is false, and callers then expect
  // the home tab to stay on top.
  const file = join(distDir, '.vite', 'manifest.json');
  return existsSync(file) && `src/${pagePath}.vue` in JSON.parse(readFileSync(file, 'utf8'));
}

/** A phone whose earlier run already accepted the privacy policy. */
async function agreedPhone() {
  const p = await phone(env.browser);
  // An init script runs before the page's own scripts on every load and in every page of the
  // context, so the app finds the answer at its first start. The inner quotes belong to the stored
  // value: it is the same JSON string that tapping "同意" leaves behind.
  await p.context.addInitScript(() => localStorage.setItem('tv:share', '"yes"'));
  return p;
}

/**
 * A locator is looked up anew at each use, so one taken before leaving the tab still works after
 * coming back.
 */
const home = (page) => page.locator('section.page[data-page="pages/index/index"]');

test('first start: the privacy pop-up, "同意", and no pop-up after a reload', async () => {
  const { page, errors, context } = await phone(env.browser);
  await page.goto(env.server.url + '/');
  const pop = page.locator('[data-testid=privacy]');
  await pop.locator('h2', { hasText: 'Tamvel易货隐私政策' }).waitFor();
  await pop.getByText('欢迎使用Tamvel易货').waitFor();
  await pop.getByRole('button', { name: '同意' }).tap();
  await pop.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('tv:share')), '"yes"');

  await page.reload();
  // A goods row proves the app is up again. The pause after it gives a late pop-up time to show;
  // counting at once could pass too early.
  await home(page).locator('[data-testid=goods-row]').first().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.locator('[data-testid=privacy]').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the home tab shows its parts, and paging runs to page 3 and "nomore"', async () => {
  const { page, errors, context } = await agreedPhone();
  const pages = [];
  // Listening starts before the page is opened, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/app/goods/newGoods') pages.push(u.searchParams.get('page'));
  });
  await page.goto(env.server.url + '/');
  const h = home(page);
  // Indexes start at 0: this waits for the twentieth row.
  await h.locator('[data-testid=goods-row]').nth(19).waitFor();
  assert.equal(await h.locator('[data-testid=city]').textContent(), '暂无');
  assert.equal(await h.locator('.van-swipe-item').count(), 3);
  assert.equal(await h.locator('.home__nav').count(), 10);
  assert.equal(await h.locator('.notice-bar').count(), 3);
  assert.equal(await h.locator('.home__tile').count(), 6);
  // The demo back end serves every picture of the icons and tiles: no broken-image box.
  await page.waitForFunction(() => {
    // Ten category icons and six tiles make 16. A picture that failed to load also reports
    // complete, so only a natural width above 0 tells that it really arrived.
    const pictures = [...document.querySelectorAll('.home__tile img, .home__nav img')];
    return pictures.length === 16 && pictures.every((i) => i.complete && i.naturalWidth > 0);
  });

  // Two to a line.
  const boxes = await Promise.all([0, 1, 2].map((i) => h.locator('[data-testid=goods-row]').nth(i).boundingBox()));
  assert.equal(boxes[0].y, boxes[1].y);
  assert.ok(boxes[1].x > boxes[0].x);
  assert.ok(boxes[2].y > boxes[0].y);

  const footer = h.locator('[data-testid=load-more]');
  // Each round jumps to the bottom, waits, then moves back up 400 px so that the next jump is a
  // real scroll again. With a scroll height of 3000 and a visible height of 700, the bottom is
  // 2300 and the step back lands on 1900. The cap of 20 rounds ends the loop if "nomore" never
  // comes, and the assertion after it then fails.
  for (let i = 0; i < 20 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
    await h.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    await h.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
    await page.waitForTimeout(50);
  }
  assert.equal(await footer.getAttribute('data-status'), 'nomore');
  // Comparing the whole list also rules out a page asked for twice, out of order, or a page 4
  // after the end.
  assert.deepEqual(pages, ['1', '2', '3']);
  assert.equal(await h.locator('[data-testid=goods-row]').count(), 50);
  assert.deepEqual(errors, []);
  await context.close();
});

test('city picker, search and an announcement', async () => {
  const { page, errors, context } = await agreedPhone();
  await page.goto(env.server.url + '/');
  const h = home(page);
  await h.locator('.notice-bar').first().waitFor();
  await h.locator('[data-testid=city]').tap();
  const picker = page.locator('[data-testid=city-picker]');
  // The city has to be in the picker before "确认" is tapped, because the test confirms the current
  // choice without turning the wheel.
  await picker.getByText('济南市').waitFor();
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'hidden' });
  assert.equal(await h.locator('[data-testid=city]').textContent(), '济南市');

  // Targets built by other screens open when their screen exists; otherwise the home stays.
  await h.locator('input[name=keyword]').fill('米 & 油');
  await h.locator('input[name=keyword]').press('Enter');
  await page.waitForTimeout(300);
  if (built('pages/pics/goods_list')) {
    await page.locator('section.page[data-page="pages/pics/goods_list"]').waitFor();
    // Decoding turns %20 and %26 back into a space and "&" but leaves "+" alone, so the match
    // needs the spaces to travel as %20.
    assert.match(decodeURIComponent(page.url()), /title=米 & 油/);
  } else {
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/index/index');
  }
  // Go back only if a screen was opened; otherwise the home tab is still on top and this would
  // step away from it.
  if (built('pages/pics/goods_list')) await page.goBack();

  await h.locator('.notice-bar').first().tap();
  await page.waitForTimeout(300);
  if (built('pages/index/gginfo')) {
    const info = page.locator('section.page[data-page="pages/index/gginfo"]');
    await info.getByText('春季易货节期间').waitFor();
  } else {
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/index/index');
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a piece of goods opens its detail; "+" after logging in lands on the cart', async () => {
  const { page, errors, context } = await agreedPhone();
  await page.goto(env.server.url + '/#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill('13800000001');
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // Waiting for the toast makes sure the login has gone through before the tab is changed.
  await page.locator('.tv-toast', { hasText: '登录成功' }).waitFor();
  await page.getByTestId('tabbar').getByRole('button', { name: '首页' }).tap();
  const h = home(page);
  await h.locator('[data-testid=goods-row]').first().waitFor();
  // No picker was used here: after the login the city is already set, where a guest sees "暂无".
  assert.equal(await h.locator('[data-testid=city]').textContent(), '济南市');

  const first = h.locator('[data-testid=goods-row]').first();
  // Read before leaving the tab, since the title is what identifies the same goods in the detail
  // and later in the cart.
  const title = (await first.locator('.goods-grid__title').textContent()).trim();
  await first.locator('.goods-grid__pic').tap();
  if (built('pages/goos_detail/goos_detail')) {
    const detail = page.locator('section.page[data-page="pages/goos_detail/goos_detail"]');
    await detail.waitFor();
    await detail.getByText(title).first().waitFor();
    await page.goBack();
    await h.waitFor();
  } else {
    await page.waitForTimeout(300);
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/index/index');
  }

  // The first button belongs to the first goods row, the one whose title was read above, so the
  // cart must list that title.
  await h.locator('[data-testid=add-cart]').first().tap();
  await page.locator('.tv-toast', { hasText: '加入购物车成功' }).waitFor();
  if (built('pages/goos_detail/cart')) {
    const cart = page.locator('section.page[data-page="pages/goos_detail/cart"]');
    await cart.waitFor();
    await cart.getByText(title).first().waitFor();
  } else {
    await page.waitForTimeout(300);
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/index/index');
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a newer server version asks, downloads with progress and hands the package over', async () => {
  // The server has been running since the setup, so this relies on the version being read when the
  // app asks for it, not at start.
  process.env.DEMO_APP_VERSION = '1.0473';
  try {
    const { page, errors, context } = await agreedPhone();
    await page.goto(env.server.url + '/');
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('请下载更新').waitFor();
    // The wait is set up before the tap and awaited later; a download that began before anyone
    // listened would be missed.
    const downloaded = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await page.locator('.tv-toast', { hasText: '下载成功，准备安装tamvel-1.0473.apk' }).waitFor();
    assert.equal((await downloaded).suggestedFilename(), 'tamvel-1.0473.apk');
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    // Runs after a failure as well, so later tests don't meet the update dialog. Assigning
    // undefined would store the text "undefined" instead of clearing the variable.
    delete process.env.DEMO_APP_VERSION;
  }
});

test('before the app has started, the splash draws the home tab’s banner frame where the tab draws it (only on the home tab)', async () => {
  const { page, errors, context } = await agreedPhone();
  // Finds the frame by its computed background, a PNG data URL, and returns its place in the
  // viewport, or null when the splash has no such element.
  const splashBanner = (p) =>
    p.evaluate(() => {
      const el = [...document.querySelectorAll('#splash div')].find((d) =>
        getComputedStyle(d).backgroundImage.startsWith('url("data:image/png'),
      );
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, width: r.width, height: r.height };
    });

  const release = await openHeld(page, env.server.url + '/');
  await page.locator('#splash .tabbar').waitFor();
  // Measured while the app's code is still held back, because the splash is only certain to be
  // there until the release.
  const drawn = await splashBanner(page);
  assert.ok(drawn, 'the splash draws a banner frame');
  await release();
  const banner = home(page).locator('.home__banner');
  await banner.waitFor();
  const box = await banner.boundingBox();
  // Rounding forgives fractions of a pixel: 99.8 and 100.3 both become 100, while a whole pixel of
  // difference still fails.
  assert.deepEqual(
    [drawn.top, drawn.width, drawn.height].map(Math.round),
    [box.y, box.width, box.height].map(Math.round),
    'the same place and size as the tab’s own banner frame',
  );

  // Another page's splash has no home frame.
  const other = await context.newPage();
  const releaseOther = await openHeld(other, env.server.url + '/#/pages/my/login');
  assert.equal(await other.locator('#splash .tabbar').count(), 0);
  assert.equal(await splashBanner(other), null);
  await releaseOther();
  await other.locator('section.page[data-page="pages/my/login"]').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the home tab’s first replies and stylesheets start after the splash is on screen, and the tab adopts those replies', async () => {
  const { page, errors, context } = await agreedPhone();
  const navigations = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/fixed/indexNavigation')) navigations.push(r.url());
  });
  // The request listener above must already be in place, because index.html sends its first
  // requests while the app's code is held.
  const release = await openHeld(page, env.server.url + '/');
  await page.locator('#splash .tabbar').waitFor();
  // With the app's code still held back, what index.html started is in the resource timings.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/app/fixed/indexNavigation')));
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('.css')));
  // Paint and resource times count from the same origin, the start of this navigation, so they can
  // be compared directly. A paint that never happened becomes null, which the check below rejects;
  // undefined would slip past it.
  const timings = await page.evaluate(() => ({
    paint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? null,
    started: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/app/') || e.name.endsWith('.css'))
      .map((e) => ({ name: e.name, start: e.startTime })),
  }));
  assert.ok(timings.paint !== null, 'the splash was painted');
  assert.ok(timings.started.filter((r) => r.name.includes('/app/')).length >= 2, 'the first replies were started');
  assert.ok(
    timings.started.some((r) => r.name.endsWith('.css')),
    'the screen’s stylesheet was started',
  );
  // Starting exactly at the paint is allowed: with a paint at 120 ms, 120 passes and 118 fails.
  for (const r of timings.started)
    assert.ok(r.start >= timings.paint, `${r.name} started at ${r.start} ms, before the first paint at ${timings.paint} ms`);
  // Both replies are in: the tab's first frame then carries the category row (their text was read
  // before the app's code came), not a frame without it.
  await page.waitForFunction(() =>
    ['indexNavigation', 'headArticle'].every((n) =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/app/fixed/' + n) && e.responseEnd > 0),
    ),
  );
  // Installed before the release so that no frame of the tab is missed. The callback asks for
  // another frame until the home section exists, then counts the category buttons once and stops,
  // so a row that arrives later can't improve the number.
  await page.evaluate(() => {
    const tick = () => {
      if (!document.querySelector('section.page[data-page="pages/index/index"]')) return requestAnimationFrame(tick);
      window.__rowInFirstFrame = document.querySelectorAll('nav[aria-label="商品分类"] button').length;
    };
    requestAnimationFrame(tick);
  });
  await release();
  await home(page).locator('.home__nav').first().waitFor();
  assert.ok((await page.evaluate(() => window.__rowInFirstFrame)) > 0, 'the first frame of the tab showed the category row');
  // The listener covers the whole visit, so a second fetch by the app itself would make this 2.
  assert.equal(navigations.length, 1, 'the category row came from the reply index.html started');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a cold start of the home tab fetches the newest goods’ list code after its own files, before the app’s code runs, and only once', async () => {
  // The manifest gives each source file's built name without a leading slash; adding one makes it
  // comparable to a request's pathname.
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const list = '/' + manifest['src/components/home/NewestGoods.vue'].file;
  const own = '/' + manifest['src/pages/index/index.vue'].file;
  const { page, errors, context } = await agreedPhone();
  const order = [];
  page.on('request', (r) => order.push(new URL(r.url()).pathname));
  const release = await openHeld(page, env.server.url + '/');
  // The app's code is still held here, so the list chunk can only have been requested by the page
  // itself.
  await page.waitForFunction((name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)), list);
  // indexOf gives -1 for a file never requested, which would count as earlier than anything, hence
  // the first half of the check.
  assert.ok(order.indexOf(own) >= 0 && order.indexOf(own) < order.indexOf(list), 'the screen’s own chunk was asked for first');
  await release();
  await home(page).locator('[data-testid=goods-row]').first().waitFor();
  // Counted once rows are drawn, when the app has really used the chunk, so a second fetch would
  // show.
  assert.equal(order.filter((p) => p === list).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the stylesheet index.html carries inline is not fetched again by the lazy pieces of the home and local-life tabs', async () => {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const inlined = (manifest['index.html']?.css ?? []).map((f) => '/' + f);
  // With an empty list the comparison below would pass without checking anything.
  assert.ok(inlined.length, 'the entry has a stylesheet');
  for (const url of ['/', '/#/pages/shop_list/shop_list']) {
    // A new context for each address starts with an empty cache, so the first tab's stylesheets
    // can't hide requests of the second.
    const { page, errors, context } = await agreedPhone();
    const styles = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.css')) styles.push(new URL(r.url()).pathname);
    });
    await page.goto(env.server.url + url);
    await page.locator('.notice-bar').first().waitFor();
    // Lazy pieces may ask for styles after the notice bar shows; waiting for a quiet network lets
    // those be recorded too.
    await page.waitForLoadState('networkidle');
    assert.ok(styles.length, 'the lazy pieces fetched their own stylesheets');
    assert.deepEqual(
      styles.filter((s) => inlined.includes(s)),
      [],
      url,
    );
    assert.deepEqual(errors, []);
    await context.close();
  }
});
