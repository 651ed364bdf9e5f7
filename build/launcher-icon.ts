import { deflateSync } from 'node:zlib';

import type { Plugin } from 'vite';

// The web app's home-screen icons, drawn from the same geometry as the Android launcher icon
// (android/app/src/main/res/drawable/ic_launcher_foreground.xml: a white T on the brand colour,
// in a 108-unit square). Full bleed, so a launcher may mask it: the T stays inside the safe zone.

const BRAND: readonly [number, number, number] = [0xfd, 0x8b, 0x3c];
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff];
const VIEW = 108;
/** The T as two rectangles [x0, y0, x1, y1] in the icon's 108-unit square (they do not overlap). */
const T_RECTS: readonly (readonly [number, number, number, number])[] = [
  [34, 32, 74, 45],
  [47.5, 45, 60.5, 77],
];

export const ICON_SIZES = [192, 512] as const;
export const iconFile = (size: number) => `icons/icon-${size}.png`;

const overlap = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/** RGB pixels of the icon at `size` px: each pixel's share of the T blends white over the brand colour. */
export function iconPixels(size: number): Uint8Array {
  const px = new Uint8Array(size * size * 3);
  const unit = VIEW / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      for (const [x0, y0, x1, y1] of T_RECTS)
        cover += overlap(x * unit, (x + 1) * unit, x0, x1) * overlap(y * unit, (y + 1) * unit, y0, y1);
      const a = Math.min(1, cover / (unit * unit));
      for (let c = 0; c < 3; c++) px[(y * size + x) * 3 + c] = Math.round(BRAND[c]! * (1 - a) + WHITE[c]! * a);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB PNG of `size` × `size` pixels. */
export function encodePng(size: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * size * 3, size * 3).copy(rows, y * (size * 3 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Emits icons/icon-192.png and icons/icon-512.png into the build. */
export function launcherIcons(): Plugin {
  return {
    name: 'launcher-icons',
    apply: 'build',
    generateBundle() {
      for (const size of ICON_SIZES) this.emitFile({ type: 'asset', fileName: iconFile(size), source: encodePng(size, iconPixels(size)) });
    },
  };
}
