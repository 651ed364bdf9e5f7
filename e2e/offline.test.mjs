// The web app on the device: the service worker's offline start, the manifest, and how a new
// build takes over. Serves a copy of dist/ that the journey swaps for other builds.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { serve } from '@hono/node-server';

import { createDemoApp } from '../server/app.ts';
import { ANDROID_UA, launch, onPage, PHONE, topPage } from './helpers.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CASHIER = '#/pages/contact/contact?shopid=110643';
let work;
let served;
let server;
let browser;

/** Replaces the served build with the one in `dir`. */
function serveBuild(dir) {
  for (const f of readdirSync(served)) rmSync(join(served, f), { recursive: true, force: true });
  cpSync(dir, served, { recursive: true });
}

/** A build that differs from dist/ in one setting (so its entry and every hash that depends on it differ). */
function buildVariant(name) {
  const out = join(work, name);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, VITE_HOTLINE: `400-800-${name}` },
      stdio: 'pipe',
    },
  );
  return out;
}

/** The entry script a build's index.html starts. */
const entryOf = (dir) => /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))[1];
const assetsOf = (dir) => new Set(readdirSync(join(dir, 'assets')).map((f) => 'assets/' + f));

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'tv-offline-'));
  served = join(work, 'served');
  cpSync(join(root, 'dist'), served, { recursive: true });
  const app = await createDemoApp({ distDir: served, testing: true });
  server = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise((r) => s.close(() => r())) }),
    );
  });
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A phone with the service worker allowed; console errors are collected, not thrown. */
async function phoneWithWorker() {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA, locale: 'zh-CN', serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  page.on('console', (m) => {
    // Offline, the browser itself reports every address it could not reach.
    if (m.type() === 'error' && !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(m.text())) errors.push('console: ' + m.text());
  });
  return { context, page, errors };
}

/** Opens `url` and waits until the page is controlled by its service worker. */
async function visitUntilControlled(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 20000 });
}

/** The app's own scripts and styles the page has loaded, as "assets/…" names. */
const loadedAssets = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.replace(/^.*\/(assets\/)/, '$1'))
      .filter((p) => p.startsWith('assets/')),
  );

const runningEntry = (page) =>
  page.evaluate(() => new URL(document.querySelector('script[type=module][src]').src).pathname.replace(/^.*\/(assets\/)/, '$1'));

