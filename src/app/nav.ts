// The page stack: tab pages created once and kept, pushed pages alive until back or a tab
// switch. In a browser the top page is mirrored in the address hash and the browser's back goes
// back one page.
// These imports keep their order: with lifecycle before pages the build no longer folds Vue's
// core into the entry chunk (see vite.config.ts), and the build fails.
/* eslint-disable simple-import-sort/imports */
import { markRaw, reactive, type Component } from 'vue';
import { entryPage, findPage, type PageDef } from './pages';
import { fromHash, resolvePath, toHash, type Query, type QueryInput } from './paths';
import { emptyHooks, runHooks, type PageContext } from './lifecycle';
import { screenLoader } from './screens';

export interface PageEntry extends PageContext {
  component: Component;
  /** Set once the page's host has mounted and its load handler has run. */
  loaded: boolean;
}

interface StackState {
  tabs: PageEntry[];
  currentTab: string | null;
  stack: PageEntry[];
}

export const state: StackState = reactive({ tabs: [], currentTab: null, stack: [] });

let nextId = 1;

// Page openings still waiting for their screen chunk; tests wait for them to finish.
const opening = new Set<Promise<unknown>>();

function track<T>(p: Promise<T>): Promise<T> {
  opening.add(p);
  const done = () => void opening.delete(p);
  p.then(done, done);
  return p;
}

/** Resolves once every push or tab switch started so far has finished. */
export async function navigationSettled(): Promise<void> {
  while (opening.size) await Promise.allSettled([...opening]);
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1] ?? state.tabs.find((t) => t.path === state.currentTab);
}

export function canGoBack(): boolean {
  return state.stack.length > 0;
}

let pullComponent: Component | null = null;

// Pull-down refresh is a chunk of its own. It is loaded before a pull page is created, so that
// the page's screen renders (and registers its hooks) together with the page; behind an async
// wrapper the screen would mount after the page and miss its load and show.
async function loadPullRefresh(): Promise<void> {
  if (!pullComponent) pullComponent = markRaw((await import('./PullRefresh.vue')).default);
}

/** The pull-down wrapper, once a pull page has been opened. */
export function pullRefreshComponent(): Component | null {
  return pullComponent;
}

async function createEntry(def: PageDef, query: Query): Promise<PageEntry | null> {
  const load = screenLoader(def.path);
  if (!load) return null;
  let mod: { default: Component };
  try {
    [mod] = await Promise.all([load(), def.pull ? loadPullRefresh() : undefined]);
  } catch (err) {
    // A chunk that cannot be fetched (offline, or replaced by a newer build): the page stays shut.
    console.log('page failed to load', def.path, String(err));
    return null;
  }
  return reactive({
    id: nextId++,
    def: markRaw(def),
    path: def.path,
    query,
    hooks: markRaw(emptyHooks()),
    component: markRaw(mod.default),
    loaded: false,
  }) as PageEntry;
}

/** Called by the page host once the screen is mounted: load once, then show. */
export function pageMounted(entry: PageEntry): void {
  entry.loaded = true;
  runHooks(entry, 'load', { ...entry.query });
  if (topPage() === entry) runHooks(entry, 'show');
}

function hideTop(): void {
  const top = topPage();
  if (top?.loaded) runHooks(top, 'hide');
}

function showTop(): void {
  const top = topPage();
  if (top?.loaded) runHooks(top, 'show');
  syncTitle();
}

function syncTitle(): void {
  if (typeof document === 'undefined') return;
  const top = topPage();
  document.title = top?.def.title || 'Tamvel商城';
}

// ---- browser history ------------------------------------------------------------------------

let historyEnabled = false;
let ignorePops = 0;

function depth(): number {
  return state.stack.length;
}

function pushHistory(entry: PageEntry): void {
  if (historyEnabled) history.pushState({ tv: depth() }, '', toHash(entry.path, entry.query));
}

function replaceHistory(): void {
  const top = topPage();
  if (historyEnabled && top) history.replaceState({ tv: depth() }, '', toHash(top.path, top.query));
}

function onPopState(e: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--;
    return;
  }
  const d = typeof (e.state as { tv?: unknown } | null)?.tv === 'number' ? (e.state as { tv: number }).tv : 0;
  if (d < depth()) {
    while (depth() > Math.max(d, 0)) popPage();
    showTop();
    ensureSomethingShown();
  } else {
    // Forward, or an entry the stack no longer has: keep the address on the page that is shown.
    replaceHistory();
  }
}

