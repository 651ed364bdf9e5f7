// The map tips service (the map provider's input tips): address suggestions for the text typed so
// far, near the device's position. An outside web service: asked directly, not through
// `send`, without a token; a failed request is quiet (the suggestions simply stay as they were).
import { settings } from '@/app/settings';
import type { Position } from '@/platform/types';

import { asList, asRecord, text } from './readers';

export interface MapTip {
  name: string;
  district: string;
  address: string;
  /** The place's coordinates as the service writes them, "longitude,latitude" (GCJ-02); '' when it gave none. */
  location: string;
  longitude: number | null;
  latitude: number | null;
}

/** "117.02,36.66" as two numbers within the earth's ranges, or null. */
function readLocation(value: unknown): { longitude: number; latitude: number } | null {
  const parts = text(value).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { longitude, latitude };
}

/** The reply's `tips`; a reply without them (or not a record) gives []. Empty fields arrive as [] and read as ''. */
export function readTips(body: unknown): MapTip[] {
  return asList(asRecord(body)?.tips).flatMap((item) => {
    const tip = asRecord(item);
    if (!tip) return [];
    const at = readLocation(tip.location);
    const name = text(tip.name);
    if (name === '' && !at) return [];
    return [
      {
        name,
        district: text(tip.district),
        address: text(tip.address),
        location: at ? text(tip.location).trim() : '',
        longitude: at?.longitude ?? null,
        latitude: at?.latitude ?? null,
      },
    ];
  });
}

/** The address of the tips request. */
export function tipsAddress(keywords: string, near: Position | null): string {
  const query = new URLSearchParams({ keywords });
  if (near) query.set('location', `${near.longitude},${near.latitude}`);
  query.set('key', settings.mapKey);
  return `${settings.mapBase}/v3/assistant/inputtips?${query.toString()}`;
}

/**
 * Asks for the tips of a text. Null when the request failed or was cancelled (a newer text was
 * typed); it always settles, within the 60 s time-out of every request.
 */
export async function fetchTips(keywords: string, near: Position | null, signal?: AbortSignal): Promise<MapTip[] | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    if (signal?.aborted) return null;
    const res = await fetch(tipsAddress(keywords, near), { signal: abort.signal });
    return readTips(JSON.parse(await res.text()) as unknown);
  } catch (err) {
    if (!signal?.aborted) console.log('map tips failed', String(err));
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
