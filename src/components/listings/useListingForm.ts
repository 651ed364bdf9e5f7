// What the house and car upload forms share: the login guard and the user's city on load, the
// city selector, the map place chooser, and "提交" one at a time with the success toast and a
// fresh form, or the standard failure path.
import { ref } from 'vue';

import type { Result } from '@/api/declare';
import { onLoad } from '@/app/lifecycle';
import { useCityPanel, userCity } from '@/components/local/useCity';
import type { Place } from '@/components/map/useMapTips';
import { type MediaField, mediaReady } from '@/components/media/useMediaField';
import { useAction } from '@/patterns/busy';
import { useFailurePath, useLoginGuard } from '@/patterns/failure';
import { useLazyPopup } from '@/patterns/lazy-popup';
import { toastOk } from '@/patterns/toast';

export function useListingForm(options: {
  /** Puts the form back to its empty state (the photos are cleared here). */
  clearForm: () => void;
  setRegion: (city: string) => void;
  setPlace: (placeName: string) => void;
  photos: MediaField[];
  /** Sends the listing. */
  send: () => Promise<Result<unknown>>;
}) {
  const requireLogin = useLoginGuard();
  const fail = useFailurePath();
  const curposition = ref('郑州');
  const placeChooser = useLazyPopup();

  async function load(): Promise<void> {
    requireLogin();
    const city = await userCity();
    options.setRegion(city);
    curposition.value = city;
  }

  onLoad(() => void load());

  const cityPanel = useCityPanel((cityName) => options.setRegion(cityName));

  function onPlace(place: Place): void {
    options.setPlace(place.name);
  }

  const { pending: submitting, run: submit } = useAction(async () => {
    if (!mediaReady(...options.photos)) return;
    const res = await options.send();
    if (!res.ok) return fail(res);
    toastOk(res.msg);
    options.clearForm();
    for (const p of options.photos) p.clear();
    await load();
  });

  return { curposition, cityPanel, placeChooser, onPlace, submitting, submit };
}
