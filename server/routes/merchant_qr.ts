// The merchant's two QR pictures: the payment code (the shop's web pay page) and the WiFi code
// (the standard network description a phone camera joins). A WiFi picture's address holds a
// random key, not the shop id, since the picture carries the password and is fetched without a
// token.
import { randomBytes } from 'node:crypto';

import type { Context, Hono } from 'hono';
import QRCode from 'qrcode';

import { shopById } from './merchant.ts';

/** Backslash before the characters the WIFI: form reserves. */
export function escapeWifi(value: string): string {
  return value.replace(/([\\;,:"])/g, '\\$1');
}

/** "WIFI:T:WPA;S:name;P:password;;", or an open network without a password. */
export function wifiQrText(name: string, password: string): string {
  if (password === '') return `WIFI:T:nopass;S:${escapeWifi(name)};;`;
  return `WIFI:T:WPA;S:${escapeWifi(name)};P:${escapeWifi(password)};;`;
}

/** The shop's web pay page, the address its payment code opens. */
export function payPageAddress(origin: string, shopId: string | number): string {
  return `${origin}/html/shoppay/#/pages/contact/contact?shopid=${encodeURIComponent(String(shopId))}`;
}

const originOf = (c: Context) => new URL(c.req.url).origin;

/** Key of a WiFi picture → the text it encodes; bounded, the oldest keys go first. */
const wifiPictures = new Map<string, string>();
const MAX_WIFI_PICTURES = 500;

export function wifiPictureAddress(c: Context, name: string, password: string): string {
  const key = randomBytes(12).toString('hex');
  wifiPictures.set(key, wifiQrText(name, password));
  while (wifiPictures.size > MAX_WIFI_PICTURES) wifiPictures.delete(wifiPictures.keys().next().value as string);
  return `${originOf(c)}/demo/merchant-qr/wifi/${key}.png`;
}

export function payPictureAddress(c: Context, shopId: string | number): string {
  return `${originOf(c)}/demo/merchant-qr/pay/${encodeURIComponent(String(shopId))}.png`;
}

const png = async (c: Context, content: string) =>
  c.body(new Uint8Array(await QRCode.toBuffer(content, { type: 'png', margin: 2, width: 480 })), 200, {
    'content-type': 'image/png',
    'cache-control': 'no-store',
  });

export default function register(app: Hono): void {
  app.get('/demo/merchant-qr/pay/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    if (!m || !shopById(m[1])) return c.text('not found', 404);
    return png(c, payPageAddress(originOf(c), m[1]));
  });
  app.get('/demo/merchant-qr/wifi/:file', (c) => {
    const m = /^([0-9a-f]{24})\.png$/.exec(c.req.param('file'));
    const content = m ? wifiPictures.get(m[1]) : undefined;
    if (content === undefined) return c.text('not found', 404);
    return png(c, content);
  });
}
