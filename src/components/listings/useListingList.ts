// The house and car lists: the gated list over their endpoint, for the session's user and shop;
// a refused page takes the standard failure path.
import { call } from '@/api/call';
import type { Endpoint, SessionField } from '@/api/declare';
import { useFailurePath } from '@/patterns/failure';
import { useGatedList } from './useGatedList';

type ListEndpoint<Row> = Endpoint<never, never, { count: number | null; list: Row[] | null }, SessionField>;

export function useListingList<Row>(endpoint: ListEndpoint<Row>) {
  const fail = useFailurePath();
  // The request carries neither the search text nor the menu value.
  return useGatedList<Row>(async (page) => {
    const res = await call(endpoint, {}, { query: { page } });
    if (!res.ok) {
      fail(res);
      return { count: null, list: null };
    }
    return res.data;
  });
}
