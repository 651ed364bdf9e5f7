/*
 * Runs `call` with declarations made up for the tests and checks both ends of it: the request the
 * fake API recorded and the result the caller gets. The platform, the session mirror and the
 * installed fake are shared state, so a test sets the platform, loads the session when the
 * endpoint takes session fields, and installs the fake before it calls. The functions outside the
 * `describe` blocks work at type level only: the type checker judges them, not the test run.
 */
import { describe, expect, it, vi } from 'vitest';

import { call } from '@/api/call';
import { declare, type Endpoint, member, type RowOf } from '@/api/declare';
import { list, num, record, text } from '@/api/readers';
import { setPlatform } from '@/platform';
import { initSession, write } from '@/session/store';

import { FakeApi } from '../support/fake-api';
import { memoryBackend, recordingPlatform } from '../support/fake-platform';

/**
 * Without a `session` list and with header form "none", this endpoint does not depend on who is
 * signed in, so its tests need no `initSession`.
 */
const shop = declare({
  method: 'POST',
  path: '/app/test/shop',
  header: 'none',
  fields: ['shop_id'],
  optional: ['page'],
  read: record({ shop_name: text, views: num, tags: list(text) }),
});

describe('call', () => {
  // The platform is set before the call because a transport failure shows its toast through it.
  // Both recorders are returned, so a test can look at the requests or at the toasts.
  function setup(reply: unknown) {
    const platform = recordingPlatform();
    setPlatform(platform);
    const api = new FakeApi().on(shop, reply).install();
    return { api, platform };
  }

  it('sends the declared method, header form and fields, with a query on the path, and reads the reply', async () => {
    // The reply mixes wire types on purpose: `views` "12" must become the number 12, the 3 in
    // `tags` the text "3", and the null an empty text that keeps its place in the list.
    const { api } = setup({ code: 1, msg: 'ok', data: { shop_name: '老味道', views: '12', tags: ['a', 3, null] } });
    const res = await call(shop, { shop_id: 7 }, { query: { page: 2 } });
    // `page` 2 comes back as "2" because it travelled in the address, while `shop_id` stays the
    // number 7 in the body.
    expect(api.last('/app/test/shop')).toMatchObject({ method: 'POST', headerForm: 'none', query: { page: '2' }, body: { shop_id: 7 } });
    expect(res).toEqual({ ok: true, code: 1, msg: 'ok', transport: false, data: { shop_name: '老味道', views: 12, tags: ['a', '3', ''] } });
  });

  // Each row gives a name, the wire reply and the part of the result it fixes. Replies are read
  // leniently: the code may be text, and data of the wrong shape turns into null without making a
  // successful call fail.
  it.each([
    [
      'a refusal keeps code, msg and data',
      { code: 100, msg: '请选择', data: { shop_name: 'x' } },
      { ok: false, code: 100, msg: '请选择', transport: false },
    ],
    ['code "1" as text is success', { code: '1', msg: '', data: {} }, { ok: true, code: 1 }],
    ['no code (an error page body) is a failure with NaN', { $text: '<html>502</html>' }, { ok: false, code: NaN, transport: false }],
    ['data of the wrong shape reads as absent', { code: 1, data: 'oops' }, { ok: true, data: null }],
  ])('%s', async (_name, reply, expected) => {
    setup(reply);
    // Only the keys a row names are compared. NaN matches NaN here, which `===` would not allow.
    expect(await call(shop, { shop_id: 1 })).toMatchObject(expected);
  });

  it('a transport failure settles as a failure, after the client toasted 请求接口失败', async () => {
    const { platform } = setup({ $fail: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const res = await call(shop, { shop_id: 1 });
    // `transport` tells this failure from a refusal by the server: both have `ok` false, but the
    // refusal above has `transport` false.
    expect(res).toMatchObject({ ok: false, transport: true, data: null });
    expect(platform.lastToast()).toMatchObject({ title: '请求接口失败', icon: 'error' });
  });
});

describe('session fields', () => {
  // A GET carries its fields in the query, so the expected values below are all text, even where
  // the session or the caller holds numbers.
  const mine = declare({
    method: 'GET',
    path: '/app/test/mine',
    header: 'token',
    fields: ['type'],
    optional: ['page'],
    session: ['user_id', 'shop_id'],
    read: text,
  });

  // Sends one request with the given session and returns the query that went out. The session has
  // to be loaded before `call`, which takes the missing ids from it.
  async function sent(session: Record<string, unknown>, fields: Parameters<typeof call<typeof mine>>[1]) {
    setPlatform(recordingPlatform());
    // `initSession` clears the mirror before loading, so a row with an empty session does not see
    // the ids of the row before it.
    await initSession(memoryBackend(session));
    const api = new FakeApi().on(mine, { code: 1, data: '' }).install();
    await call(mine, fields);
    return api.last(mine)?.query;
  }

  // The rows fix the precedence: a defined value from the caller, then the stored one, then empty
  // text. With shop 1 stored and 99 passed, "99" is sent; with `user_id` passed as undefined, the
  // stored 7 is. A stored 0 counts as a value and goes out as "0", so absence must not be tested
  // by truthiness.
  it.each([
    ['the session holds both', { user_id: 10001, shop_id: 110643 }, { type: 1 }, { type: '1', user_id: '10001', shop_id: '110643' }],
    ['no session: sent empty, as the screens always did', {}, { type: 1 }, { type: '1', user_id: '', shop_id: '' }],
    ['a user without a shop sends the stored 0', { user_id: 7, shop_id: 0 }, { type: 2 }, { type: '2', user_id: '7', shop_id: '0' }],
    [
      'a value the caller passes wins (another shop)',
      { user_id: 7, shop_id: 1 },
      { type: 1, shop_id: 99 },
      { type: '1', user_id: '7', shop_id: '99' },
    ],
    [
      'an undefined value does not hide the session one',
      { user_id: 7, shop_id: 1 },
      { type: 1, user_id: undefined },
      { type: '1', user_id: '7', shop_id: '1' },
    ],
  ])('%s', async (_name, session, fields, query) => {
    // The whole query is compared: the optional `page`, which no row passes, must not turn up in
    // it.
    expect(await sent(session, fields)).toEqual(query);
  });

  it('reads the session when the request is sent, not when the screen was made', async () => {
    setPlatform(recordingPlatform());
    await initSession(memoryBackend({ user_id: 1, shop_id: 2 }));
    const api = new FakeApi().on(mine, { code: 1, data: '' }).install();
    // One closure serves both requests, so the second can only send 3 and 4 if the ids are looked
    // up at the time of the call.
    const send = (fields: Parameters<typeof call<typeof mine>>[1]) => call(mine, fields);
    await send({ type: 1 });
    // `write` changes the mirror at once and saves in the background, so the next request sees the
    // new id without any waiting.
    write('user_id', 3);
    write('shop_id', 4);
    await send({ type: 1 });
    expect(api.to(mine).map((r) => [r.query.user_id, r.query.shop_id])).toEqual([
      ['1', '2'],
      ['3', '4'],
    ]);
  });
});

describe('member endpoints', () => {
  // `read` is compared by identity, so the declaration must carry the very reader it was given,
  // not a wrapper around it.
  it.each([
    [
      'by default: the token and the member id, no fields',
      member('GET', '/app/test/a', { read: text }),
      { method: 'GET', path: '/app/test/a', header: 'token', fields: [], session: ['user_id'], read: text },
    ],
    [
      "with the member's shop too, fields and optional ones",
      member('POST', '/app/test/b', { fields: ['type'], optional: ['page'], session: ['user_id', 'shop_id'], read: num }),
      {
        method: 'POST',
        path: '/app/test/b',
        header: 'token',
        fields: ['type'],
        optional: ['page'],
        session: ['user_id', 'shop_id'],
        read: num,
      },
    ],
  ])('%s', (_name, endpoint, expected) => {
    expect(endpoint).toEqual(expected);
    // A declaration is one object shared by its callers; once frozen, an assignment to one of its
    // properties throws in module code.
    expect(Object.isFrozen(endpoint)).toBe(true);
  });

  it('sends the token and the stored member id', async () => {
    setPlatform(recordingPlatform());
    await initSession(memoryBackend({ user_id: 10001, token: 't1' }));
    const ep = member('POST', '/app/test/c', { fields: ['id'], read: text });
    const api = new FakeApi().on(ep, { code: 1, data: '' }).install();
    await call(ep, { id: 3 });
    // The caller's `id` stays a number in the body, while the stored member id is sent as text
    // although the session held the number 10001.
    expect(api.last(ep)).toMatchObject({ method: 'POST', headerForm: 'token', body: { id: 3, user_id: '10001' } });
  });
});

// Checked by `npm run typecheck`, never run: session fields may be left out or overridden, the
// others may not.
export function compilerSessionFields(endpoint: Endpoint<'type', 'page', string, 'user_id'>): void {
  void call(endpoint, { type: 1 });
  void call(endpoint, { type: 1, user_id: 5, page: 2 });
  // @ts-expect-error `type` is required
  void call(endpoint, { user_id: 5 });
  // Without a `session` option `member` supplies `user_id` itself, so `type` is the only field the
  // caller owes.
  const mine = member('GET', '/app/test/d', { fields: ['type'], read: text });
  void call(mine, { type: 1 });
  // @ts-expect-error a member endpoint's own fields are still required
  void call(mine, {});
}

// Checked by `npm run typecheck`, never run: the row of a list endpoint, bare or in a page's `list`.
type Bare = Endpoint<never, never, { id: number }[]>;
/**
 * The nullable `list` matters: `RowOf` has to see through the null to reach the row type.
 */
type Paged = Endpoint<never, never, { count: number | null; list: { name: string }[] | null }>;
export function compilerRowOf(): [number, string] {
  const a: RowOf<Bare> = { id: 1 };
  const b: RowOf<Paged> = { name: 'x' };
  // @ts-expect-error a page's row has only its own fields
  const c: RowOf<Paged> = { id: 1 };
  return [a.id, b.name + String(c)];
}
