// What the home tab loads and decides, apart from drawing it: the five first requests, the
// pieces loaded beside them, the city picker, the privacy question and the newest goods.
import { type Component, ref, shallowRef, watch } from 'vue';

import * as auth from '@/api/auth';
import { call } from '@/api/call';
import * as home from '@/api/home';
import { useNav } from '@/app/useNav';
import { LOGIN_PAGE } from '@/patterns/failure';
import { useLazyPopup } from '@/patterns/lazy-popup';
import { usePagedList } from '@/patterns/paged';
import { useTimers } from '@/patterns/timers';
import { platform } from '@/platform';
import { flushSession, readText, remove, write } from '@/session/store';

/** The session keys a refusal of the privacy question removes. */
const REFUSAL_KEYS = ['token', 'user_id', 'shop_id', 'share'] as const;

/** Wait at most this long for the pieces above the tiles before drawing what stands below. */
const READY_WAIT_MS = 1500;

/** The pieces of the screen that load beside its requests, with the number of arrivals awaited. */
function useArrivals(count: number, timers: ReturnType<typeof useTimers>) {
  const ready = ref(false);
  let waitingFor = count;
  timers.later(() => (ready.value = true), READY_WAIT_MS);
  return {
    ready,
    arrived(): void {
      if (--waitingFor <= 0) ready.value = true;
    },
  };
}

export function useHome() {
  const timers = useTimers();
  const nav = useNav();
  // What stands below the banner is drawn once the icons and announcements above it have arrived
  // (or after a short wait), so their arrival does not push the tiles and goods down the screen.
  // The notice bars' code does not hold it up: their room is kept until it comes.
  const { ready, arrived } = useArrivals(2, timers);

  const banners = ref<home.Banner[]>([]);
  const navIcons = ref<home.NavIcon[]>([]);
  const notices = ref<home.Notice[]>([]);
  // The carousel, the notice bars and the newest goods' list load beside the requests whose rows
  // they show.
  const Banners = shallowRef<Component | null>(null);
  const NoticeBars = shallowRef<Component | null>(null);
  const NewestGoods = shallowRef<Component | null>(null);

  const city = ref('');
  const cityId = ref<string | number>('');
  const cities = ref<home.CityRow[]>([]);
  /** The picker is fetched the first time it is opened. */
  const { used: cityPickerWanted, open: cityPickerOpen, show: openCityPicker } = useLazyPopup();

  const privacyOpen = ref(false);
  /** iOS only: the privacy question was refused and the app cannot be used until it is agreed to. */
  const privacyRefused = ref(false);
  const privacyHtml = ref('');

  // On a first start the privacy question comes first: what waits for it (the update question)
  // runs once it is agreed to, never on top of it; after a refusal nothing follows.
  let waitingForPrivacy: (() => void) | null = null;
  watch(privacyOpen, (open) => {
    if (open || readText('share') !== 'yes') return;
    const run = waitingForPrivacy;
    waitingForPrivacy = null;
    run?.();
  });
  function afterPrivacy(run: () => void): void {
    if (!privacyOpen.value) run();
    else waitingForPrivacy = run;
  }

  // No reply is checked for `code`: a page without its list changes nothing.
  const goods = usePagedList({
    pageSize: 20,
    pageKey: 'page',
    fetch: (query) => call(home.newGoods, {}, { query }),
    refusal: 'read',
  });

  const notLoaded = (err: unknown) => console.log('home piece not loaded', String(err));

  async function loadCities(): Promise<void> {
    const res = await call(home.getCitys, {});
    // No reply at all says nothing about the city: it stays empty rather than "暂无".
    if (res.transport) return;
    if (res.data?.lists) cities.value = res.data.lists;
    city.value = res.data?.city || '暂无';
  }

  function load(): void {
    // All at once: none waits for another. No reply is checked for `code`.
    void call(home.indexBanner, {}).then((res) => (banners.value = res.data));
    void call(home.indexNavigation, {}).then((res) => {
      navIcons.value = res.data;
      arrived();
    });
    void goods.reset();
    void call(home.headArticle, {}).then((res) => {
      notices.value = res.data;
      arrived();
    });
    void loadCities();
    void import('./Banners.vue').then((m) => (Banners.value = m.default), notLoaded);
    void import('./NoticeBars.vue').then((m) => (NoticeBars.value = m.default), notLoaded);
    void import('./NewestGoods.vue').then((m) => (NewestGoods.value = m.default), notLoaded);
    if (readText('share') !== 'yes') askPrivacy();
  }

  function pickCity(row: home.CityRow): void {
    city.value = row.label;
    cityId.value = row.value;
    cityPickerOpen.value = false;
  }

  function askPrivacy(): void {
    privacyRefused.value = false;
    privacyOpen.value = true;
    if (!privacyHtml.value) void call(auth.registerArticle, {}).then((res) => (privacyHtml.value = res.data));
  }

  function agreePrivacy(): void {
    write('share', 'yes');
    privacyOpen.value = false;
  }

  /**
   * "拒绝": the session keys are removed and written through before the app quits, so a restart
   * finds them gone. Where quitting cannot close the app (a browser), the login page follows.
   * iOS does not let an app quit itself: a screen says the app cannot be used without agreeing
   * and offers the policy again.
   */
  async function refusePrivacy(): Promise<void> {
    for (const key of REFUSAL_KEYS) remove(key);
    privacyOpen.value = false;
    await flushSession();
    if (platform().os === 'iOS') {
      privacyRefused.value = true;
      return;
    }
    platform().quit();
    void nav.push(LOGIN_PAGE);
  }

  return {
    ready,
    banners,
    navIcons,
    notices,
    Banners,
    NoticeBars,
    NewestGoods,
    city,
    cityId,
    cities,
    cityPickerOpen,
    cityPickerWanted,
    privacyOpen,
    afterPrivacy,
    privacyRefused,
    privacyHtml,
    goods,
    load,
    openCityPicker,
    pickCity,
    agreePrivacy,
    refusePrivacy,
    askPrivacy,
  };
}
