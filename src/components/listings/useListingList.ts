// The house and car lists: the gated list over their endpoint, for the session's user and shop
// (read when the screen is created); a refused page takes the standard failure path.
import { call } from '@/api/call';
import type { Endpoint } from '@/api/declare';
import { useFailurePath } from '@/patterns/failure';
import { readText } from '@/session/store';
import { useGatedList } from './useGatedList';

type ListEndpoint<Row> = Endpoint<'user_id' | 'shop_id', never, { count: number | null; list: Row[] | null }>;

export function useListingList<Row>(endpoint: ListEndpoint<Row>) {
  const fail = useFailurePath();
  const user_id = readText('user_id');
  const shop_id = readText('shop_id');
  // The request carries neither the search text nor the menu value.
  return useGatedList<Row>(async (page) => {
    const res = await call(endpoint, { user_id, shop_id }, { query: { page } });
    if (!res.ok) {
      fail(res);
      return { count: null, list: null };
    }
    return res.data;
  });
}
