// The web app's service worker (built by build/offline.ts): registered in a browser only, never
// in the native shell (its files are on the device already) nor in the dev server.
//
// A new build is installed next to the running one and waits: the running page keeps loading its
// chunks from its own build. It takes over
// - at the next start: a start that finds a build waiting hands over to it and reloads before
//   the member has done anything, so no one runs an old build for more than one start;
// - or when the member taps the "发现新版本" prompt, shown when a build arrives during a visit.
//
// The first install prepares the next start before it takes control of the page: the page's
// code, started once from the device in a hidden frame of our own that only loads the modules
// (the app does not start there: no request, no storage, no worker), leaves its compiled form
// beside the stored files, so the next start runs it without compiling it again. Only then does
// the page ask the new worker to take control of it.
import { entryPage } from './pages';
import { fromHash } from './paths';
import { screenLoader } from './screens';

/** A registration as the update rules see it (`browserWorker` gives the browser's). */
export interface UpdateSource {
  addEventListener(type: 'waiting' | 'controlling', fn: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export interface UpdateUi {
  /** Offers the new build; `accept` runs when the member asks for it. */
  prompt(accept: () => void): void;
  reload(): void;
}

/**
 * A build that arrives while this page runs is offered; the page reloads only after a hand-over
 * it asked for (the first install also takes control of the page, and that changes nothing).
 */
export function watchUpdates(wb: UpdateSource, ui: UpdateUi): void {
  let handingOver = false;
  const takeOver = () => {
    if (handingOver) return;
    handingOver = true;
    wb.messageSkipWaiting();
  };
  wb.addEventListener('controlling', () => {
    if (handingOver) ui.reload();
  });
  wb.addEventListener('waiting', () => ui.prompt(takeOver));
}

/** The prompt: a bar at the top with one button; it stays until tapped. */
export function showUpdatePrompt(accept: () => void, doc: Document = document): void {
  if (doc.getElementById('tv-update')) return;
  const bar = doc.createElement('div');
  bar.id = 'tv-update';
  bar.setAttribute('role', 'alert');
  bar.style.cssText =
    'position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top) + 8px);z-index:3000;display:flex;align-items:center;justify-content:space-between;gap:12px;padding:4px 4px 4px 16px;border-radius:8px;background:var(--tv-surface);color:var(--tv-text);box-shadow:0 2px 12px var(--tv-scrim-light);font-size:15px';
  const text = doc.createElement('span');
  text.textContent = '发现新版本';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '立即更新';
  button.style.cssText =
    'min-width:88px;min-height:44px;border:0;border-radius:6px;background:var(--tv-brand-strong);color:var(--tv-on-brand);font-size:15px';
  button.addEventListener('click', () => {
    button.disabled = true;
    button.textContent = '正在更新';
    accept();
  });
  bar.append(text, button);
  doc.body.appendChild(bar);
}

const CASHIER_PREFIX = /\/html\/(?:shoppay|qiye)\/(?:index\.html)?$/;

interface Manifest {
  start_url?: string;
  scope?: string;
  id?: string;
  icons?: { src: string }[];
}

/**
 * The manifest for a page under a web pay prefix: installed from a shop's pay page, the app
 * starts at that page. Addresses become absolute (the result is not read from the prefix any
 * more); the page address loses its query (a one-time WeChat sign-in code sits there). Null
 * anywhere else: the manifest as built starts at the home tab.
 */
export function cashierManifest(manifest: Manifest, href: string): Manifest | null {
  const at = new URL(href);
  if (!CASHIER_PREFIX.test(at.pathname) || !at.hash.startsWith('#/pages/')) return null;
  const base = new URL('./', at).href;
  return {
    ...manifest,
    id: base,
    scope: base,
    start_url: at.origin + at.pathname + at.hash,
    icons: manifest.icons?.map((i) => ({ ...i, src: new URL(i.src, base).href })),
  };
}

async function useCashierManifest(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
  if (!link || !CASHIER_PREFIX.test(location.pathname)) return;
  const built = (await (await fetch(link.href)).json()) as Manifest;
  const own = cashierManifest(built, location.href);
  if (own) link.href = 'data:application/manifest+json,' + encodeURIComponent(JSON.stringify(own));
}

const afterLoad = () =>
  new Promise<void>((resolve) => {
    // After the page's own loading, so installing the next build never competes with it.
    const idle = () => setTimeout(resolve, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });

/** The name of the hidden frame that prepares the next start, and its address hash's head. */
const WARM_NAME = 'tv-warm';
const WARM_HASH = '#tv-warm/';

/**
 * The hash of the frame that prepares the next start of the page at `hash`: the page path alone,
 * after a head that index.html's own scripts do not know (no early replies, no splash frame).
 */
export function warmFrameHash(hash: string): string {
  return WARM_HASH + (fromHash(hash)?.path || entryPage);
}

/**
 * In the frame that prepares the next start, the page whose code it loads; null anywhere else.
 * Only a frame that a page of ours made and named counts (`framed`: a same-origin parent), so
 * no link can open the app in this mode.
 */
export function warmPageOf(hash: string, framed: boolean, name: string): string | null {
  if (!framed || name !== WARM_NAME || !hash.startsWith(WARM_HASH)) return null;
  return hash.slice(WARM_HASH.length);
}

/** The page whose next start this document prepares (see `warmPageOf`), or null. */
export function warmUpPage(): string | null {
  if (typeof window === 'undefined') return null;
  let framed = false;
  try {
    framed = window.frameElement !== null;
  } catch {
    framed = false;
  }
  return warmPageOf(location.hash, framed, window.name);
}

/** In the hidden frame: loads the page's modules (they run once and are kept compiled), then says so. */
export async function warmUp(page: string): Promise<void> {
  await screenLoader(page)?.().catch(() => undefined);
  setTimeout(() => window.parent.postMessage({ type: 'tv-warmed' }, location.origin));
}

const notPrepared = (err: unknown) => console.log('next start not prepared', String(err));

/** Registers ./sw.js (each prefix its own worker) once the page has loaded. */
export async function startServiceWorker(native: boolean): Promise<void> {
  if (native || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const ui: UpdateUi = { prompt: (accept) => showUpdatePrompt(accept), reload: () => location.reload() };
  // A build left waiting by an earlier visit: hand over before the member starts using this one.
  const reg = await sw.getRegistration('./').catch(() => undefined);
  if (reg?.waiting && sw.controller) {
    let changed = false;
    sw.addEventListener(
      'controllerchange',
      () => {
        changed = true;
        ui.reload();
      },
      { once: true },
    );
    // Asked again while nothing has changed: a worker that was just starting may miss the first message.
    for (let i = 0; i < 5 && !changed && reg.waiting; i++) {
      reg.waiting.postMessage({ type: 'SKIP_WAITING' });
      await new Promise((r) => setTimeout(r, 1000));
    }
    return;
  }
  await afterLoad();
  void useCashierManifest().catch(() => {});
  const wb = browserWorker(sw);
  watchUpdates(wb, ui);
  await wb.register().catch((err: unknown) => console.log('service worker not registered', String(err)));
}

/**
 * The browser's own registration API in the shape the rules use: "waiting" when a new build has
 * installed beside the one that controls this page, "controlling" when a build takes this page
 * over. (Plain API rather than workbox-window: these few lines spare every screen a chunk.)
 */
export function browserWorker(sw: ServiceWorkerContainer): UpdateSource {
  const listeners: Record<'waiting' | 'controlling', (() => void)[]> = { waiting: [], controlling: [] };
  const emit = (type: 'waiting' | 'controlling') => listeners[type].forEach((fn) => fn());
  let reg: ServiceWorkerRegistration | null | undefined = null;
  sw.addEventListener('controllerchange', () => emit('controlling'));
  return {
    addEventListener: (type, fn) => void listeners[type].push(fn),
    messageSkipWaiting: () => reg?.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    async register() {
      const r = await sw.register('./sw.js', { scope: './' });
      // A browser that refuses workers here (a test browser that blocks them) answers nothing.
      if (!r) return;
      reg = r;
      // Installed while this page runs, next to the build that controls it (not the first install).
      const watch = (w: ServiceWorker | null) =>
        w?.addEventListener('statechange', () => {
          if (w.state === 'installed' && sw.controller) emit('waiting');
        });
      if (r.waiting && sw.controller) emit('waiting');
      watch(r.installing);
      r.addEventListener('updatefound', () => watch(r.installing));
      // Not controlled yet (the first install, or a start that bypassed the worker).
      // (Its code loads only then: a start the worker already controls never needs it.)
      if (!sw.controller) {
        const warm = { name: WARM_NAME, src: './index.html' + warmFrameHash(location.hash) };
        void import('./next-start').then((m) => m.prepareNextStart(r, warm), notPrepared);
      }
    },
  };
}
