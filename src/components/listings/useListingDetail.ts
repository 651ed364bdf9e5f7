// The house and car details: asked for on load (and on a pull) with the id twice; a refusal
// is silent and leaves the screen as it is.
import { type Ref, ref } from 'vue';

import { call } from '@/api/call';
import type { Endpoint } from '@/api/declare';
import { onLoad, onPullDownRefresh } from '@/app/lifecycle';
import { useLatest } from '@/patterns/busy';

export function useListingDetail<T>(endpoint: Endpoint<'goods_id' | 'id', never, T | null, 'user_id'>) {
  const detail = ref(null) as Ref<T | null>;
  const latest = useLatest();
  let listingId = '';

  async function load(): Promise<void> {
    const ticket = latest.begin();
    const res = await call(endpoint, { goods_id: listingId, id: listingId });
    if (latest.isLatest(ticket) && res.ok && res.data) detail.value = res.data;
  }

  onLoad((query) => {
    listingId = query.id ?? '';
    void load();
  });
  onPullDownRefresh(() => void load());
  return detail;
}
