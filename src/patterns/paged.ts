import { ref, type Ref } from 'vue';

export type FooterStatus = 'loadmore' | 'loading' | 'nomore';

interface PagedListOptions<Row> {
  pageSize: 10 | 20;
  /**
   * Fetches one page and returns its rows, or null when the page failed (a refusal, a reply that
   * held no list, a transport failure): the list then stays as it is and the same page is asked
   * for again at the next bottom.
   */
  fetchPage: (pageindex: number) => Promise<Row[] | null>;
  /** Extra "nomore" rule some screens apply to a reply (for example fewer than 19 rows). */
  endsAfter?: (rows: Row[]) => boolean;
}

/** "/path?page=2" or "/path?pageindex=2": how a list path carries its page number. */
export function pagePath(path: string, key: 'page' | 'pageindex', pageindex: number): string {
  return `${path}?${key}=${pageindex}`;
}

/**
 * The paged list: `goods` holds the rows so far, `status` the footer state, `pageindex` the last
 * page requested. Reaching the bottom with fewer than PAGE_SIZE × `pageindex` rows marks "nomore"
 * and sends nothing; otherwise the next page is fetched.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const goods = ref([]) as Ref<Row[]>;
  const status = ref<FooterStatus>('loadmore');
  const pageindex = ref(1);
  let generation = 0;
  // Generation of the page being fetched, if any. While it is out, `goods` does not yet hold its
  // rows, so the PAGE_SIZE rule would wrongly read "nomore".
  let inFlight: number | null = null;

  async function fetchCurrent(): Promise<void> {
    const gen = generation;
    status.value = 'loading';
    inFlight = gen;
    let rows: Row[] | null;
    try {
      rows = await options.fetchPage(pageindex.value);
    } finally {
      if (inFlight === gen) inFlight = null;
    }
    if (gen !== generation) return; // a reset happened meanwhile: this page belongs to the old list
    if (!Array.isArray(rows)) {
      // A failed page (no list in the reply, or no reply at all): the next bottom asks for it again.
      // A screen that ended the list itself (a refusal marks "nomore") keeps that.
      if (status.value === 'loading') {
        status.value = 'loadmore';
        if (pageindex.value > 1) pageindex.value -= 1;
      }
      return;
    }
    goods.value = goods.value.concat(rows);
    if (options.endsAfter?.(rows)) status.value = 'nomore';
  }

  /** First page, or the first page again after a new search, filter or pull. */
  function reset(): Promise<void> {
    generation++;
    pageindex.value = 1;
    goods.value = [];
    return fetchCurrent();
  }

  function reachBottom(): Promise<void> {
    if (status.value === 'nomore' || inFlight === generation) return Promise.resolve();
    if (goods.value.length < options.pageSize * pageindex.value) {
      status.value = 'nomore';
      return Promise.resolve();
    }
    pageindex.value += 1;
    return fetchCurrent();
  }

  return { goods, status, pageindex, reset, reachBottom, fetchCurrent };
}
