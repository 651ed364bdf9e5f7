// Records the demo shop video (server/media/shop.webm): three seconds of a drawn storefront,
// through the browser's own recorder. Run once with Chromium on the machine; the file is committed.
//   node scripts/make-shop-video.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

import { launch } from '../e2e/helpers.mjs';

const browser = await launch();
const page = await browser.newPage();
/**
 * The callback runs inside the page, where Node's imports are out of reach, so the recording comes
 * back as a base64 string that survives serialisation.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  // The recorder fires its last dataavailable before stop, so once this promise resolves parts
  // holds the whole recording.
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#fd8b3c';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.fillRect(90, 60, 140, 90);
      // Seven awning stripes of 23 px run from x = 80 to 241, overhanging the wall (90 to 230) on
      // both sides.
      for (let i = 0; i < 7; i++) {
        g.fillStyle = i % 2 ? '#fff' : '#e65028';
        g.fillRect(80 + i * 23, 40, 23, 22);
      }
      g.fillStyle = '#fd8b3c';
      g.fillRect(145, 100 + Math.sin(t * 3) * 4, 30, 50);
      // The frame that reaches three seconds is still drawn before the promise resolves and
      // recording stops.
      if (t < 3) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  rec.stop();
  await done;
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  // btoa accepts only character codes up to 255, so each byte becomes one character.
  let s = '';
  for (const b of buf) s += String.fromCharCode(b);
  return btoa(s);
});
await browser.close();
mkdirSync(new URL('../server/media/', import.meta.url), { recursive: true });
const out = new URL('../server/media/shop.webm', import.meta.url);
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log('wrote', out.pathname, Buffer.from(base64, 'base64').length, 'bytes');
