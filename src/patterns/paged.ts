// The paged list every list screen uses: its rows so far, the footer state, and the page hooks
// that drive it (reach-bottom, pull-down refresh where the page has it, and the first page).
import { type Ref, ref } from 'vue';

import type { Result } from '@/api/declare';
import type { ListPage } from '@/api/readers';
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/app/lifecycle';

import { useFailurePath } from './failure';
import { toastRefusal } from './toast';

export type FooterStatus = 'loadmore' | 'loading' | 'nomore';

/** How a list path carries its page number ("?page=2", "?pageindex=2"); null: one reply holds the whole list. */
type PageKey = 'page' | 'pageindex' | null;

/** What a page says about the end of its list, besides its length. */
type EndRule = (page: { count: number | null; rows: number }) => boolean;

/** A `count` below 20 ends the list (the shop lists of kinds 3 and 5, the goods lists, orders, statements). */
export const countBelow20: EndRule = ({ count }) => count !== null && count < 20;
/** A `count` of 0 ends the list (the enterprise list). */
export const countIsZero: EndRule = ({ count }) => count === 0;

/**
 * What a reply with a code other than 1 does:
 * - `'end'`: its `msg` as a failure toast, and the list ends;
 * - `'failurePath'`: the standard failure path, and the list ends;
 * - `'read'`: the code is not looked at, the page is read as it came;
 * - a function: the list ends and the function answers the reply.
 * A transport failure does none of these: the same page is asked for again at the next bottom.
 */
export type Refusal = 'end' | 'failurePath' | 'read' | ((reply: { code: number; msg: string; transport: boolean }) => void);

export interface PagedListOptions<P extends ListPage<unknown>> {
  pageSize: 10 | 20;
  pageKey: PageKey;
  /** Asks for one page; `query` carries its number under the page key (empty without one). */
  fetch: (query: Record<string, number>) => Promise<Result<P | null>>;
  refusal: Refusal;
  /** An end rule read from each page; a page shorter than `pageSize` always ends the list. */
  endsWhen?: EndRule;
  /**
   * The footer shows the end `endsWhen` names, yet the bottom still asks for the next page while
   * the list holds `pageSize` × `pageindex` rows (the outlet, house and car lists).
   */
  pagesPastEnd?: boolean;
  /** Each page that is read, for the totals it carries. */
  onPage?: (page: P) => void;
}

type RowOfPage<P extends ListPage<unknown>> = NonNullable<P['list']>[number];

/**
 * The paged list without page hooks. `rows` holds the rows so far, `status` the footer state,
 * `pageindex` the last page asked for.
 * - A page is read (its rows appended); the list ends when the page is short, when `endsWhen`
 *   says so, or when the endpoint has no paging. Otherwise the footer offers more ("loadmore").
 * - Reaching the bottom with fewer than `pageSize` × `pageindex` rows ends the list and sends
 *   nothing; otherwise the next page is asked for.
 * - A page lost in transport leaves the rows as they are, and the next bottom asks for the same
 *   page again; a reply without its list leaves them too, as if that page had not been asked.
 * - A reset (search, filter, pull) empties the list and asks for page 1; a late page of the old
 *   list is dropped.
 */
export function pagedList<P extends ListPage<unknown>>(options: PagedListOptions<P>, fail?: (msg: string) => void) {
  type Row = RowOfPage<P>;
  const rows = ref([]) as Ref<Row[]>;
  const status = ref<FooterStatus>('loadmore');
  const pageindex = ref(1);
  /** Whether a page has been read since the last reset: only then can an empty list say it is empty. */
  const loaded = ref(false);
  let generation = 0;
  let inFlight = false;
  /** The last page asked for was lost in transport: the next bottom asks for it again. */
  let again = false;
  /** The footer shows the end, but only `endsWhen` said so and the list pages past it. */
  let softEnd = false;

  function refused(reply: { code: number; msg: string; transport: boolean }): void {
    // The list ends, but it is not known to be empty: the empty state waits for a page.
    status.value = 'nomore';
    const r = options.refusal;
    if (typeof r === 'function') r(reply);
    else if (r === 'failurePath') fail?.(reply.msg);
    else toastRefusal(reply);
  }

  async function fetchCurrent(): Promise<void> {
    const gen = generation;
    status.value = 'loading';
    inFlight = true;
    again = false;
    const query: Record<string, number> = options.pageKey ? { [options.pageKey]: pageindex.value } : {};
    const res = await options.fetch(query);
    if (gen !== generation) return; // a reset happened meanwhile: this page belongs to the old list
    inFlight = false;
    if (!res.ok && !res.transport && options.refusal !== 'read') return refused(res);
    const page = res.transport ? null : res.data;
    if (page && !page.list && options.endsWhen?.({ count: page.count, rows: 0 })) {
      // No rows, but the page's count says the list has ended (a count of 0).
      status.value = 'nomore';
      loaded.value = true;
      return;
    }
    if (!page || !page.list) {
      // No page: after a transport failure the next bottom asks for it again, whatever the list
      // holds; a reply without its list counts as not asked, and the bottom rule decides.
      status.value = 'loadmore';
      if (res.transport) again = true;
      else if (pageindex.value > 1) pageindex.value -= 1;
      return;
    }
    options.onPage?.(page);
    const got = page.list as Row[];
    rows.value = rows.value.concat(got);
    loaded.value = true;
    const short = options.pageKey === null || got.length < options.pageSize;
    const byRule = options.endsWhen?.({ count: page.count, rows: got.length }) ?? false;
    softEnd = !short && byRule && options.pagesPastEnd === true;
    status.value = short || byRule ? 'nomore' : 'loadmore';
  }

  /** First page, or the first page again after a new search, filter or pull. */
  function reset(): Promise<void> {
    generation++;
    inFlight = false;
    pageindex.value = 1;
    rows.value = [];
    loaded.value = false;
    softEnd = false;
    return fetchCurrent();
  }

  function reachBottom(): Promise<void> {
    if ((status.value === 'nomore' && !softEnd) || inFlight) return Promise.resolve();
    if (again) return fetchCurrent();
    if (rows.value.length < options.pageSize * pageindex.value) {
      softEnd = false;
      status.value = 'nomore';
      return Promise.resolve();
    }
    pageindex.value += 1;
    return fetchCurrent();
  }

  return { rows, status, pageindex, loaded, reset, reachBottom };
}

interface PageHookOptions {
  /** When the list (re)starts at page 1 by itself: once on load, or each time the page is shown. */
  start?: 'load' | 'show';
  /** A pull-down starts the list again (pages with the pull flag). */
  pull?: boolean;
}

/** The paged list of a screen: it answers the page's reach-bottom (and pull-down) hooks itself. */
export function usePagedList<P extends ListPage<unknown>>(options: PagedListOptions<P> & PageHookOptions) {
  const fail = useFailurePath();
  const list = pagedList(options, fail);
  if (options.start === 'load') onLoad(() => void list.reset());
  if (options.start === 'show') onShow(() => void list.reset());
  onReachBottom(() => void list.reachBottom());
  if (options.pull) onPullDownRefresh(() => void list.reset());
  return list;
}

export type PagedList<Row> = Omit<ReturnType<typeof pagedList<ListPage<Row>>>, 'rows'> & { rows: Ref<Row[]> };
