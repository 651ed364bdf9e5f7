/*
 * Checks how the app starts without a network, how a new build takes over from the running one,
 * how the manifest is rewritten under a pay prefix, and how the hidden warm-up frame is addressed
 * and recognised. Storage and the service worker are replaced by small fakes, and events fire only
 * when a test fires them. In the offline group the order of calls matters: firstHash leaves in the
 * store what wantedHash reads afterwards. The manifest and frame groups pass plain values and
 * share no store.
 */
import { describe, expect, it, vi } from 'vitest';

import { firstHash, NO_NETWORK_HASH, wantedHash } from '@/app/offline-start';
import { cashierManifest, showUpdatePrompt, type UpdateSource, warmFrameHash, warmPageOf, watchUpdates } from '@/app/service-worker';

/**
 * A missing key reads as null, as in Web Storage, while a stored empty string comes back as ''.
 * The ?? keeps the two apart; with || both would read as null.
 */
function memoryStore() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('offline start', () => {
  it.each([
    ['#/pages/contact/contact?shopid=110643', '#/pages/contact/contact?shopid=110643'],
    ['', ''],
    ['#/pages/index/index', '#/pages/index/index'],
  ])('offline, %j opens the no-network page and is remembered', (hash, wanted) => {
    const s = memoryStore();
    expect(firstHash(hash, true, s)).toBe(NO_NETWORK_HASH);
    expect(wantedHash(s)).toBe(wanted);
  });

  it('a reload of the no-network page keeps the page first wanted; an online start forgets it', () => {
    const s = memoryStore();
    firstHash('#/pages/my/login', true, s);
    // The no-network page's own hash must not be stored as the wanted page, or a reload would
    // overwrite the login page remembered one call earlier.
    expect(firstHash(NO_NETWORK_HASH, true, s)).toBe(NO_NETWORK_HASH);
    expect(wantedHash(s)).toBe('#/pages/my/login');
    // Online, the hash passes through unchanged and the record is dropped, so the result below is
    // null and not '', which would mean an empty address was wanted.
    expect(firstHash('#/pages/my/login', false, s)).toBe('#/pages/my/login');
    expect(wantedHash(s)).toBeNull();
  });
});

/**
 * Keeps listeners per event type and calls them synchronously in fire, so a test can check the
 * effect on the next line. Firing a type nobody listens to does nothing.
 */
function fakeWorker() {
  const on: Record<string, (() => void)[]> = {};
  const wb: UpdateSource & { fire(type: string): void } = {
    addEventListener: (type, fn) => void (on[type] ??= []).push(fn),
    messageSkipWaiting: vi.fn(),
    register: async () => undefined,
    fire: (type) => on[type]?.forEach((fn) => fn()),
  };
  return wb;
}

describe('a new build', () => {
  it('is offered; only after the member accepts does it take over, and the page reloads once it controls', () => {
    const wb = fakeWorker();
    let accept: (() => void) | null = null;
    // The prompt only stores the accept callback, which leaves the moment of acceptance to the
    // test.
    const ui = { prompt: vi.fn((a: () => void) => (accept = a)), reload: vi.fn() };
    watchUpdates(wb, ui);
    // The first install taking control changes nothing.
    wb.fire('controlling');
    expect(ui.reload).not.toHaveBeenCalled();
    wb.fire('waiting');
    expect(ui.prompt).toHaveBeenCalledTimes(1);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    // Accepting twice must still send a single skip-waiting message.
    accept!();
    accept!();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The same event that was ignored before the offer now reloads the page, since an update has
    // been offered and accepted in between.
    wb.fire('controlling');
    expect(ui.reload).toHaveBeenCalledTimes(1);
  });

  it('the prompt is shown once, its button is a 44 px target and answers only the first tap', () => {
    const accept = vi.fn();
    showUpdatePrompt(accept);
    // The second call finds the first bar still in the document and must not add another.
    showUpdatePrompt(accept);
    const bars = document.querySelectorAll('[role=alert]');
    expect(bars).toHaveLength(1);
    expect(bars[0]!.textContent).toContain('发现新版本');
    const button = bars[0]!.querySelector('button')!;
    expect(button.style.minHeight).toBe('44px');
    button.click();
    button.click();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('正在更新');
    // The document is shared by the tests of this file, so the bar is taken out by hand.
    bars[0]!.remove();
  });
});

describe('the manifest under a pay prefix', () => {
  const built = { start_url: './#/pages/index/index', scope: './', id: './', icons: [{ src: 'icons/icon-192.png' }] };

  it('starts at the page it was added from, without the query of the address (a sign-in code)', () => {
    // The address has two queries: ?code=abc&state=x before the # must disappear, while
    // ?shopid=110643 after it belongs to the page and stays in start_url.
    const m = cashierManifest(built, 'https://pay.example/html/shoppay/?code=abc&state=x#/pages/contact/contact?shopid=110643');
    expect(m).toEqual({
      start_url: 'https://pay.example/html/shoppay/#/pages/contact/contact?shopid=110643',
      scope: 'https://pay.example/html/shoppay/',
      id: 'https://pay.example/html/shoppay/',
      icons: [{ src: 'https://pay.example/html/shoppay/icons/icon-192.png' }],
    });
  });

  it.each([
    ['the app itself', 'https://pay.example/#/pages/contact/contact?shopid=1'],
    ['a pay prefix without a page', 'https://pay.example/html/qiye/'],
    ['another path ending like a prefix', 'https://pay.example/x/html/shoppayy/#/pages/contact/contact'],
    ['a hash that is not a page', 'https://pay.example/html/qiye/#javascript:alert(1)'],
  ])('keeps the built manifest for %s', (_, href) => {
    // Null means the built manifest stays in use. The prefix must match as a whole path and be
    // followed by a page hash.
    expect(cashierManifest(built, href)).toBeNull();
  });
});

describe('the hidden frame that prepares the next start', () => {
  it.each([
    ['#/pages/contact/contact?shopid=110643', '#tv-warm/pages/contact/contact'],
    ['#pages/activety/pay?shopid=1', '#tv-warm/pages/activety/pay'],
    ['', '#tv-warm/pages/index/index'],
    ['#/', '#tv-warm/pages/index/index'],
  ])('is opened for %j at %j: the page without its query', (hash, frame) => {
    expect(warmFrameHash(hash)).toBe(frame);
    // Reads the hash back as the frame would: cutting the 9 characters of '#tv-warm/' leaves, for
    // the first row, pages/contact/contact.
    expect(warmPageOf(frame, true, 'tv-warm')).toBe(frame.slice('#tv-warm/'.length));
  });

  it.each([
    ['a link that opens the app with the frame hash', '#tv-warm/pages/contact/contact', false, ''],
    ['a window named like the frame by its opener', '#tv-warm/pages/contact/contact', false, 'tv-warm'],
    ['another frame of ours', '#tv-warm/pages/contact/contact', true, 'other'],
    ['our frame on an ordinary address', '#/pages/contact/contact', true, 'tv-warm'],
  ])('is not recognised in %s: the app starts as usual', (_, hash, framed, name) => {
    // Hash, framing and window name must all fit. The last three rows each break just one of them,
    // so none can be dropped from the check.
    expect(warmPageOf(hash, framed, name)).toBeNull();
  });
});
