/*
 * Checks how `call` takes over replies that were requested before the app ran and wait in a global
 * map under a key made from the request. The tests put promises into that map by hand, then count
 * what reaches the fake API: no request means the waiting reply was used. Session, fake and clock
 * are set up afresh before each test, because adoption depends on the time since the page opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '@/api/call';
import { EARLY_WINDOW_MS, takeEarly } from '@/api/early';
import * as home from '@/api/home';
import { setPlatform } from '@/platform';
import { initSession } from '@/session/store';

import { earlyRequest, HOME_EARLY } from '../../build/first-load';
import { FakeApi } from '../support/fake-api';
import { memoryBackend, recordingPlatform } from '../support/fake-platform';

type Store = { __tvEarly?: Record<string, Promise<Response>>; __tvEarlyStart?: () => void };
const store = globalThis as Store;
let api: FakeApi;

/**
 * A `Response` body can be read only once, so every entry gets a new one.
 */
const reply = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 1, data })));

// A token and a member id are stored on purpose: a signed-in visitor must adopt the public replies
// as well.
beforeEach(async () => {
  setPlatform(recordingPlatform());
  await initSession(memoryBackend({ token: 'tok-1', user_id: 10001 }));
  api = new FakeApi().install();
  // The page has just opened (a test worker's own clock may be far past the first seconds).
  vi.spyOn(performance, 'now').mockReturnValue(500);
});
// Restoring mocks does not touch these globals; an entry left behind could be adopted by the next
// test.
afterEach(() => {
  delete store.__tvEarly;
  delete store.__tvEarlyStart;
  vi.restoreAllMocks();
});

describe('replies started by index.html', () => {
  const declared = (path: string) => Object.values(home).find((e) => typeof e === 'object' && e !== null && 'path' in e && e.path === path);

  it.each(HOME_EARLY)(
    '$path is a public POST without fields; the screen adopts its early reply once, the next call goes to the server',
    async (early) => {
      const endpoint = declared(early.path);
      // These replies are requested before the session is known, so the endpoint must need neither
      // a token nor any field.
      expect(endpoint).toMatchObject({ method: 'POST', header: 'none', fields: [] });
      expect(endpoint && 'optional' in endpoint ? endpoint.optional : []).toEqual([]);
      // Only narrows the type: a missing endpoint has already failed the expectations above.
      if (!endpoint || !('read' in endpoint)) return;
      const { key } = earlyRequest(early, '');
      store.__tvEarly = { [key]: reply([]) };
      // The route is there from the start, so the request count, not the reply, shows where an
      // answer came from.
      api.on('POST ' + early.path, { code: 1, data: [] });
      const options = early.query ? { query: early.query } : {};
      const first = await call(endpoint, {}, options);
      expect(first.ok).toBe(true);
      expect(api.requests).toHaveLength(0);
      await call(endpoint, {}, options);
      expect(api.requests).toHaveLength(1);
    },
  );

  it('a request that differs in address, page or header form is sent as usual', async () => {
    const { key } = earlyRequest({ path: home.newGoods.path, query: { page: 1 } }, '');
    store.__tvEarly = { [key]: reply({ list: [] }) };
    api.on(home.newGoods, { code: 1, data: { list: null } });
    await call(home.newGoods, {}, { query: { page: 2 } });
    await call(home.newGoods, {});
    expect(api.requests.map((r) => r.url)).toEqual(['/app/goods/newGoods?page=2', '/app/goods/newGoods']);
    // A near miss must not use up the entry: page 1 is still waiting after the calls for page 2
    // and for no page.
    expect(Object.keys(store.__tvEarly)).toEqual([key]);
  });

  it('a reply that failed in transport settles the call as a transport failure', async () => {
    const { key } = earlyRequest({ path: home.headArticle.path }, '');
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // The promise is rejected before anyone awaits it; without this handler the run would report
    // an unhandled rejection. `failed` itself stays rejected for `call` to meet.
    failed.catch(() => {});
    store.__tvEarly = { [key]: failed };
    const res = await call(home.headArticle, {});
    expect(res).toMatchObject({ ok: false, transport: true });
  });

  // `takeEarly` gets the key and the time in milliseconds. An unknown key must not trigger the
  // start function; a successful claim triggers it once.
  it('claiming a reply sends the early requests at once when the page has not painted yet', () => {
    const start = vi.fn();
    store.__tvEarly = { a: reply([]), b: reply([]) };
    store.__tvEarlyStart = start;
    expect(takeEarly('c', 0)).toBeNull();
    expect(start).not.toHaveBeenCalled();
    expect(takeEarly('a', 0)).not.toBeNull();
    expect(start).toHaveBeenCalledTimes(1);
    // A stale reply is not adopted, and nothing is sent for it.
    expect(takeEarly('b', EARLY_WINDOW_MS + 1)).toBeNull();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('is left alone after the first seconds, and only its own keys count', () => {
    const p = reply([]);
    store.__tvEarly = { a: p };
    expect(takeEarly('a', EARLY_WINDOW_MS + 1)).toBeNull();
    // The late entry is dropped as well as refused, so it cannot be adopted afterwards.
    expect(store.__tvEarly).toEqual({});
    // A plain object inherits both names, so a lookup without an own-key check would hand back
    // something that is no reply. Time 0 is inside the window, which leaves the key as the only
    // reason for null.
    expect(takeEarly('__proto__', 0)).toBeNull();
    expect(takeEarly('toString', 0)).toBeNull();
  });
});
