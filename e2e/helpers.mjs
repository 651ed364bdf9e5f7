// Browser journeys: the demo back end in this process on a free port, a Chromium (see
// browser.mjs for which one) driven by playwright-core at phone size with touch.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { serve } from '@hono/node-server';
import { chromium } from 'playwright-core';

import { createDemoApp } from '../server/app.ts';
import { findBrowser } from './browser.mjs';

export { describeBrowser, findBrowser } from './browser.mjs';

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const WECHAT_UA = ANDROID_UA + ' MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN';

/** The path of the Chromium to drive (browser.mjs says which one is chosen). */
export function findChromium() {
  return findBrowser().path;
}

/** The demo back end on a free port; rejects when it cannot listen. */
export async function startServer() {
  const app = await createDemoApp({ testing: true });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      server.off('error', reject);
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
    server.once('error', reject);
  });
}

/**
 * Opens `url` in `page` with the app's entry script held back: what shows is index.html alone.
 * Resolves to `release()`, which lets the script through and stops holding later loads.
 */
export async function openHeld(page, url) {
  const entry = /\/assets\/index-[^/]*\.js$/;
  let release;
  const held = new Promise((r) => (release = r));
  await page.route(entry, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  // A fresh document each time: another hash on the same page would not load it again.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  // The app's script holds up DOMContentLoaded: wait for the splash itself.
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#splash').waitFor();
  return async () => {
    release();
    await page.unroute(entry);
  };
}

export async function launch() {
  const browser = findBrowser();
  return chromium.launch({
    executablePath: browser.path,
    headless: true,
    env: { ...process.env, ...browser.env },
    timeout: 30000,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...browser.args,
    ],
  });
}

/**
 * A fresh phone context whose page fails the journey on any console error or uncaught
 * exception. Returns { context, page, errors }.
 */
export async function phone(browser, { userAgent = ANDROID_UA, serviceWorkers = 'block' } = {}) {
  // The app's service worker is left out unless a journey asks for it: it would answer the
  // requests that a journey intercepts, and precache the whole build in every context.
  return watched(await browser.newContext({ ...PHONE, userAgent, locale: 'zh-CN', serviceWorkers }));
}

/** A desktop browser: a mouse and no touch, otherwise like `phone`. */
export async function desktop(browser, { userAgent } = {}) {
  return watched(
    await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
      ...(userAgent ? { userAgent } : {}),
    }),
  );
}

async function watched(context) {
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
  let browser;
  try {
    browser = await launch();
  } catch (e) {
    // Close what was started, so that the failed file ends instead of waiting on the server.
    await server.close();
    throw e;
  }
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
  await topPage(page).locator('input[name=password]').fill(password);
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toastShown(page, '登录成功');
  await onPage(page, 'pages/my/my');
}

/** Opens a deep link ("#/pages/…") as a fresh page load: the app reads it when it starts. */
export async function openFresh(page, base, hash) {
  await page.goto('about:blank');
  await page.goto(base + '/' + hash);
}

// ---- Accessibility -------------------------------------------------------------------------

const AXE_SOURCE = readFileSync(fileURLToPath(import.meta.resolve('axe-core/axe.min.js')), 'utf8');

/** The smallest tap target, in CSS pixels, on each side. */
export const MIN_TARGET = 44;

/**
 * The accessibility findings the app keeps on purpose, all in this one list. Each names the axe
 * rule (or 'target-size' for our own tap-target check), the elements it covers and why.
 */
export const A11Y_EXCEPTIONS = [
  {
    rule: 'color-contrast',
    within: '[data-brand-bar]',
    why: "the brand bars keep their fixed colours: white on #fd8b3c or #e33 in the title bar and the screens' own top bars, and the selected tab label in #fd8b3c",
  },
  {
    rule: 'aria-allowed-role',
    within: '.van-picker-column',
    why: "Vant's picker marks its rows, items of a list, as buttons; they are named and work by touch, mouse and keys",
  },
  {
    rule: 'list',
    within: '.van-picker-column',
    why: "the same rows of Vant's picker, seen from their list",
  },
  {
    rule: 'heading-order',
    within: '.rich-text',
    why: "the server's HTML (agreements, descriptions) brings its own heading levels",
  },
  {
    rule: 'target-size',
    within: '.rich-text',
    why: "links inside the server's running text are inline targets (WCAG 2.5.5/2.5.8 inline exception)",
  },
];

const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=option]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
].join(',');

/**
 * Runs axe over what the page shows now and measures every visible tap target. Returns one
 * line per finding that no entry of A11Y_EXCEPTIONS covers (an empty list is a pass).
 */
export async function a11yFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ exceptions, tappable, min }) => {
      const excused = (rule, el) => exceptions.some((x) => x.rule === rule && el?.closest(x.within));
      const describe = (el) => {
        const page = el.closest('section.page')?.getAttribute('data-page');
        const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || '').trim().slice(0, 30);
        return `${page ? page + ' ' : ''}<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ' class="' + el.className + '"' : ''}> "${text}"`;
      };
      const out = [];
      const result = await window.axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
        resultTypes: ['violations'],
      });
      for (const v of result.violations) {
        for (const n of v.nodes) {
          const el = document.querySelector(n.target[n.target.length - 1]);
          if (excused(v.id, el)) continue;
          out.push(`${v.id}: ${el ? describe(el) : n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim()}`);
        }
      }
      // A target's size counts its labels too: tapping a label works its control.
      for (const el of document.querySelectorAll(tappable)) {
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (el.closest('[aria-hidden=true], [inert]')) continue;
        const rects = [own, ...[...(el.labels ?? [])].map((l) => l.getBoundingClientRect())];
        const width = Math.max(...rects.map((r) => r.width));
        const height = Math.max(...rects.map((r) => r.height));
        if (width + 0.5 >= min && height + 0.5 >= min) continue;
        if (excused('target-size', el)) continue;
        out.push(`target-size: ${describe(el)} is ${Math.round(width)}×${Math.round(height)} px`);
      }
      return out;
    },
    { exceptions: A11Y_EXCEPTIONS, tappable: TAPPABLE, min: MIN_TARGET },
  );
}

/** The query a screen needs to show something (a shop, a goods row); the others open bare. */
export const SAMPLE_QUERY = {
  'pages/contact/contact': 'shopid=110643',
  'pages/activety/recharge': 'shopid=110643',
  'pages/activety/pay': 'shopid=110643',
  'pages/goos_detail/goos_detail': 'id=2001',
  'pages/shop_detail/shop_detail': 'id=110643',
  'pages/shop_detail/law_detail': 'id=110643',
  'pages/news/house_detail': 'id=3001',
  'pages/news/car_detail': 'id=5001',
};
