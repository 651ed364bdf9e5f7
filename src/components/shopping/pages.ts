// The shopping lists read `count` from each page: a reply whose count is below 20 ends the list,
// whatever the page size (the footer rule of the warehouse, the goods lists and the orders).
import { usePagedList } from '@/patterns/paged';

export interface CountedPage<Row> {
  count: number | null;
  /** null when the reply held no list: the page failed and is asked for again. */
  list: Row[] | null;
}

export const ENDS_BELOW = 20;

/** `fetch` gives a page's reply, or null when the reply was not a page at all. */
export function useCountedList<Row>(pageSize: 10 | 20, fetch: (pageindex: number) => Promise<CountedPage<Row> | null>) {
  // Each page's rows remember their reply's count, so a page of an older search cannot end the new one.
  const counts = new WeakMap<Row[], number | null>();
  return usePagedList<Row>({
    pageSize,
    fetchPage: async (pageindex) => {
      const page = await fetch(pageindex);
      if (!page?.list) return null;
      counts.set(page.list, page.count);
      return page.list;
    },
    endsAfter: (rows) => {
      const count = counts.get(rows);
      return typeof count === 'number' && count < ENDS_BELOW;
    },
  });
}
