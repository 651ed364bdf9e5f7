/*
 * Exercises the browser side of the platform: prefixed localStorage, streamed downloads, the DOM
 * toast, the device position and saving a picture. Network, geolocation and object URLs are
 * replaced by stubs, while the toast and storage work on the real test DOM. Tests of anything
 * timed use fake timers and check one millisecond on either side of the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hideDomToast, showDomToast } from '@/platform/toast';
import type { DownloadEvent } from '@/platform/types';
import { createWebPlatform, localStorageBackend } from '@/platform/web';

afterEach(() => {
  vi.unstubAllGlobals();
  // A toast still on the page would be counted by the next test's `toasts()`.
  hideDomToast();
});

describe('localStorage backend', () => {
  it('keeps its entries under its own prefix and leaves the rest of the origin alone', async () => {
    // The same key with and without the prefix: the plain 'token' belongs to something else on
    // this origin and must survive the write and the removal below.
    localStorage.setItem('token', 'other-app');
    localStorage.setItem('tv:user_id', '10001');
    const b = localStorageBackend();
    expect(await b.loadAll()).toEqual({ user_id: '10001' });

    await b.write('token', '"t-1"');
    expect(localStorage.getItem('tv:token')).toBe('"t-1"');
    expect(localStorage.getItem('token')).toBe('other-app');

    await b.remove('token');
    await b.remove('user_id');
    expect(await b.loadAll()).toEqual({});
    expect(localStorage.getItem('token')).toBe('other-app');
  });
});

/** A response whose body arrives in the given chunks, as a network stream would deliver it. */
function streamed(status: number, chunks: string[], headers: Record<string, string> = {}): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    // One enqueue per chunk, because the reader reports progress per chunk: 'abc' then 'defg'
    // gives 3 and then 7 bytes.
    start(c) {
      for (const ch of chunks) c.enqueue(enc.encode(ch));
      c.close();
    },
  });
  // A plain object with just these three fields; code under test that reads another one, such as
  // `ok`, gets undefined.
  return { status, headers: new Headers(headers), body } as unknown as Response;
}

describe('web download', () => {
  it('streams the body with progress and hands back the file as an object URL named after the address', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return streamed(200, ['abc', 'defg'], { 'content-length': '7', 'content-type': 'application/vnd.android.package-archive' });
    });
    let blob: Blob | null = null;
    // Keeps the blob, so that its bytes and type can be checked behind the fixed object URL.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:http://app.test/1';
    });
    const seen: DownloadEvent[] = [];
    const res = await createWebPlatform().download('http://app.test/dl/tamvel%201.0473.apk?t=1', (e) => void seen.push(e));

    expect(fetched).toEqual(['http://app.test/dl/tamvel%201.0473.apk?t=1']);
    expect(seen).toEqual([
      { state: 'connected' },
      { state: 'receiving', received: 3, total: 7 },
      { state: 'receiving', received: 7, total: 7 },
      { state: 'finished' },
    ]);
    // The name is decoded for display but stays encoded in the fragment, which carries it along
    // with an object URL that has no name of its own.
    expect(res).toEqual({ status: 200, fileName: 'tamvel 1.0473.apk', file: 'blob:http://app.test/1#tamvel%201.0473.apk' });
    expect(await blob!.text()).toBe('abcdefg');
    expect(blob!.type).toBe('application/vnd.android.package-archive');
  });

  it('gives up after the 60 s time-out of every request, as a broken transfer does', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))),
        ),
    );
    let outcome = 'pending';
    const started = createWebPlatform().download('http://app.test/dl/slow.apk', () => {});
    // Both handlers are attached before the clock moves, so the rejection is never unhandled and
    // its moment can be read from `outcome`.
    started.then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await vi.advanceTimersByTimeAsync(59999);
    expect(outcome).toBe('pending');
    // 59999 + 1 = 60000 ms, the exact moment of the time-out.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('rejected');
    vi.useRealTimers();
  });

  it('a 404 gives its status, no file and no progress', async () => {
    vi.stubGlobal('fetch', async () => streamed(404, ['<h1>Not Found</h1>']));
    const created = vi.spyOn(URL, 'createObjectURL');
    const seen: DownloadEvent[] = [];
    const res = await createWebPlatform().download('http://app.test/dl/gone.apk', (e) => void seen.push(e));
    expect(res).toEqual({ status: 404, fileName: 'gone.apk', file: '' });
    // 'connected' is still reported, since the server did answer; the error page's body must count
    // neither as progress nor as a file.
    expect(seen).toEqual([{ state: 'connected' }]);
    expect(created).not.toHaveBeenCalled();
  });
});