/** Mirrors the stack in the address bar; the web build calls it once at start-up. */
export function enableHistory(): void {
  if (historyEnabled || typeof window === 'undefined') return;
  historyEnabled = true;
  window.addEventListener('popstate', onPopState);
}

export function disableHistory(): void {
  if (!historyEnabled) return;
  historyEnabled = false;
  ignorePops = 0;
  window.removeEventListener('popstate', onPopState);
}

// ---- operations offered to screens -----------------------------------------------------------

/**
 * Opens a page above the current one. `target` may be relative to `from`; `extra` adds query
 * values that are encoded for the trip (any text survives). Resolves false when the path is not
 * a registered page with a screen, or is a tab page; the current screen then stays.
 */
export function push(target: string, extra?: QueryInput, from?: string): Promise<boolean> {
  return track(openPushed(target, extra, from));
}

async function openPushed(target: string, extra: QueryInput | undefined, from: string | undefined): Promise<boolean> {
  const { path, query } = resolvePath(from ?? topPage()?.path ?? entryPage, target);
  for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined) query[k] = v === null ? '' : String(v);
  const def = findPage(path);
  if (!def || def.tab) return false;
  // The page already on top with the same query stays as it is (the login screen that an expired
  // session opened, and a screen's own failure path opening it again).
  const top = topPage();
  if (top && top.path === def.path && sameQuery(top.query, query)) return true;
  const entry = await createEntry(def, query);
  if (!entry) return false;
  hideTop();
  state.stack.push(entry);
  pushHistory(entry);
  syncTitle();
  return true;
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/** Shows a tab page, closing every pushed page; a tab page is created only once. */
export function switchTab(target: string, from?: string): Promise<boolean> {
  return track(openTab(target, from, {}));
}

// Tabs whose screen chunk is still loading: a second tap meanwhile must not create a second one.
const creatingTabs = new Map<string, Promise<PageEntry | null>>();

async function tabEntry(def: PageDef, query: Query): Promise<PageEntry | null> {
  const existing = state.tabs.find((t) => t.path === def.path);
  if (existing) return existing;
  const pending = creatingTabs.get(def.path);
  if (pending) return pending;
  const creating = createEntry(def, query);
  creatingTabs.set(def.path, creating);
  const created = await creating;
  if (creatingTabs.get(def.path) !== creating) return null; // the stack was reset meanwhile
  creatingTabs.delete(def.path);
  return created;
}

/** `query` reaches the tab's load handler only when this switch creates it (a deep link). */
async function openTab(target: string, from: string | undefined, query: Query): Promise<boolean> {
  const { path } = resolvePath(from ?? topPage()?.path ?? entryPage, target);
  const def = findPage(path);
  if (!def || !def.tab) return false;
  const entry = await tabEntry(def, query);
  if (!entry) return false;
  if (!state.tabs.includes(entry)) state.tabs.push(entry);
  if (topPage() === entry) return true;
  hideTop();
  state.stack.splice(0, state.stack.length);
  state.currentTab = path;
  replaceHistory();
  showTop();
  return true;
}

function popPage(): void {
  state.stack.pop();
}

function ensureSomethingShown(): void {
  // A page opened by deep link has no tab under it: backing out of it lands on the home tab.
  if (!topPage()) void switchTab('/' + entryPage);
}

/** One page back; only the device back button and a title bar's back control call this. */
export function back(): boolean {
  if (!canGoBack()) return false;
  popPage();
  if (historyEnabled) {
    ignorePops++;
    history.back();
  }
  showTop();
  ensureSomethingShown();
  return true;
}

/** Start-up: the page named in the address hash if there is one, else the entry page. */
export async function openFirstPage(hash: string): Promise<void> {
  const t = fromHash(hash);
  const def = t && findPage(t.path);
  if (t && def && screenLoader(def.path)) {
    // A tab opened from outside gets its query too (the local-life tab's silent login reads it).
    const opened = def.tab ? await track(openTab('/' + def.path, undefined, t.query)) : await push('/' + def.path, t.query);
    if (opened) return;
  }
  await switchTab('/' + entryPage);
}

/**
 * Signing out: every open page, the tab pages too, is closed, so none still holds the previous
 * user's name, phone or balances; then `target` opens (tabs are created afresh when next shown).
 */
export function closeAllAndPush(target: string): Promise<boolean> {
  hideTop();
  creatingTabs.clear();
  state.stack.splice(0);
  state.tabs.splice(0);
  state.currentTab = null;
  return push(target);
}

/** Tests: forget every page. */
export function resetStack(): void {
  creatingTabs.clear();
  state.stack.splice(0);
  state.tabs.splice(0);
  state.currentTab = null;
}
