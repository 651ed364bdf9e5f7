import { settings } from '@/app/settings';

import { inKind } from './coords';
import { lazyDialogs } from './lazy-dialogs';
import { hideDomToast, showDomToast } from './toast';
import type { DownloadEvent, DownloadResult, KeyValueBackend, Platform, Position } from './types';

const PREFIX = 'tv:';

/** localStorage, which is already synchronous; the session store still keeps its own mirror. */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = storage.getItem(k) ?? '';
      }
      return out;
    },
    async write(key, raw) {
      storage.setItem(PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/**
 * The file name a download is saved under: the last segment of its address. The address comes
 * from the server and the shell writes the file under this name, so separators and "." / ".."
 * never survive; a malformed escape keeps the segment as it is.
 */
export function downloadName(url: string, fallback: string): string {
  const clean = url.split(/[?#]/)[0] ?? '';
  let name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // not an escape sequence: the text as written
  }
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_');
  return name && name !== '.' && name !== '..' ? name : fallback;
}

/**
 * Downloads a file with the time-out of every request: a transfer that has not finished within
 * it is aborted and rejects, as a broken transfer does.
 */
async function download(url: string, onEvent: (e: DownloadEvent) => void, timeoutMs = settings.timeoutMs): Promise<DownloadResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    return await transfer(url, onEvent, abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function transfer(url: string, onEvent: (e: DownloadEvent) => void, signal: AbortSignal): Promise<DownloadResult> {
  const res = await fetch(url, { signal });
  onEvent({ state: 'connected' });
  const fileName = downloadName(url, 'download');
  if (res.status !== 200 || !res.body) return { status: res.status, fileName, file: '' };
  const total = Number(res.headers.get('content-length') ?? 0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onEvent({ state: 'receiving', received, total });
  }
  onEvent({ state: 'finished' });
  const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
  return { status: 200, fileName, file: URL.createObjectURL(blob) + '#' + encodeURIComponent(fileName) };
}

export function createWebPlatform(): Platform {
  return {
    os: 'web',
    userAgent: () => navigator.userAgent,
    currentAddress: () => window.location.href,
    goTo(url) {
      window.location.href = url;
    },
    reload() {
      window.location.reload();
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    storage: localStorageBackend(),
    toast: showDomToast,
    hideToast: hideDomToast,
    ...lazyDialogs,
    getPosition: (kind) =>
      new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'));
        // A browser reports WGS84 only; GCJ-02 is converted from it.
        navigator.geolocation.getCurrentPosition((p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }), reject, {
          timeout: 60000,
        });
      }).then((p) => inKind(p, kind)),
    async networkType() {
      if (!navigator.onLine) return 'none';
      const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
      return c?.type && c.type !== 'unknown' ? c.type : (c?.effectiveType ?? 'unknown');
    },
    onBackButton() {
      // Browsers have no device button of their own: their back is the history, handled by the page stack.
      return () => {};
    },
    quit() {
      window.close();
    },
    async clearWebCache() {
      if (typeof caches === 'undefined') return;
      for (const k of await caches.keys()) await caches.delete(k);
    },
    download,
    async savePicture(url, fileName) {
      const res = await fetch(url);
      if (!res.ok) throw new Error('picture not available: ' + res.status);
      const href = URL.createObjectURL(await res.blob());
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The browser has taken the file once the click has run.
      setTimeout(() => URL.revokeObjectURL(href), 0);
      return 'saved';
    },
    async install(file) {
      // A browser cannot install a package: hand the file to it as a download.
      const [href, name] = file.split('#');
      const a = document.createElement('a');
      a.href = href ?? file;
      a.download = decodeURIComponent(name ?? 'download');
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}
