// The page stack: tab pages created once and kept, pushed pages alive until back or a tab
// switch. In a browser the top page is mirrored in the address hash and the browser's back goes
// back one page.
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

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1] ?? state.tabs.find((t) => t.path === state.currentTab);
}

export function canGoBack(): boolean {
  return state.stack.length > 0;
}

async function createEntry(def: PageDef, query: Query): Promise<PageEntry | null> {
  const load = screenLoader(def.path);
  if (!load) return null;
  const mod = await load();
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
  window.removeEventListener('popstate', onPopState);
}

// ---- operations offered to screens -----------------------------------------------------------

/**
 * Opens a page above the current one. `target` may be relative to `from`; `extra` adds query
 * values that are encoded for the trip (any text survives). Resolves false when the path is not
 * a registered page with a screen, or is a tab page; the current screen then stays.
 */
export async function push(target: string, extra?: QueryInput, from?: string): Promise<boolean> {
  const { path, query } = resolvePath(from ?? topPage()?.path ?? entryPage, target);
  for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined) query[k] = v === null ? '' : String(v);
  const def = findPage(path);
  if (!def || def.tab) return false;
  const entry = await createEntry(def, query);
  if (!entry) return false;
  hideTop();
  state.stack.push(entry);
  pushHistory(entry);
  syncTitle();
  return true;
}

/** Shows a tab page, closing every pushed page; a tab page is created only once. */
export async function switchTab(target: string, from?: string): Promise<boolean> {
  const { path } = resolvePath(from ?? topPage()?.path ?? entryPage, target);
  const def = findPage(path);
  if (!def || !def.tab) return false;
  let entry = state.tabs.find((t) => t.path === path);
  if (!entry) {
    const created = await createEntry(def, {});
    if (!created) return false;
    entry = created;
    state.tabs.push(entry);
  }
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
    if (def.tab ? await switchTab('/' + def.path) : await push('/' + def.path, t.query)) return;
  }
  await switchTab('/' + entryPage);
}

/** Tests: forget every page. */
export function resetStack(): void {
  state.stack.splice(0);
  state.tabs.splice(0);
  state.currentTab = null;
}
