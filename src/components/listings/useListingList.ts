// The house and car lists: the gated list over their endpoint, for the session's user and shop
// (read when the screen is created); a refused page takes the standard failure path.
import { call } from '@/api/call';
import type { Endpoint } from '@/api/declare';
import type { ListPage } from '@/api/readers';
import { readText } from '@/session/store';
import { useGatedList } from './useGatedList';

type ListEndpoint<Row> = Endpoint<'user_id' | 'shop_id', never, ListPage<Row>>;

export function useListingList<Row>(endpoint: ListEndpoint<Row>) {
  const user_id = readText('user_id');
  const shop_id = readText('shop_id');
  // The request carries neither the search text nor the menu value.
  return useGatedList((query) => call(endpoint, { user_id, shop_id }, { query }), 'failurePath');
}
