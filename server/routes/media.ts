// Demo pictures: /demo/img/<label>@<W>x<H>.svg draws a coloured tile with the label on it;
// the same name ending in .png gives a plain coloured photo-like tile (decoded off the main thread
// like a real photo, which is what the goods lists show in large numbers).
import { deflateSync } from 'node:zlib';

import type { Hono } from 'hono';

import { escapeHtml } from '../contract.ts';

function hue(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

function hsl(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A W×H PNG: a light tile of the label's colour with a darker band across it. */
function png(label: string, w: number, h: number): Buffer {
  const hh = hue(label);
  const light = hsl(hh, 0.7, 0.78);
  const dark = hsl(hh, 0.55, 0.55);
  const row = Buffer.alloc(1 + w * 3);
  const rows = [];
  for (let y = 0; y < h; y++) {
    const band = y > h * 0.62 && y < h * 0.78;
    for (let x = 0; x < w; x++) row.set(band ? dark : light, 1 + x * 3);
    rows.push(Buffer.from(row));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Drawn pictures kept for reuse; the oldest goes once the cache is full. */
const pngCache = new Map<string, Buffer>();
const PNG_CACHE_ENTRIES = 200;

function cachedPng(label: string, w: number, h: number): Buffer {
  const key = `${label}@${w}x${h}`;
  const hit = pngCache.get(key);
  if (hit) return hit;
  const picture = png(label, w, h);
  if (pngCache.size >= PNG_CACHE_ENTRIES) {
    const oldest = pngCache.keys().next().value;
    if (oldest !== undefined) pngCache.delete(oldest);
  }
  pngCache.set(key, picture);
  return picture;
}

export default function register(app: Hono): void {
  app.get('/demo/img/:name', (c) => {
    let raw: string;
    try {
      raw = decodeURIComponent(c.req.param('name'));
    } catch {
      return c.text('bad picture name', 400);
    }
    if (raw.length > 200) return c.text('bad picture name', 400);
    const isPng = raw.endsWith('.png');
    const name = raw.replace(/\.(svg|png)$/, '');
    const [label, size] = name.split('@');
    const [w, h] = (size ?? '400x400').split('x').map((n) => Math.min(Number(n) || 400, isPng ? 800 : 1600));
    const headers = { 'cache-control': 'public, max-age=86400' };
    if (isPng) {
      return c.body(new Uint8Array(cachedPng(label, w, h)), 200, { ...headers, 'content-type': 'image/png' });
    }
    const hh = hue(label);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="hsl(${hh},70%,72%)"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 8)}" fill="hsl(${hh},60%,25%)">${escapeHtml(label)}</text></svg>`;
    return c.body(svg, 200, { ...headers, 'content-type': 'image/svg+xml' });
  });
}
