// @vitest-environment node
// The demo back end's upload service: stores what is a picture or video by its first bytes,
// answers each endpoint the way the client reads it, and serves the files back unsniffable.
import { describe, expect, it } from 'vitest';

import { readUploadAnswer, uploadEndpoints, type UploadKind } from '@/api/upload';

import { createDemoApp } from '../../server/app';

/**
 * Only the opening of a PNG followed by filler, not a picture that could be drawn. That is enough
 * because the service judges by the first bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * The marker text follows four leading bytes, so a video cannot be recognised by looking at byte 0
 * alone.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
/**
 * A picture format that is text and can carry a script, so it has to be turned away although
 * browsers show it as an image.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const app = await createDemoApp({ distDir: '/nonexistent' });

/**
 * Takes path and extra text field from the client's own endpoint table, so the test breaks if
 * client and server drift apart. Paths of the site host lack the leading slash and get one here.
 * No content type is set, because the platform has to add the multipart boundary itself.
 */
function send(kind: UploadKind, bytes: Uint8Array<ArrayBuffer>, type: string, extra: Record<string, string> = {}) {
  const ep = uploadEndpoints[kind];
  const form = new FormData();
  form.append('file', new File([bytes], 'x', { type }));
  form.append(ep.field[0], ep.field[1]);
  const path = ep.host === 'site' ? '/' + ep.path : ep.path;
  return app.request(path, { method: 'POST', body: form, headers: extra });
}

describe('demo uploads', () => {
  it.each([
    ['face', PNG, 'image/png'],
    ['lifepic', PNG, 'image/png'],
    ['shopphoto', PNG, 'image/png'],
    ['video', MP4, 'video/mp4'],
    ['house', PNG, 'image/png'],
  ] as const)('%s: stores the file, answers its path as the client reads it, and serves it back', async (kind, bytes, type) => {
    // The declared type says nothing about the content, so the extension and the type served later
    // must come from the bytes.
    const res = await send(kind, bytes, 'application/octet-stream');
    const read = readUploadAnswer(kind, await res.text());
    expect(read.ok).toBe(true);
    const path = read.ok ? read.path : '';
    // The stored name is built by the server: a folder of eight digits and 16 hex digits, with
    // nothing of the sent name x.
    expect(path).toMatch(new RegExp(`^/uploads/${kind === 'shopphoto' ? 'shopphoto' : kind}/\\d{8}/[0-9a-f]{16}\\.(png|mp4)$`));
    const back = await app.request(path);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe(type);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  // In most rows the declared type claims something that the bytes do not bear out, and the bytes
  // must win.
  it.each([
    ['an SVG picture', 'shopphoto', SVG, 'image/svg+xml', '文件类型不允许'],
    ['HTML claiming to be a PNG', 'face', new TextEncoder().encode('<html><body>hi'), 'image/png', '文件类型不允许'],
    ['a picture sent to the video path', 'video', PNG, 'video/mp4', '文件类型不允许'],
    ['a video sent as a listing photo', 'house', MP4, 'image/png', '文件类型不允许'],
    [
      'a picture over 10 MB',
      'lifepic',
      (() => {
        // 10 × 1024 × 1024 + 1 = 10485761 bytes, one more than allowed. It starts like a PNG so
        // that size is the only reason for refusal.
        const b = new Uint8Array(10 * 1024 * 1024 + 1);
        b.set(PNG);
        return b;
      })(),
      'image/png',
      '图片不能超过10MB',
    ],
  ] as const)('%s is refused as a failure the client recognises', async (_what, kind, bytes, type, msg) => {
    const res = await send(kind, bytes, type);
    const text = await res.text();
    // The client's own reader must see a failure, as the answer formats differ by endpoint; the
    // raw text is then checked for the message.
    expect(readUploadAnswer(kind, text).ok).toBe(false);
    expect(JSON.parse(text)).toMatchObject({ code: 0, msg });
  });

  it('refuses uploads that break the contract: no text field, a token, no multipart body', async () => {
    // Each of the three calls breaks one rule and keeps the others: here the file is present but
    // the text field is not.
    const form = new FormData();
    form.append('file', new File([PNG], 'x.png'));
    const noField = await app.request('/index.php?s=/app/upload/upload/model/shopphoto', { method: 'POST', body: form });
    expect(JSON.parse(await noField.text()).msg).toContain('user = "test"');
    const withToken = await send('house', PNG, 'image/png', { token: 'tk' });
    expect((await withToken.json()).msg).toContain('no token');
    const json = await app.request('/app/house/uploadFile', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect((await json.json()).msg).toContain('multipart');
  });

  it('an unknown stored path is a 404', async () => {
    // The path has the form of a stored one, so the 404 comes from the lookup and not from its
    // shape.
    const res = await app.request('/uploads/face/20260101/0000000000000000.png');
    expect(res.status).toBe(404);
  });
});
