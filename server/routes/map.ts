// Stand-in for the map service's input tips (/amap/v3/assistant/inputtips): places in Jinan and
// Qingdao whose name, address or district holds the keywords, nearest to `location` first. Like
// the real service it writes empty fields as [] and gives some tips (a metro line, a bare
// keyword) no location.
import type { Hono } from 'hono';

import { collection } from '../db.ts';

interface PlaceRow {
  id: string | never[];
  name: string;
  district: string | never[];
  address: string | never[];
  location: string | never[];
}

const places = collection<PlaceRow>('map_places');
const MAX_TIPS = 10;

const textOf = (v: string | never[]): string => (typeof v === 'string' ? v : '');

function coordinates(v: string | never[] | null | undefined): [number, number] | null {
  const [lng, lat] = (typeof v === 'string' ? v : '').split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

function distance(a: [number, number] | null, b: [number, number] | null): number {
  if (!a || !b) return Number.POSITIVE_INFINITY;
  return Math.hypot(a[0] - b[0], (a[1] - b[1]) * 1.2);
}

export default function register(app: Hono): void {
  app.get('/amap/v3/assistant/inputtips', (c) => {
    const keywords = (c.req.query('keywords') ?? '').trim();
    if (!c.req.query('key')) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    if (keywords === '') return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const near = coordinates(c.req.query('location'));
    const found = places()
      .filter((p) => [p.name, textOf(p.district), textOf(p.address)].some((t) => t.includes(keywords)))
      .map((p, order) => ({ p, order, d: distance(near, coordinates(p.location)) }))
      .sort((x, y) => (near ? x.d - y.d : 0) || x.order - y.order)
      .slice(0, MAX_TIPS)
      .map(({ p }) => ({ ...p, adcode: [], city: [], typecode: [] }));
    return c.json({ status: '1', count: String(found.length), info: 'OK', infocode: '10000', tips: found });
  });
}
