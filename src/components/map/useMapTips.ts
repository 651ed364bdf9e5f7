// Address suggestions while an address is typed: the map tips service asked for the newest text
// after a short pause (one request per pause, not per key), near the device's position when the
// device gives one. A reply to an older text is dropped; a tip without coordinates cannot be chosen.
//
//   const tips = useMapTips();
//   onLoad(() => void tips.locate());                   // ask for the position once, quietly
//   <input v-model="addressText" @input="tips.search(addressText)" />
//   <TipList :tips="tips.tips.value" @choose="(place) => { shopzb = place.location; addr = placeText(place); tips.clear(); }" />
//
// PlaceChooser.vue wraps the same in a pop-up for the forms that choose a place on tap.
import { getCurrentInstance, onUnmounted, type Ref, ref, shallowRef } from 'vue';

import { fetchTips, type MapTip } from '@/api/map';
import { useLatest } from '@/patterns/busy';
import { useTimers } from '@/patterns/timers';
import { platform } from '@/platform';
import type { Position } from '@/platform/types';

/** A place that was chosen: it always has coordinates. */
export interface Place {
  name: string;
  district: string;
  address: string;
  /** "longitude,latitude" (GCJ-02) exactly as the map service wrote it. */
  location: string;
  longitude: number;
  latitude: number;
}

/** The place of a tip, or null for a tip without coordinates (a road, a bus line, a bare keyword). */
export function placeOfTip(tip: MapTip): Place | null {
  if (tip.location === '' || tip.longitude === null || tip.latitude === null) return null;
  return {
    name: tip.name,
    district: tip.district,
    address: tip.address,
    location: tip.location,
    longitude: tip.longitude,
    latitude: tip.latitude,
  };
}

/** The address text a chosen place gives: its address followed by its name. */
export const placeText = (place: Place): string => place.address + place.name;

export interface MapTips {
  /** The current suggestions (the newest reply's). */
  tips: Readonly<Ref<readonly MapTip[]>>;
  /** The device's GCJ-02 position once known; null while unknown or refused. */
  position: Readonly<Ref<Position | null>>;
  /** True from a change of the text until its reply has arrived. */
  searching: Readonly<Ref<boolean>>;
  /** Asks the device for its position; a refusal or failure leaves it null, without a message. */
  locate(): Promise<void>;
  /** Suggests places for the text after the pause; an empty text empties the list. */
  search(text: string): void;
  /** Empties the list and drops any request still under way. */
  clear(): void;
}

const TIPS_PAUSE_MS = 300;

export function useMapTips(options: { pauseMs?: number } = {}): MapTips {
  const pauseMs = options.pauseMs ?? TIPS_PAUSE_MS;
  const tips = shallowRef<readonly MapTip[]>([]);
  const position = shallowRef<Position | null>(null);
  const searching = ref(false);
  const latest = useLatest();
  const timers = useTimers();
  let pending: ReturnType<typeof setTimeout> | null = null;
  let inFlight: AbortController | null = null;

  function stop(): void {
    if (pending !== null) timers.stop(pending);
    pending = null;
    inFlight?.abort();
    inFlight = null;
  }

  async function ask(text: string, ticket: number): Promise<void> {
    const abort = new AbortController();
    inFlight = abort;
    const found = await fetchTips(text, position.value, abort.signal);
    if (!latest.isLatest(ticket)) return;
    inFlight = null;
    searching.value = false;
    if (found) tips.value = found;
  }

  function search(text: string): void {
    stop();
    const ticket = latest.begin();
    const keywords = text.trim();
    if (keywords === '') {
      tips.value = [];
      searching.value = false;
      return;
    }
    searching.value = true;
    pending = timers.later(() => {
      pending = null;
      void ask(keywords, ticket);
    }, pauseMs);
  }

  function clear(): void {
    stop();
    latest.begin();
    searching.value = false;
    tips.value = [];
  }

  async function locate(): Promise<void> {
    try {
      position.value = await platform().getPosition('gcj02');
    } catch {
      // No position (refused, no fix): the tips are simply not biased towards the device.
    }
  }

  if (getCurrentInstance()) onUnmounted(stop);

  return { tips, position, searching, locate, search, clear };
}
