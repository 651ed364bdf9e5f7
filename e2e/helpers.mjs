// Browser journeys: the demo back end in this process on a free port, the system Chromium
// driven by playwright-core at phone size with touch.
import { chromium } from 'playwright-core';
import { serve } from '@hono/node-server';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createDemoApp } from '../server/app.ts';

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const WECHAT_UA = ANDROID_UA + ' MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN';

/** Chromium from $CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function startServer() {
  const app = await createDemoApp({ testing: true });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh phone context whose page fails the journey on any console error or uncaught
 * exception. Returns { context, page, errors }.
 */
export async function phone(browser, { userAgent = ANDROID_UA } = {}) {
  const context = await browser.newContext({ ...PHONE, userAgent, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console: ' + m.text());
  });
  return { context, page, errors };
}

/** Everything a journey file needs: server, browser, and cleanup. */
export async function setup() {
  const server = await startServer();
  const browser = await launch();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The page on top: the visible page section. */
export function topPage(page) {
  return page.locator('section.page:visible').last();
}

/** Waits until the page of this path is the one shown. */
export function onPage(page, path) {
  return page.locator(`section.page[data-page="${path}"]:visible`).waitFor();
}

/** Waits for a toast with this text. */
export function toastShown(page, text) {
  return page.locator('.tv-toast', { hasText: text }).waitFor();
}

/** Logs a demo account in on the login screen already shown and waits for the user centre. */
export async function loginOnScreen(page, username, password = '123456') {
  await onPage(page, 'pages/my/login');
  await topPage(page).locator('input[name=name]').fill(username);
  await topPage(page).locator('input[name=mima]').fill(password);
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toastShown(page, '登录成功');
  await onPage(page, 'pages/my/my');
}

/** Opens a deep link ("#/pages/…") as a fresh page load: the app reads it when it starts. */
export async function openFresh(page, base, hash) {
  await page.goto('about:blank');
  await page.goto(base + '/' + hash);
}
