// The upload service: one file per request, multipart with the file part named "file", no token.
// Screens do not call it directly: picture and video fields go through useMediaField
// (src/components/media/), which checks, compresses and tracks each file.
import { settings, sitePath } from '@/app/settings';
import { platform } from '@/platform';

import { logReply } from './log';

export type UploadKind = 'face' | 'lifepic' | 'shopphoto' | 'video' | 'house';

interface Endpoint {
  host: 'site' | 'api';
  path: string;
  field: [string, string];
}

export const uploadEndpoints: Record<UploadKind, Endpoint> = {
  face: { host: 'site', path: 'index.php?s=/app/upload/upload/model/face', field: ['fileToUpload', 'test'] },
  lifepic: { host: 'site', path: 'index.php?s=/app/upload/upload/model/lifepic', field: ['user', 'test'] },
  shopphoto: { host: 'site', path: 'index.php?s=/app/upload/upload/model/shopphoto', field: ['user', 'test'] },
  video: { host: 'site', path: 'index.php?s=/app/upload/uploadVideo', field: ['user', 'test'] },
  house: { host: 'api', path: '/app/house/uploadFile', field: ['user', 'test'] },
};

type UploadResult =
  | { ok: true; path: string }
  | {
      ok: false;
      /** The answer's text ('' when none arrived). */
      reply: string;
      /** No answer arrived (no connection, the time-out); "请求接口失败" has been shown unless cancelled. */
      transport: boolean;
    };

// A stored path is one plain line of text; a failure is a JSON text with a `code` field.
const JSON_CODE = /"code"\s*:/;

/**
 * Reads an upload answer: the web site answers a bare path, the API server an envelope. An empty
 * answer, an error page (HTML, or any answer with an error status) and a JSON text with a `code`
 * are failures; a path that merely holds the letters "code" (uploads/qrcode.png) is a path.
 */
export function readUploadAnswer(kind: UploadKind, text: string, status = 200): UploadResult {
  const failure: UploadResult = { ok: false, reply: text, transport: false };
  if (status >= 400) return failure;
  if (uploadEndpoints[kind].host === 'site') {
    const t = text.trim();
    const failed = t === '' || t.startsWith('<') || t.startsWith('{') || t.startsWith('[') || JSON_CODE.test(t) || /<html/i.test(t);
    return failed ? failure : { ok: true, path: text };
  }
  try {
    const env = JSON.parse(text) as { code?: unknown; data?: { file_path?: unknown } };
    const path = env.data?.file_path;
    if (Number(env.code) === 1 && typeof path === 'string' && path.trim() !== '') return { ok: true, path };
  } catch {
    // not an envelope
  }
  return failure;
}

interface UploadOptions {
  /** Aborts the upload without a toast (the entry it was for is gone). */
  signal?: AbortSignal;
}

/**
 * Uploads one file. It always settles: a transport failure or the 60 s time-out shows
 * "请求接口失败" like every request and gives a failure.
 */
export async function upload(kind: UploadKind, file: Blob, name = 'upload', options: UploadOptions = {}): Promise<UploadResult> {
  const ep = uploadEndpoints[kind];
  const address = ep.host === 'site' ? sitePath(ep.path) : settings.apiBase + ep.path;
  const form = new FormData();
  form.append('file', file, name);
  form.append(ep.field[0], ep.field[1]);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  const cancel = () => abort.abort();
  options.signal?.addEventListener('abort', cancel, { once: true });
  try {
    if (options.signal?.aborted) throw new DOMException('cancelled', 'AbortError');
    const res = await fetch(address, { method: 'POST', body: form, signal: abort.signal });
    const text = await res.text();
    logReply(ep.path, text);
    return readUploadAnswer(kind, text, res.status);
  } catch (err) {
    if (!options.signal?.aborted) {
      console.log('upload failed', ep.path, String(err));
      platform().toast({ title: '请求接口失败', icon: 'error' });
    }
    return { ok: false, reply: '', transport: true };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}
