// Page lifecycle hooks. The page stack creates one PageContext per open page and provides it to
// the screen and everything inside it; the hooks below register on the nearest one.
import { getCurrentInstance, inject, type InjectionKey } from 'vue';

import type { PageDef } from './pages';
import type { Query } from './paths';

interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  reachBottom: (() => void)[];
  pullDownRefresh: (() => void)[];
}

export interface PageContext {
  readonly id: number;
  readonly def: PageDef;
  readonly path: string;
  readonly query: Query;
  readonly hooks: PageHooks;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], reachBottom: [], pullDownRefresh: [] };
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext();
  if (!ctx) throw new Error(`${kind} hook used outside a page`);
  (ctx.hooks[kind] as PageHooks[K][number][]).push(fn);
}

/** Runs once when the page is created, with its query values as texts. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn);
/** Runs each time the page comes to the front, the first time included. */
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Only pages with the pull flag ever run this. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);

export function runHooks<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  // A screen's handler never throws by contract. If one does (or its promise rejects), the
  // stack stays usable and the fault is reported as an error, which fails every test.
  const report = (err: unknown) => console.error('page hook failed', ctx.path, kind, err);
  for (const fn of ctx.hooks[kind]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args);
      if (r instanceof Promise) r.catch(report);
    } catch (err) {
      report(err);
    }
  }
}
