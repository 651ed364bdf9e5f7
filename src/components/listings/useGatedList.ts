// The three lists behind the position gate (outlets, houses, cars): on load the position is
// asked for; given, the first page is fetched; refused (or not given within 10 s), "授权未通过"
// and nothing is listed until a search, a menu choice or a pull. 10 rows count as a full page;
// a reply whose `count` is below 20 ends the list; a page of an older search or menu is dropped.
import { ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom } from '@/app/lifecycle';
import { useCountedList, type CountedPage } from '@/components/shopping/pages';
import { toastText } from '@/patterns/toast';
import { useTimers } from '@/patterns/timers';
import { askPosition } from './position';

export const PAGE_SIZE = 10;
/** What a position that was refused reads as on the wire. */
export const NO_POSITION = ' ';

/** What the list screens may send with a page. */
export interface ListFilters {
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
  const { goods, status, pageindex, reset, reachBottom } = useCountedList<Row>(PAGE_SIZE, (page) =>
    fetch(page, { keyword: keyword.value, area_id: area_id.value, lng: lng.value, lat: lat.value }),
  );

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