describe('DOM toast', () => {
  const toasts = () => [...document.querySelectorAll<HTMLElement>('.tv-toast')];

  it.each([
    ['success', 1500],
    ['error', 2000],
  ] as const)('shows the title with the %s icon for %i ms', (icon, duration) => {
    vi.useFakeTimers();
    showDomToast({ title: '保存成功', icon, duration });
    const [t] = toasts();
    expect(t.textContent).toBe('保存成功');
    expect(t.dataset.icon).toBe(icon);
    expect(t.querySelector('.tv-toast__icon svg')).not.toBeNull();
    // One millisecond early the toast must still be there; the next one removes it.
    vi.advanceTimersByTime(duration - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('never takes a tap: what lies under it gets it', () => {
    showDomToast({ title: '请求接口失败', icon: 'error' });
    // The toast lies over the page, so without this a button beneath it would be dead while it
    // shows.
    expect(toasts()[0].style.pointerEvents).toBe('none');
  });

  it('a text toast has no icon and lasts 2000 ms when no duration is given', () => {
    vi.useFakeTimers();
    showDomToast({ title: '再按一次退出应用' });
    const [t] = toasts();
    expect(t.querySelector('.tv-toast__icon')).toBeNull();
    expect(t.classList.contains('tv-toast--text')).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a second toast replaces the first, and the first one’s timer does not cut it short', () => {
    vi.useFakeTimers();
    showDomToast({ title: '第一条', icon: 'error', duration: 1000 });
    vi.advanceTimersByTime(500);
    showDomToast({ title: '第二条', duration: 2000 });
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    // Now at 1500 ms. The first toast's timer was due at 1000 and must have been cancelled, or it
    // would have removed the second one. That one was shown at 500 and ends at 2500, which the
    // next step reaches.
    vi.advanceTimersByTime(1000);
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it('shows a title from the server as text, never as markup', () => {
    showDomToast({ title: '<img src="x" onerror="alert(1)">失败' });
    // The title must appear letter for letter, angle brackets included, with no element created
    // from it; setting it through innerHTML would break both checks.
    const [t] = toasts();
    expect(t.querySelector('img')).toBeNull();
    expect(t.textContent).toBe('<img src="x" onerror="alert(1)">失败');
  });
});

describe('device position', () => {
  it('is handed on as WGS84, and converted when GCJ-02 is asked for', async () => {
    const geolocation = {
      getCurrentPosition: (ok: (p: { coords: { longitude: number; latitude: number } }) => void) =>
        ok({ coords: { longitude: 117, latitude: 36.65 } }),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation });
    const web = createWebPlatform();
    // WGS84 is what the browser delivers, so the numbers must come back unchanged.
    expect(await web.getPosition('wgs84')).toEqual({ longitude: 117, latitude: 36.65 });
    const gcj = await web.getPosition('gcj02');
    // In Jinan the two differ by a few hundred metres, east and north.
    expect(gcj.longitude - 117).toBeGreaterThan(0.004);
    // At this latitude a degree of longitude is about 89 km, so 0.004 to 0.008 degrees is roughly
    // 360 to 710 m. A range is used so that the test does not depend on the last digits of the
    // conversion.
    expect(gcj.longitude - 117).toBeLessThan(0.008);
    expect(gcj.latitude - 36.65).toBeGreaterThan(0);
    expect(gcj.latitude - 36.65).toBeLessThan(0.003);
  });
});

describe('web picture save', () => {
  it('downloads the picture under its name; a missing picture fails and downloads nothing', async () => {
    vi.stubGlobal('fetch', async (url: string) =>
      url.endsWith('gone.png') ? new Response('', { status: 404 }) : new Response('png-bytes', { status: 200 }),
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/2');
    const clicked: { href: string; download: string }[] = [];
    // A `function`, not an arrow, because `this` has to be the clicked link. Replacing click also
    // keeps the test DOM from trying to follow it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(createWebPlatform().savePicture('https://img.test/code.png', 'WiFi二维码.png')).resolves.toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:http://app.test/2', download: 'WiFi二维码.png' }]);
    await expect(createWebPlatform().savePicture('https://img.test/gone.png', 'x.png')).rejects.toThrow('404');
    // Still the one click from before: the 404 must reject before any link is clicked, or the user
    // would get an error page saved as a picture.
    expect(clicked).toHaveLength(1);
    // The spy sits on the prototype that all links share, and unstubAllGlobals does not undo
    // spies.
    click.mockRestore();
  });
});
