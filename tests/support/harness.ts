import { vi } from 'vitest';
import { nextTick } from 'vue';

import type { Started } from '@/app/start';
import type { OsName } from '@/platform/types';

import { FakeApi } from './fake-api';
import { memoryBackend, type RecordingPlatform, recordingPlatform } from './fake-platform';

// The app's modules are imported on the first mount, not when this file is loaded: the setup
// file imports this harness before any test file runs, and a static import here would load the
// page stack before a test's vi.mock (of '@/app/screens', say) could take effect.
type NavModule = typeof import('@/app/nav');
let nav: NavModule | null = null;
let hideDomToast: (() => void) | null = null;

async function appModules() {
  const [start, navMod, toast] = await Promise.all([import('@/app/start'), import('@/app/nav'), import('@/platform/toast')]);
  nav = navMod;
  hideDomToast = toast.hideDomToast;
  return { startApp: start.startApp, nav: navMod };
}

const realSetImmediate = globalThis.setImmediate;
let warmed: Promise<void> | null = null;

/**
 * Lets every pending promise, fetch, render and page opening run (works with fake timers too).
 * A page opening waits for its screen chunk, which the first time can take many event-loop turns.
 */
export async function settle(rounds = 12): Promise<void> {
  // The sanitiser loads DOMPurify on first use, and a picture field its sender on the first
  // pick; load them once here, so that rich text shows and a pick runs within a settle like
  // everything else.
  warmed ??= Promise.all([
    import('@/components/sanitize').then((m) => m.sanitizeHtml('<p>warm</p>')),
    import('@/components/media/sender'),
  ]).then(() => undefined);
  await warmed;
  for (let i = 0; i < rounds; i++) {
    if (nav) await nav.navigationSettled();
    // Lazily loaded components (pickers, pop-ups) arrive within a settle too.
    await vi.dynamicImportSettled();
    await new Promise<void>((r) => realSetImmediate(() => r()));
    await nextTick();
  }
}

export interface MountOptions {
  /** Address hash naming the first page, e.g. "#/pages/my/login"; the home tab when omitted. */
  hash?: string;
  /** Session keys already stored, as by an earlier run. */
  session?: Record<string, unknown>;
  os?: OsName;
  ua?: string;
  /** Full page address the platform reports (the cashier pages read it). */
  address?: string;
  /** Routes to install before the app starts. */
  api?: FakeApi;
  /** Use fake timers (default true). */
  fakeTimers?: boolean;
  /** Mirror the page stack in the address hash, as the web build does (default false). */
  history?: boolean;
  /** Answers the first questions (modals) will get; later ones are confirmed. */
  modalAnswers?: boolean[];
}

export interface Mounted {
  api: FakeApi;
  platform: RecordingPlatform;
  storage: ReturnType<typeof memoryBackend>;
  /** The element of the page on top. */
  page(): HTMLElement;
  /** Path of the page on top. */
  top(): string | undefined;
  /** Paths of the pushed pages, bottom to top. */
  stack(): string[];
  text(): string;
  push(target: string): Promise<void>;
  switchTab(path: string): Promise<void>;
  /** Finds the element of the top page whose own text is exactly `text` (or contains it) and taps it. */
  tap(text: string | HTMLElement): Promise<void>;
  /** Types into an input of the top page, found by placeholder, test id or index. */
  type(which: string | number, value: string): Promise<void>;
  /** Moves fake time forward and lets everything run. */
  advance(ms: number): Promise<void>;
  /** Scrolls the top page to its bottom (runs its reach-bottom handler). */
  reachBottom(): Promise<void>;
  /** Pulls the top page down (runs its pull-down handler). */
  pullDown(): Promise<void>;
  stop(): void;
}

let active: Mounted | null = null;

