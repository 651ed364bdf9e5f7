// Pictures of the home tab's six tiles: a soft diagonal gradient with two light circles, as a
// tiny PNG. Run it to (re)write the two package pictures; the demo back end draws the other four,
// which stand for pictures of the web site, with the same function.
//   npx tsx scripts/home-tiles.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG; paint(x, y) gives [r, g, b]. Rows use the "Sub" filter, which suits gradients. */
export function png(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 1;
    let prev = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      const px = paint(x, y);
      for (let i = 0; i < 3; i++) raw[y * row + 1 + x * 3 + i] = (px[i] - prev[i]) & 0xff;
      prev = px;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Two colours per tile, top left to bottom right.
const COLOURS: Record<number, number[][]> = {
  1: [
    [91, 141, 239],
    [58, 99, 200],
  ],
  2: [
    [240, 163, 59],
    [226, 120, 40],
  ],
  3: [
    [232, 93, 117],
    [196, 60, 92],
  ],
  4: [
    [76, 175, 130],
    [40, 138, 100],
  ],
  5: [
    [155, 110, 220],
    [112, 72, 190],
  ],
  6: [
    [0, 172, 193],
    [0, 131, 160],
  ],
};

export const TILE_WIDTH = 342;
export const TILE_HEIGHT = 160;

/** The picture of tile n (1 to 6). */
export function tilePicture(n: number): Buffer {
  const [a, b] = COLOURS[n] ?? COLOURS[1];
  const w = TILE_WIDTH;
  const h = TILE_HEIGHT;
  const circles = [
    [w - 50, 30, 70],
    [w - 120, h + 10, 50],
  ];
  return png(w, h, (x, y) => {
    const t = (x / w + y / h) / 2;
    let px = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (const [cx, cy, r] of circles) if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) px = px.map((v) => Math.round(v + (255 - v) * 0.16));
    return px;
  });
}

/**
 * What the banner frame shows until the banners arrive: the brand orange with soft stripes, at
 * the frame's own size (375 × 150 CSS pixels), small enough for the build to inline.
 */
export function bannerPlaceholder(): Buffer {
  const w = 375;
  const h = 150;
  return png(w, h, (x, y) => (Math.floor((x + y) / 25) % 2 === 0 ? [253, 150, 80] : [253, 139, 60]));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = fileURLToPath(new URL('../public/static/home/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const n of [1, 2]) writeFileSync(dir + `tile${n}.png`, tilePicture(n));
  const banner = fileURLToPath(new URL('../src/components/home/banner.png', import.meta.url));
  writeFileSync(banner, bannerPlaceholder());
  console.log('wrote', dir + 'tile1.png', dir + 'tile2.png', banner);
}
