// The house and car lists: the gated list over their endpoint, for the session's user and shop;
// a refused page takes the standard failure path.
import { call } from '@/api/call';
import type { Endpoint, SessionField } from '@/api/declare';
import type { ListPage } from '@/api/readers';

import { useGatedList } from './useGatedList';

type ListEndpoint<Row> = Endpoint<never, never, ListPage<Row>, SessionField>;

export function useListingList<Row>(endpoint: ListEndpoint<Row>) {
  // The request carries neither the search text nor the menu value.
  return useGatedList((query) => call(endpoint, {}, { query }), 'failurePath');
}
