// The wallet's lists of 20 that say how many entries they hold: a reply whose `count` is below 20
// is the last page; a failed page ends the list with the server's `msg`.
import type { Result } from '@/api/declare';
import { usePagedList } from '@/patterns/paged';
import { toastRefusal } from '@/patterns/toast';
import { endsBelow20 } from './statements';

export interface CountedPage<Row> {
  list: Row[];
  count: number | null;
}

export function useCountedList<Page extends CountedPage<unknown>>(
  load: (page: number) => Promise<Result<Page | null>>,
  onPage?: (page: Page) => void,
) {
  type Row = Page['list'][number];
  let lastPageEnds = false;
  const paged = usePagedList<Row>({
    pageSize: 20,
    fetchPage: async (page) => {
      const res = await load(page);
      if (!res.ok) {
        paged.status.value = 'nomore';
        toastRefusal(res);
        return null;
      }
      const rows: Row[] = res.data?.list ?? [];
      lastPageEnds = endsBelow20(res.data?.count ?? null, rows.length);
      if (res.data) onPage?.(res.data);
      return rows;
    },
    endsAfter: () => lastPageEnds,
  });
  return paged;
}