test('after one visit the app starts offline on the no-network page, asks at the fifth press, and opens the wanted page when the network is back', async () => {
  const { context, page, errors } = await phoneWithWorker();
  // Before the first install takes control, a hidden frame loads the page's code from the device
  // once: it asks the server for nothing and is gone by then.
  const fromFrames = [];
  page.on('request', (r) => r.frame() !== page.mainFrame() && fromFrames.push(new URL(r.url()).pathname));
  await visitUntilControlled(page, server.url + '/');
  await onPage(page, 'pages/index/index');
  assert.ok(
    fromFrames.some((p) => /^\/assets\/index-[^/]+\.js$/.test(p)),
    `the frame loaded the entry: ${fromFrames.join(', ')}`,
  );
  assert.deepEqual(
    fromFrames.filter((p) => !/^\/(assets\/|index\.html$|manifest\.webmanifest$)/.test(p)),
    [],
  );
  assert.equal(page.frames().length, 1);

  await context.setOffline(true);
  await page.goto('about:blank');
  await page.goto(server.url + '/' + CASHIER);
  await onPage(page, 'pages/wanlshop/no_network');
  const offlinePage = topPage(page);
  await offlinePage.getByText('没有网络，请打开3G、4G或WIFI').waitFor();
  // The picture comes from the device too (no fallback box).
  assert.equal(await offlinePage.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0), true);
  const refresh = offlinePage.getByRole('button', { name: '刷新页面' });
  for (let i = 0; i < 4; i++) await refresh.tap();
  assert.equal(await page.getByText('是否要直接进入系统').count(), 0);
  await refresh.tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '哎呀，刷新了好多次还是没有网络，是否要直接进入系统' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await dialog.waitFor({ state: 'hidden' });

  await context.setOffline(false);
  await onPage(page, 'pages/contact/contact');
  assert.match(page.url(), /#\/pages\/contact\/contact\?shopid=110643$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the manifest names the app, its launcher icons and the home tab; a pay prefix starts at its own page', async () => {
  const { context, page, errors } = await phoneWithWorker();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + '/');
  await onPage(page, 'pages/index/index');
  const home = await cdp.send('Page.getAppManifest');
  assert.deepEqual(home.errors, []);
  const m = JSON.parse(home.data);
  assert.equal(m.name, 'Tamvel易货');
  assert.equal(m.display, 'standalone');
  assert.equal(m.theme_color, '#fd8b3c');
  assert.equal(new URL(m.start_url, home.url).href, server.url + '/#/pages/index/index');
  for (const size of [192, 512]) {
    const icon = m.icons.find((i) => i.sizes === `${size}x${size}`);
    const png = Buffer.from(await (await fetch(new URL(icon.src, home.url))).arrayBuffer());
    assert.equal(png.readUInt32BE(16), size, `icon ${icon.src} width`);
    assert.equal(png.readUInt32BE(20), size, `icon ${icon.src} height`);
  }

  const payUrl = server.url + '/html/shoppay/' + CASHIER;
  await page.goto('about:blank');
  await page.goto(payUrl);
  await onPage(page, 'pages/contact/contact');
  await page.waitForFunction(() => document.querySelector('link[rel=manifest]')?.href.startsWith('data:'), null, { timeout: 10000 });
  const pay = await cdp.send('Page.getAppManifest');
  assert.deepEqual(pay.errors, []);
  const pm = JSON.parse(pay.data);
  assert.equal(pm.start_url, payUrl);
  assert.equal(pm.scope, server.url + '/html/shoppay/');
  assert.equal(pm.name, 'Tamvel易货');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a new build runs from the second visit on, or at once from the prompt, and a page never mixes two builds', async () => {
  const a = join(work, 'a');
  cpSync(served, a, { recursive: true });
  const b = buildVariant('0001');
  const c = buildVariant('0002');
  const { context, page, errors } = await phoneWithWorker();
  await visitUntilControlled(page, server.url + '/');
  assert.equal(await runningEntry(page), entryOf(a));

  serveBuild(b);
  // First visit after the release: still build A (from the device), with B installed beside it.
  await page.goto('about:blank');
  await page.goto(server.url + '/' + CASHIER);
  await onPage(page, 'pages/contact/contact');
  assert.equal(await runningEntry(page), entryOf(a));
  await page.getByRole('alert').filter({ hasText: '发现新版本' }).waitFor({ timeout: 20000 });
  const aFiles = assetsOf(a);
  assert.deepEqual(
    (await loadedAssets(page)).filter((f) => !aFiles.has(f)),
    [],
  );

  // Second visit: B takes over as the app starts.
  await page.goto('about:blank');
  await page.goto(server.url + '/' + CASHIER);
  await page.waitForFunction((entry) => document.querySelector('script[type=module][src]')?.src.endsWith(entry), entryOf(b), {
    timeout: 20000,
  });
  await onPage(page, 'pages/contact/contact');
  const bFiles = assetsOf(b);
  assert.deepEqual(
    (await loadedAssets(page)).filter((f) => !bFiles.has(f)),
    [],
  );

  // A release during a visit: the prompt reloads into it.
  serveBuild(c);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
  const prompt = page.getByRole('alert').filter({ hasText: '发现新版本' });
  await prompt.waitFor({ timeout: 20000 });
  await prompt.getByRole('button', { name: '立即更新' }).tap();
  await page.waitForFunction((entry) => document.querySelector('script[type=module][src]')?.src.endsWith(entry), entryOf(c), {
    timeout: 20000,
  });
  await onPage(page, 'pages/contact/contact');
  assert.deepEqual(errors, []);
  await context.close();
});
