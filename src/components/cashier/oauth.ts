// WeChat authorisation (scope snsapi_base) for the cashier pages and the WeChat binding. Each
// trip to WeChat carries a fresh random `state` kept for the tab; a `code` that comes back without
// that state is not used (someone else's code planted in a link) and the trip starts again, a few
// times at most. Each flow keeps its own state under its own key.
import { asRecord } from '@/api/readers';
import { settings } from '@/app/settings';

import type { AddressParams } from './address';
import { decodeValue } from './address';

/** Trips to WeChat in a row without an accepted code, the first one included. */
export const MAX_TRIPS = 3;

export interface OAuthFlow {
  /** Where the tab keeps this flow's state. */
  key: string;
  /** Trips in a row without an accepted code before giving up. */
  maxTrips: number;
}

const CASHIER_FLOW: OAuthFlow = { key: 'tv-cashier-oauth', maxTrips: MAX_TRIPS };

interface Stored {
  state?: string;
  /** The code accepted with that state: the same code may be used again in this tab. */
  code?: string;
  trips: number;
}

function load(key: string): Stored {
  try {
    const raw = sessionStorage.getItem(key);
    const v: unknown = raw ? JSON.parse(raw) : null;
    const o = asRecord(v);
    if (o) {
      return {
        state: typeof o.state === 'string' ? o.state : undefined,
        code: typeof o.code === 'string' ? o.code : undefined,
        trips: typeof o.trips === 'number' && Number.isFinite(o.trips) ? o.trips : 0,
      };
    }
  } catch {
    // unreadable: as if nothing was kept
  }
  return { trips: 0 };
}

/** Saves and reads back; false when the tab cannot keep anything (then no state can be checked). */
function save(key: string, s: Stored): boolean {
  try {
    const raw = JSON.stringify(s);
    sessionStorage.setItem(key, raw);
    return sessionStorage.getItem(key) === raw;
  } catch {
    return false;
  }
}

export function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page address without the `code` and `state` that an earlier trip (or a planted link)
 * put in it, in the real query or in the fragment's, so that the next return carries ours only.
 */
export function returnAddress(address: string): string {
  return address.replace(/\?([^#?]*)/g, (_all, query: string) => {
    const kept = query.split('&').filter((p) => p !== '' && !/^(code|state)(=|$)/.test(p));
    return kept.length ? '?' + kept.join('&') : '';
  });
}

/** WeChat's authorisation address, its keys in WeChat's documented order. */
export function authorizeUrl(pageAddress: string, state: string): string {
  return (
    settings.wechatOAuthBase +
    '/connect/oauth2/authorize?appid=' +
    settings.wechatAppId +
    '&redirect_uri=' +
    encodeURIComponent(pageAddress) +
    '&response_type=code&scope=snsapi_base&state=' +
    state +
    '#wechat_redirect'
  );
}

type OAuthStep =
  /** Use this decoded code for the look-up. */
  | { kind: 'code'; code: string }
  /** Send the browser here and stop. */
  | { kind: 'authorize'; url: string }
  /** Too many trips in a row, or the tab keeps nothing: stop and tell the user. */
  | { kind: 'give-up' };

/**
 * Decides what the start-up does in WeChat's browser with the parameters of `address`: use the
 * code that came back with our state, or go (again) to WeChat.
 */
export function oauthStep(params: AddressParams, address: string, flow: OAuthFlow = CASHIER_FLOW): OAuthStep {
  const kept = load(flow.key);
  const raw = params.code ?? '';
  if (raw !== '') {
    const code = decodeValue(raw);
    const stateOk = kept.state !== undefined && params.state === kept.state;
    if (stateOk && (kept.code === undefined || kept.code === code)) {
      save(flow.key, { state: kept.state, code, trips: 0 });
      return { kind: 'code', code };
    }
  }
  if (kept.trips >= flow.maxTrips) {
    save(flow.key, { trips: 0 });
    return { kind: 'give-up' };
  }
  const state = freshState();
  if (!save(flow.key, { state, trips: kept.trips + 1 })) return { kind: 'give-up' };
  return { kind: 'authorize', url: authorizeUrl(returnAddress(address), state) };
}
