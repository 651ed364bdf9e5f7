/*
 * Checks uploads in two stages: how an answer text is judged, and the multipart request that
 * carries the file. readUploadAnswer is called directly with a kind, a text and sometimes a
 * status, while upload runs against a FakeApi and a recording platform made anew for each test.
 * The web site answers with a bare path and the API server, used by house, with a JSON envelope,
 * so one text can be a success for one and a failure for the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { readUploadAnswer, upload, uploadEndpoints, type UploadKind } from '@/api/upload';
import { setPlatform } from '@/platform';

import { FakeApi } from '../support/fake-api';
import { type RecordingPlatform, recordingPlatform } from '../support/fake-platform';
import { settle } from '../support/harness';

let p: RecordingPlatform;
let api: FakeApi;

beforeEach(() => {
  p = recordingPlatform();
  setPlatform(p);
  api = new FakeApi().install();
});

// A File, as a picker gives (happy-dom drops the part name of a bare Blob; browsers keep it).
const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'picked.png', { type: 'image/png' });

describe('reading an upload answer', () => {
  // The web site reports success as bare text, so failures are told by their form: JSON, even
  // after a warning line, blank text and HTML are refused. 'uploads/qrcode.png' passes although it
  // contains the letters code.
  it.each([
    ['a stored path', true, 'uploads/20240601/a1b2.png'],
    ['a path kept exactly, spaces and all', true, ' uploads/2024/好 米.jpg\n'],
    ['a JSON failure', false, '{"code":0,"msg":"文件过大"}'],
    ['a path that merely holds the letters "code"', true, 'uploads/qrcode.png'],
    ['a JSON failure with spaces', false, '{ "code" : "0", "msg": "上传失败" }'],
    ['a JSON failure after a warning line', false, 'Warning: x in upload.php\n{"code":0}'],
    ['a JSON text without a code', false, '{"msg":"error"}'],
    ['an empty answer', false, ''],
    ['a blank answer', false, '  \n'],
    ['an HTML error page', false, '<html><body>502 Bad Gateway</body></html>'],
    ['an error page after a blank line', false, '\n<!DOCTYPE html><html>'],
  ])('web site, %s: success %s', (_what, ok, text) => {
    for (const kind of ['face', 'lifepic', 'shopphoto', 'video'] as const) {
      // The path is the text untrimmed, so the leading space and final newline of the second row
      // must still be there. transport is false because a server did answer.
      expect(readUploadAnswer(kind, text)).toEqual(ok ? { ok: true, path: text } : { ok: false, reply: text, transport: false });
    }
  });

  it('a plain-text error page with an error status is no path', () => {
    // By its text alone '502 Bad Gateway' would pass as a path, so the status has to count as
    // well.
    expect(readUploadAnswer('shopphoto', '502 Bad Gateway', 502)).toEqual({ ok: false, reply: '502 Bad Gateway', transport: false });
    // This body would be a success without the 500.
    expect(readUploadAnswer('house', '{"code":1,"data":{"file_path":"/h.png"}}', 500).ok).toBe(false);
  });

  // null in the last column means failure. Success needs a code of 1, as number or text, together
  // with a non-empty text in data.file_path.
  it.each([
    ['code 1 with data.file_path', '{"code":1,"data":{"file_path":"uploads/h.png"}}', 'uploads/h.png'],
    ['code "1" with data.file_path', '{"code":"1","msg":"ok","data":{"file_path":"uploads/h2.png"}}', 'uploads/h2.png'],
    ['code 0 with a path', '{"code":0,"data":{"file_path":"uploads/h.png"}}', null],
    ['code 1 without data', '{"code":1}', null],
    ['code 1 with a non-text path', '{"code":1,"data":{"file_path":12}}', null],
    ['code 1 with an empty path', '{"code":1,"data":{"file_path":""}}', null],
    ['a bare path', 'uploads/h.png', null],
    ['an HTML error page', '<html>500</html>', null],
  ])('API server, %s', (_what, text, path) => {
    expect(readUploadAnswer('house', text)).toEqual(path === null ? { ok: false, reply: text, transport: false } : { ok: true, path });
  });
});

describe('upload requests', () => {
  it.each([
    ['face', '/index.php?s=/app/upload/upload/model/face', 'fileToUpload'],
    ['lifepic', '/index.php?s=/app/upload/upload/model/lifepic', 'user'],
    ['shopphoto', '/index.php?s=/app/upload/upload/model/shopphoto', 'user'],
    ['video', '/index.php?s=/app/upload/uploadVideo', 'user'],
    ['house', '/app/house/uploadFile', 'user'],
  ] as const)('%s: one multipart POST to %s with the part "file" and %s = "test", no token', async (kind: UploadKind, path, field) => {
    // The fake must answer in the form of the server concerned, or upload would report a failure.
    api.on(path, kind === 'house' ? { code: 1, data: { file_path: 'uploads/x.png' } } : { $text: 'uploads/x.png' });
    const r = await upload(kind, photo(), 'a.png');
    expect(r).toEqual({ ok: true, path: 'uploads/x.png' });
    expect(api.requests).toHaveLength(1);
    const req = api.requests[0];
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    // '[file]' stands in the body for the file part, whose details are in req.files. Comparing the
    // whole body also rules out extra fields.
    expect(req.body).toEqual({ file: '[file]', [field]: 'test' });
    // The name passed to upload wins over the File's own picked.png, and 4 is the number of bytes
    // in photo().
    expect(req.files.file).toMatchObject({ name: 'a.png', size: 4 });
    expect(req.headers).not.toHaveProperty('token');
    expect(req.url.startsWith(uploadEndpoints[kind].host === 'site' ? location.origin + '/index.php' : '/app/')).toBe(true);
  });

  it('a failure answer from the web site is handed back as a failure, with its text', async () => {
    api.on('/index.php?s=/app/upload/upload/model/face', { code: 0, msg: '类型不允许' });
    // The envelope comes back as unparsed text, so a caller that wants its msg has to parse reply.
    expect(await upload('face', photo())).toEqual({ ok: false, reply: '{"code":0,"msg":"类型不允许"}', transport: false });
  });

  it('a transport failure toasts "请求接口失败" and gives a failure', async () => {
    api.on('/app/house/uploadFile', { $fail: true });
    // upload resolves even when the connection fails; the transport flag tells this apart from a
    // refusal by the server.
    expect(await upload('house', photo())).toEqual({ ok: false, reply: '', transport: true });
    expect(p.toasts).toEqual([{ title: '请求接口失败', icon: 'error', duration: 2000 }]);
  });

  it('an upload that gets no answer is cut off after 60000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.on('/index.php?s=/app/upload/uploadVideo', { $hang: true });
    let result: unknown = 'pending';
    // Not awaited, since the promise can't settle while the faked clock stands still. Storing the
    // result makes 'pending' visible at 59999 ms.
    void upload('video', photo()).then((r) => (result = r));
    await settle();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(result).toEqual({ ok: false, reply: '', transport: true });
    expect(p.lastToast()?.title).toBe('请求接口失败');
  });

  it('an upload cancelled by its caller ends without a toast', async () => {
    api.on('/index.php?s=/app/upload/upload/model/lifepic', { $hang: true });
    const cancel = new AbortController();
    const pending = upload('lifepic', photo(), 'a.png', { signal: cancel.signal });
    await settle();
    cancel.abort();
    // The result is the same as for a lost connection, so a caller that must tell the two apart
    // has to look at its own signal.
    expect(await pending).toEqual({ ok: false, reply: '', transport: true });
    expect(p.toasts).toEqual([]);
  });
});
