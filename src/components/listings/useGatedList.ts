// The three lists behind the position gate (outlets, houses, cars): on load the position is
// asked for; given, the first page is fetched; refused (or not given within 10 s), "授权未通过"
// and nothing is listed until a search, a menu choice or a pull. A reply whose `count` is below
// 20 shows "nomore"; reaching the bottom still asks for the next page while the list holds
// 10 × `pageindex` rows or more. A page of an older search or menu is dropped.
import { ref } from 'vue';

import type { Result } from '@/api/declare';
import type { ListPage } from '@/api/readers';
import { onLoad } from '@/app/lifecycle';
import { countBelow20, type Refusal, usePagedList } from '@/patterns/paged';
import { useTimers } from '@/patterns/timers';
import { toastText } from '@/patterns/toast';

import { askPosition } from './position';

export const PAGE_SIZE = 10;
/** What a position that was refused reads as on the wire. */
const NO_POSITION = ' ';

/** What the list screens may send with a page. */
interface ListFilters {
  keyword: string;
  area_id: number | '';
  lng: string;
  lat: string;
}

export function useGatedList<P extends ListPage<unknown>>(
  fetch: (query: Record<string, number>, filters: ListFilters) => Promise<Result<P | null>>,
  refusal: Refusal,
) {
  const timers = useTimers();
  const keyword = ref('');
  const area_id = ref<number | ''>('');
  const lng = ref('');
  const lat = ref('');
  const list = usePagedList({
    pageSize: PAGE_SIZE,
    pageKey: 'page',
    fetch: (query) => fetch(query, { keyword: keyword.value, area_id: area_id.value, lng: lng.value, lat: lat.value }),
    refusal,
    endsWhen: countBelow20,
    pagesPastEnd: true,
    pull: true,
  });

  onLoad(async () => {
    const here = await askPosition(timers);
    if (!here) {
      lng.value = NO_POSITION;
      lat.value = NO_POSITION;
      toastText('授权未通过');
      return;
    }
    lng.value = String(here.longitude);
    lat.value = String(here.latitude);
    await list.reset();
  });

  return {
    list,
    keyword,
    area_id,
    lng,
    lat,
    /** The search button. */
    search: () => void list.reset(),
    /** A choice in either menu: both write `area_id`. */
    handlerTypeChange(value: number): void {
      area_id.value = value;
      void list.reset();
    },
  };
}
