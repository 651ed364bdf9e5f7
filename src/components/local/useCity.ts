// The city of the local-life lists: the user's city from the server, and the selector panel.
import { call } from '@/api/call';
import { getCitys } from '@/api/city';
import type { CityRecord } from '@/components/city/search';
import { useLazyPopup } from '@/patterns/lazy-popup';

const NO_CITY = '暂无';

/** The user's city, or "暂无" when the server names none (or gives no answer). */
export async function userCity(): Promise<string> {
  const res = await call(getCitys, {});
  return res.data?.city || NO_CITY;
}

/**
 * The panel's state; `chosen` runs with the name of a chosen city (not when the user backs out,
 * nor when the city chosen is the one `current` already shows).
 */
export function useCityPanel(chosen: (cityName: string) => void, current?: () => string) {
  const { used: cityPanelUsed, open: cityPanelOpen, show: open } = useLazyPopup();
  return {
    cityPanelUsed,
    cityPanelOpen,
    open,
    back_city(city: CityRecord | 'no'): void {
      cityPanelOpen.value = false;
      if (city !== 'no' && city.cityName !== current?.()) chosen(city.cityName);
    },
  };
}
