/*
 * Draws a small picture on a canvas inside a browser page, posts it to the upload address and
 * loads it again from the path the server answers with. The browser steps run in a single evaluate
 * call, which hands back a plain object that Node then checks. A second upload, an SVG, has to
 * come back as a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { phone, setup } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('a picture drawn in the browser uploads through the demo web site and shows from its stored path', async () => {
  const { page, errors, context } = await phone(env.browser);
  // The page must be on the server's origin first, since the upload and the picture use addresses
  // without a host.
  await page.goto(env.server.url + '/#/pages/my/login');
  const outcome = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3;
    canvas.height = 2;
    canvas.getContext('2d').fillRect(0, 0, 3, 2);
    const png = await new Promise((r) => canvas.toBlob(r, 'image/png'));
    const send = (blob, name) => {
      const form = new FormData();
      form.append('file', blob, name);
      form.append('user', 'test');
      // Read as text because a stored picture answers with a bare path, a refusal with JSON.
      return fetch('/index.php?s=/app/upload/upload/model/shopphoto', { method: 'POST', body: form }).then((r) => r.text());
    };
    const path = await send(png, 'shop.png');
    const img = new Image();
    // The width is 0 until the picture has loaded; a failed load rejects and fails the test.
    await new Promise((ok, fail) => {
      img.onload = ok;
      img.onerror = fail;
      img.src = path;
    });
    const served = await fetch(path);
    const svg = await send(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'x.svg');
    return {
      path,
      width: img.naturalWidth,
      type: served.headers.get('content-type'),
      nosniff: served.headers.get('x-content-type-options'),
      svg,
    };
  });
  assert.match(outcome.path, /^\/uploads\/shopphoto\/\d{8}\/[0-9a-f]{16}\.png$/);
  assert.equal(outcome.width, 3);
  assert.equal(outcome.type, 'image/png');
  assert.equal(outcome.nosniff, 'nosniff');
  assert.deepEqual(JSON.parse(outcome.svg), { code: 0, msg: '文件类型不允许' });
  assert.deepEqual(errors, []);
  await context.close();
});
