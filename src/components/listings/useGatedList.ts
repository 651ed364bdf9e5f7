// The three lists behind the position gate (outlets, houses, cars): on load the position is
// asked for; given, the first page is fetched; refused (or not given within 10 s), "授权未通过"
// and nothing is listed until a search, a menu choice or a pull. A reply whose `count` is below
// 20 shows "nomore"; reaching the bottom still asks for the next page while the list holds
// 10 × `pageindex` rows or more. A page of an older search or menu is dropped.
import { computed, ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom } from '@/app/lifecycle';
import type { CountedPage } from '@/components/shopping/pages';
import { useLatest } from '@/patterns/busy';
import { usePagedList, type FooterStatus } from '@/patterns/paged';
import { toastText } from '@/patterns/toast';
import { useTimers } from '@/patterns/timers';
import { askPosition } from './position';

export const PAGE_SIZE = 10;
/** A reply with a `count` below this shows "nomore". */
export const ENDS_BELOW = 20;
/** What a position that was refused reads as on the wire. */
const NO_POSITION = ' ';

/** What the list screens may send with a page. */
interface ListFilters {
  keyword: string;
  area_id: number | '';
  lng: string;
  lat: string;
}

export function useGatedList<Row>(fetch: (pageindex: number, filters: ListFilters) => Promise<CountedPage<Row>>) {
  const timers = useTimers();
  const keyword = ref('');
  const area_id = ref<number | ''>('');
  const lng = ref('');
  const lat = ref('');
  const latest = useLatest();
  const countEnded = ref(false);
  const paged = usePagedList<Row>({
    pageSize: PAGE_SIZE,
    fetchPage: async (page) => {
      const ticket = latest.begin();
      countEnded.value = false;
      const reply = await fetch(page, { keyword: keyword.value, area_id: area_id.value, lng: lng.value, lat: lat.value });
      if (!reply.list) return null;
      if (latest.isLatest(ticket)) countEnded.value = reply.count !== null && reply.count < ENDS_BELOW;
      return reply.list;
    },
  });
  const { goods, pageindex, reset, reachBottom } = paged;
  const status = computed<FooterStatus>(() => (countEnded.value && paged.status.value === 'loading' ? 'nomore' : paged.status.value));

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
    await reset();
  });
  onReachBottom(() => void reachBottom());
  onPullDownRefresh(() => void reset());

  return {
    goods,
    status,
    pageindex,
    keyword,
    area_id,
    lng,
    lat,
    /** The search button. */
    so: () => void reset(),
    /** A choice in either menu: both write `area_id`. */
    handlerTypeChange(value: number): void {
      area_id.value = value;
      void reset();
    },
  };
}
