/*
 * Drives the native platform object and its Preferences storage with every Capacitor plugin
 * replaced by a recording stub. The stubs live in one shared `cap` object: a test sets what a
 * plugin answers, calls the platform, then checks both the result and the arguments the plugin
 * received. Because `cap` outlives each test, beforeEach empties its storage, puts the platform
 * back to Android and clears the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sitePath } from '@/app/settings';
import { createNativePlatform, preferencesBackend } from '@/platform/native';
import type { DownloadEvent } from '@/platform/types';

// Stand-ins for the Capacitor plugins: each records its calls and answers as the native side would.
const cap = vi.hoisted(() => {
  // Backs the Preferences stub, so a test can seed entries directly and look at what the backend
  // wrote without going through it.
  const prefs = new Map<string, string>();
  // The progress listener registered last, or null when a download has registered none;
  // emitProgress then does nothing.
  let progress: ((p: { url: string; bytes: number; contentLength: number }) => void) | null = null;
  return {
    prefs,
    platformName: 'android',
    emitProgress: (bytes: number, contentLength: number) => progress?.({ url: '', bytes, contentLength }),
    // A setter is needed because `progress` is a local of this closure, which code outside cannot
    // assign.
    setProgress: (fn: typeof progress) => void (progress = fn),
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    App: {
      addListener: vi.fn(),
      exitApp: vi.fn(async () => {}),
      getLaunchUrl: vi.fn(),
    },
    Browser: { open: vi.fn(async () => {}) },
    Network: { getStatus: vi.fn() },
    Filesystem: {
      addListener: vi.fn(),
      downloadFile: vi.fn(),
    },
    progressRemoved: vi.fn(async () => {}),
    CapacitorHttp: { request: vi.fn() },
    Shell: { installPackage: vi.fn(), clearCache: vi.fn() },
    registered: [] as string[],
    openLink: vi.fn(async () => true),
  };
});

// Vitest hoists vi.mock calls above the imports, where an ordinary top-level constant would not be
// initialised yet. That is why `cap` is built with vi.hoisted: these factories can then use it.
vi.mock('@/app/deep-links', () => ({ openLink: cap.openLink }));
vi.mock('@capacitor/preferences', () => ({ Preferences: cap.Preferences }));
vi.mock('@capacitor/app', () => ({ App: cap.App }));
vi.mock('@capacitor/browser', () => ({ Browser: cap.Browser }));
vi.mock('@capacitor/network', () => ({ Network: cap.Network }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: cap.Filesystem }));
// getPlatform reads `cap.platformName` at each call, so a test can switch to iOS after the module
// has been imported.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => cap.platformName },
  CapacitorHttp: cap.CapacitorHttp,
  // Records the name and hands back the one Shell stub, whatever name is asked for.
  registerPlugin: (name: string) => {
    cap.registered.push(name);
    return cap.Shell;
  },
}));

// `cap.registered` is left out on purpose: it is filled by a registration that happens once, not
// once per test, and clearing it would leave the name check below with nothing to see.
beforeEach(() => {
  cap.prefs.clear();
  cap.platformName = 'android';
  cap.setProgress(null);
  for (const fn of [
    cap.openLink,
    cap.App.addListener,
    cap.App.exitApp,
    cap.App.getLaunchUrl,
    cap.Browser.open,
    cap.Network.getStatus,
    cap.Filesystem.addListener,
    cap.Filesystem.downloadFile,
    cap.progressRemoved,
    cap.CapacitorHttp.request,
    cap.Shell.installPackage,
    cap.Shell.clearCache,
  ]) {
    // mockClear forgets the calls but keeps the implementations, so stubs such as exitApp and
    // Browser.open go on returning promises.
    fn.mockClear();
  }
  // Keeps the platform's listener, so that emitProgress can call it in the middle of a download,
  // and returns a remover whose calls can be counted.
  cap.Filesystem.addListener.mockImplementation(async (_event: string, fn: Parameters<typeof cap.setProgress>[0]) => {
    cap.setProgress(fn);
    return { remove: cap.progressRemoved };
  });
});

describe('Preferences storage backend', () => {
  it('loads every stored entry as raw text, writes through and removes', async () => {
    cap.prefs.set('token', '"t-1"');
    cap.prefs.set('user_id', '10001');
    const b = preferencesBackend();
    // The token keeps its inner quotes: the backend passes the stored text on and leaves any
    // parsing to its caller.
    expect(await b.loadAll()).toEqual({ token: '"t-1"', user_id: '10001' });
    await b.write('shop_id', '110643');
    await b.remove('token');
    // Looks into the map itself, so a backend that merely remembered its own writes would not
    // pass.
    expect(Object.fromEntries(cap.prefs)).toEqual({ user_id: '10001', shop_id: '110643' });
    expect(await b.loadAll()).toEqual({ user_id: '10001', shop_id: '110643' });
  });
});

describe('native platform', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('reports %s as %s', (name, os) => {
    cap.platformName = name;
    expect(createNativePlatform().os).toBe(os);
  });

  it('registers our shell plugin under the name the Android project gives it', () => {
    // Exactly one entry is expected even though the tests above have already created several
    // platforms, so registration must not move into createNativePlatform.
    expect(cap.registered).toEqual(['TamvelShell']);
  });

  it('listens to the device back button until the remover is called', async () => {
    const remove = vi.fn(async () => {});
    let fire: (() => void) | null = null;
    // Catches the listener the platform registers, so the test can press the back button by
    // calling `fire`.
    cap.App.addListener.mockImplementation(async (_e: string, fn: () => void) => {
      fire = fn;
      return { remove };
    });
    const handler = vi.fn();
    const off = createNativePlatform().onBackButton(handler);
    expect(cap.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    fire!();
    fire!();
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    // addListener answers with a promise, so the plugin's remover is known only once that has
    // settled; off() may therefore take effect a moment later.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('quits through the app plugin and opens outside addresses in the system browser', () => {
    const p = createNativePlatform();
    p.quit();
    p.openExternal('https://pay.example.com/order?id=7');
    expect(cap.App.exitApp).toHaveBeenCalledOnce();
    expect(cap.Browser.open).toHaveBeenCalledWith({ url: 'https://pay.example.com/order?id=7' });
  });

  it('never asks iOS to end the app (its plugin cannot, and its review refuses apps that try)', () => {
    cap.platformName = 'ios';
    createNativePlatform().quit();
    expect(cap.App.exitApp).not.toHaveBeenCalled();
  });

  it('opens a web-site page it is sent to in the in-app browser, never in its own web view', () => {
    // Remembered so that the last check can show the app's own page was not navigated away from.
    const before = window.location.href;
    createNativePlatform().goTo(sitePath('index.php?s=/mobile/index/index.html'));
    expect(cap.Browser.open).toHaveBeenCalledWith({ url: sitePath('index.php?s=/mobile/index/index.html') });
    expect(window.location.href).toBe(before);
  });

  it.each(['goTo', 'openExternal'] as const)('%s of a web pay page opens the cashier in the app, not in a browser', async (how) => {
    const pay = sitePath('html/shoppay/#/pages/contact/contact?shopid=110643');
    createNativePlatform()[how](pay);
    // The link is handed over asynchronously, hence the wait. Checking Browser.open only
    // afterwards gives a wrong second route time to show itself.
    await vi.waitFor(() => expect(cap.openLink).toHaveBeenCalledWith(pay));
    expect(cap.Browser.open).not.toHaveBeenCalled();
  });

  it('leaves another host to the web view, which the shell hands to the system browser', () => {
    const assigned: string[] = [];
    const real = window.location;
    // Swaps in a location that offers only `origin` and records what is assigned to `href`, since
    // the test needs the address and not a real navigation.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: {
        origin: real.origin,
        set href(v: string) {
          assigned.push(v);
        },
      },
    });
    try {
      createNativePlatform().goTo('https://pay.example.com/order?id=7');
    } finally {
      // Put back in `finally`, so that a throwing goTo does not leave the fake location to the
      // tests that follow.
      Object.defineProperty(window, 'location', { configurable: true, value: real });
    }
    expect(assigned).toEqual(['https://pay.example.com/order?id=7']);
    expect(cap.Browser.open).not.toHaveBeenCalled();
  });

  it.each([
    [
      { url: 'https://www.example.com/html/shoppay/#/pages/contact/contact?shopid=1' },
      'https://www.example.com/html/shoppay/#/pages/contact/contact?shopid=1',
    ],
    [undefined, null],
    [{ url: '' }, null],
  ])('reads the launch address %j as %j', async (answer, url) => {
    // Both a missing answer and an empty address must come out as null, which gives callers a
    // single value to test for "no launch address".
    cap.App.getLaunchUrl.mockResolvedValue(answer);
    expect(await createNativePlatform().launchUrl?.()).toBe(url);
  });

  it('reads no launch address when the plugin fails', async () => {
    // A rejected plugin call is turned into null as well, so code that asks for the address at
    // start-up needs no catch of its own.
    cap.App.getLaunchUrl.mockRejectedValue(new Error('not implemented'));
    expect(await createNativePlatform().launchUrl?.()).toBeNull();
  });

  it('hands each opened address to the handler until the remover is called', async () => {
    const remove = vi.fn(async () => {});
    let fire: ((e: { url: string }) => void) | null = null;
    cap.App.addListener.mockImplementation(async (_e: string, fn: (e: { url: string }) => void) => {
      fire = fn;
      return { remove };
    });
    const handler = vi.fn();
    const off = createNativePlatform().onAppUrlOpen?.(handler);
    expect(cap.App.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    fire!({ url: 'https://www.example.com/html/qiye/' });
    // The handler gets the bare address, not the plugin's event object around it.
    expect(handler).toHaveBeenCalledWith('https://www.example.com/html/qiye/');
    off?.();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    // Some devices still name the last interface while reporting no connection.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ])('network status %j reads %s', async (status, type) => {
    // `connected` decides first: with connected false and type 'wifi' the answer is still 'none'.
    // The type counts only while there is a connection.
    cap.Network.getStatus.mockResolvedValue(status);
    expect(await createNativePlatform().networkType()).toBe(type);
  });
});

describe('native download', () => {
  // Collects the events in order; a fresh list per call keeps the downloads apart.
  const events = () => {
    const seen: DownloadEvent[] = [];
    return { seen, on: (e: DownloadEvent) => void seen.push(e) };
  };

  it('maps the plugin progress to connected, receiving and finished, into the cache directory', async () => {
    // The progress is emitted while downloadFile is still pending, as in a real transfer, so the
    // listener has to be registered before the download starts.
    cap.Filesystem.downloadFile.mockImplementation(async () => {
      cap.emitProgress(400, 1000);
      cap.emitProgress(1000, 1000);
      return { path: '/data/user/0/com.tamvel.yihuo/cache/tamvel-1.0473.apk' };
    });
    const { seen, on } = events();
    const res = await createNativePlatform().download('https://dl.example.com/app/tamvel-1.0473.apk?v=2', on);
    // Two plugin reports become four events: the first report also yields 'connected', and the
    // resolved promise yields 'finished'.
    expect(seen).toEqual([
      { state: 'connected' },
      { state: 'receiving', received: 400, total: 1000 },
      { state: 'receiving', received: 1000, total: 1000 },
      { state: 'finished' },
    ]);
    // The plugin's answer holds just a path, so the 200 comes from the platform. The file name is
    // the last path segment without the query: '?v=2' is gone.
    expect(res).toEqual({ status: 200, fileName: 'tamvel-1.0473.apk', file: '/data/user/0/com.tamvel.yihuo/cache/tamvel-1.0473.apk' });
    expect(cap.Filesystem.downloadFile).toHaveBeenCalledWith({
      url: 'https://dl.example.com/app/tamvel-1.0473.apk?v=2',
      path: 'tamvel-1.0473.apk',
      directory: 'CACHE',
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(cap.progressRemoved).toHaveBeenCalledOnce();
  });

  it('still reports connected before finished when the plugin sent no progress', async () => {
    cap.Filesystem.downloadFile.mockResolvedValue({ path: '/cache/a.apk' });
    const { seen, on } = events();
    await createNativePlatform().download('https://dl.example.com/a.apk', on);
    // Without a progress report, 'connected' has to be made up at the end, so that listeners see
    // the same order for a small or silent download.
    expect(seen).toEqual([{ state: 'connected' }, { state: 'finished' }]);
  });

  // The plugin's error names no status, so a HEAD request asks the server for one. A 404 is passed
  // on. A 200 becomes 0, because reporting it would make the broken transfer look like a success.
  // An unreachable server gives 0 too.
  it.each([
    ['the server answers the probe with an error status', async () => ({ status: 404, data: '', headers: {}, url: '' }), 404],
    ['the server has the file after all (the transfer broke)', async () => ({ status: 200, data: '', headers: {}, url: '' }), 0],
    ['the server cannot be reached', async () => Promise.reject(new Error('timeout')), 0],
  ])('a failed download reports its status when %s', async (_case, probe, status) => {
    cap.Filesystem.downloadFile.mockRejectedValue(new Error('Error downloading file: https://dl.example.com/gone.apk'));
    cap.CapacitorHttp.request.mockImplementation(probe);
    const res = await createNativePlatform().download('https://dl.example.com/gone.apk', () => {});
    expect(res).toEqual({ status, fileName: 'gone.apk', file: '' });
    expect(cap.CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'HEAD', url: 'https://dl.example.com/gone.apk' }),
    );
    // The progress listener must be removed on failure as well, or it would stay registered and
    // hear the next download.
    expect(cap.progressRemoved).toHaveBeenCalledOnce();
  });

  // The name is decoded first and then made a single segment: '..%2F..%2Fshared_prefs%2Fevil.xml'
  // becomes '../../shared_prefs/evil.xml', and each slash then turns into an underscore. An
  // address ending in '..' or a slash yields no usable name and gets download.apk. '%E0%A4%A' is
  // malformed, so that name stays undecoded instead of throwing.
  it.each([
    ['https://dl.example.com/x/..%2F..%2Fshared_prefs%2Fevil.xml', '.._.._shared_prefs_evil.xml'],
    ['https://dl.example.com/x/..', 'download.apk'],
    ['https://dl.example.com/x/', 'download.apk'],
    ['https://dl.example.com/x/bad%E0%A4%A.apk', 'bad%E0%A4%A.apk'],
    ['https://dl.example.com/x/%E6%9B%B4%E6%96%B0.apk', '更新.apk'],
  ])('saves %s as the single file name %s', async (url, name) => {
    cap.Filesystem.downloadFile.mockResolvedValue({ path: '/cache/' + name });
    const res = await createNativePlatform().download(url, () => {});
    expect(cap.Filesystem.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ path: name }));
    expect(res.fileName).toBe(name);
  });
});

describe('native shell plugin', () => {
  it('hands the file to the installer and passes its refusal on', async () => {
    // Queues one success and then one refusal, so the order of the two install calls below
    // matters.
    cap.Shell.installPackage.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('package not found'));
    const p = createNativePlatform();
    await p.install('/cache/tamvel.apk');
    expect(cap.Shell.installPackage).toHaveBeenCalledWith({ path: '/cache/tamvel.apk' });
    // Unlike clearWebCache, install lets the plugin's error through: the caller has to learn that
    // nothing was installed.
    await expect(p.install('/cache/missing.apk')).rejects.toThrow('package not found');
  });

  it('clears the web view cache, and an unavailable plugin (iOS) does not fail the update', async () => {
    cap.Shell.clearCache.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('not implemented on ios'));
    const p = createNativePlatform();
    await p.clearWebCache();
    // The second call meets the rejection and still resolves. The count of 2 shows that the plugin
    // was really asked again.
    await expect(p.clearWebCache()).resolves.toBeUndefined();
    expect(cap.Shell.clearCache).toHaveBeenCalledTimes(2);
  });
});