export async function mountApp(o: MountOptions = {}): Promise<Mounted> {
  // A second mount in one test (a restart) replaces the first: both would render the one page stack.
  if (active) unmountAll();
  const { startApp, nav: n } = await appModules();
  const { push: navPush, state, topPage, switchTab } = n;
  if (o.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const api = (o.api ?? new FakeApi()).install();
  const storage = memoryBackend(o.session ?? {});
  const platform = recordingPlatform({ os: o.os, ua: o.ua, address: o.address, storage });
  platform.modalAnswers.push(...(o.modalAnswers ?? []));
  const el = document.createElement('div');
  el.id = 'app';
  document.body.appendChild(el);
  const started: Started = await startApp(platform, el, { history: o.history ?? false, hash: o.hash ?? '' });
  await settle();

  const pageEl = (): HTMLElement => {
    const t = topPage();
    const found = t ? el.querySelector<HTMLElement>(`[data-page="${t.path}"]:not([style*="display: none"])`) : null;
    if (!found) throw new Error('no page on top');
    return found;
  };
  const findByText = (text: string): HTMLElement => {
    const root = pageEl();
    const all = [
      ...root.querySelectorAll<HTMLElement>('*'),
      ...document.body.querySelectorAll<HTMLElement>('.van-popup *, .van-overlay *'),
    ];
    const exact = all.filter((n) => n.textContent?.trim() === text);
    const hit = exact.length ? exact[exact.length - 1] : all.filter((n) => n.children.length === 0 && n.textContent?.includes(text)).pop();
    if (!hit) throw new Error(`nothing with text "${text}" on ${topPage()?.path}`);
    return hit;
  };
  const m: Mounted = {
    api,
    platform,
    storage,
    page: pageEl,
    top: () => topPage()?.path,
    stack: () => state.stack.map((p) => p.path),
    text: () => pageEl().textContent ?? '',
    async push(target) {
      await navPush(target);
      await settle();
    },
    async switchTab(path) {
      await switchTab(path);
      await settle();
    },
    async tap(target) {
      const node = typeof target === 'string' ? findByText(target) : target;
      node.click();
      await settle();
    },
    async type(which, value) {
      const inputs = [...pageEl().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
      const input =
        typeof which === 'number'
          ? inputs[which]
          : inputs.find((i) => i.placeholder === which || i.dataset.testid === which || i.name === which);
      if (!input) throw new Error(`no input ${which} on ${topPage()?.path}`);
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    async reachBottom() {
      const s = pageEl().querySelector<HTMLElement>('.page__scroll');
      if (!s) throw new Error('no scroll area');
      Object.defineProperty(s, 'scrollHeight', { configurable: true, value: 1000 });
      Object.defineProperty(s, 'clientHeight', { configurable: true, value: 600 });
      s.scrollTop = 0;
      s.dispatchEvent(new Event('scroll'));
      s.scrollTop = 400;
      s.dispatchEvent(new Event('scroll'));
      await settle();
    },
    async pullDown() {
      const t = topPage();
      if (!t?.def.pull) throw new Error(`${t?.path} has no pull-down refresh`);
      const track = pageEl().querySelector<HTMLElement>('[data-testid="pull-track"]');
      if (!track) throw new Error(`${t.path} shows no pull-down control`);
      // A real gesture through the page's pull-down control, so its 1000 ms stop runs too. A pull
      // starts only at the top, so the page is scrolled back there first, as a user would.
      const scroll = pageEl().querySelector<HTMLElement>('.page__scroll');
      if (scroll) scroll.scrollTop = 0;
      for (const [type, y] of [
        ['touchstart', 0],
        ['touchmove', 20],
        ['touchmove', 200],
        ['touchend', 200],
      ] as const) {
        const ev = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] });
        track.dispatchEvent(ev);
      }
      await settle();
    },
    stop() {
      started.stop();
      el.remove();
    },
  };
  active = m;
  return m;
}

/** Tears down whatever the last test mounted; called after every test by the setup file. */
export function unmountAll(): void {
  active?.stop();
  active = null;
  nav?.resetStack();
  nav?.disableHistory();
  // A test that mirrored the stack in the address leaves no hash for the next one to start from.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  hideDomToast?.();
  document.body.innerHTML = '';
  vi.useRealTimers();
}
