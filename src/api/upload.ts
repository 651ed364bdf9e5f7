// The upload service: one file per request, multipart with the file part named "file", no token.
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

export type UploadResult = { ok: true; path: string } | { ok: false; reply: string };

/** Reads an upload answer: the web site answers a bare path, the API server an envelope. */
export function readUploadAnswer(kind: UploadKind, text: string): UploadResult {
  if (uploadEndpoints[kind].host === 'site') {
    // A failure is a JSON text with a `code` field; a stored path never holds those letters. An
    // empty answer or an error page (a proxy's "502 Bad Gateway") is no stored path either.
    const failed = text.includes('code') || text.trim() === '' || text.trimStart().startsWith('<');
    return failed ? { ok: false, reply: text } : { ok: true, path: text };
  }
  try {
    const env = JSON.parse(text) as { code?: unknown; data?: { file_path?: unknown } };
    if (Number(env.code) === 1 && typeof env.data?.file_path === 'string') return { ok: true, path: env.data.file_path };
  } catch {
    // not an envelope
  }
  return { ok: false, reply: text };
}

/** Uploads one file; a transport failure shows "请求接口失败" like every request and gives a failure. */
export async function upload(kind: UploadKind, file: Blob, name = 'upload'): Promise<UploadResult> {
  const ep = uploadEndpoints[kind];
  const address = ep.host === 'site' ? sitePath(ep.path) : settings.apiBase + ep.path;
  const form = new FormData();
  form.append('file', file, name);
  form.append(ep.field[0], ep.field[1]);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  try {
    const res = await fetch(address, { method: 'POST', body: form, signal: abort.signal });
    const text = await res.text();
    logReply(ep.path, text);
    return readUploadAnswer(kind, text);
  } catch (err) {
    console.log('upload failed', ep.path, String(err));
    platform().toast({ title: '请求接口失败', icon: 'error' });
    return { ok: false, reply: '' };
  } finally {
    clearTimeout(timer);
  }
}
