/*
 * Sends requests through the client to a fake server and checks both ends: what the server saw,
 * and what the caller and the user got back. Before each test a recording platform, a session with
 * token tok-1 and a new FakeApi are put in place. A test programs replies with api.on, sends
 * through replyTo, send or track, then reads api.last, p.toasts and p.opened. Unhandled rejections
 * are gathered in a shared array, so the failure tests can show that a failed request settles
 * quietly with null. The last group reads what went to console.log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OK } from '@/api/codes';
import {
  codeOf,
  type Envelope,
  envelope,
  formHeader,
  msgOf,
  type RequestOptions,
  send,
  tokenHeader,
  WEB_LOGIN_PATH,
  withQuery,
} from '@/api/request';
import { sitePath } from '@/app/settings';
import { setPlatform } from '@/platform';
import { initSession, write } from '@/session/store';

import { FakeApi } from '../support/fake-api';
import { memoryBackend, type RecordingPlatform, recordingPlatform } from '../support/fake-platform';
import { settle } from '../support/harness';

let p: RecordingPlatform;
let api: FakeApi;
const rejections: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when it gets the same function
 * that process.on got.
 */
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeEach(async () => {
  p = recordingPlatform();
  setPlatform(p);
  // The token tests count on tok-1 as the starting value.
  await initSession(memoryBackend({ token: 'tok-1', user_id: 10001 }));
  api = new FakeApi().install();
  // onRejection pushes to this one constant array for the whole run, so what an earlier test left
  // in it has to go.
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
});

afterEach(() => {
  // Without this the listeners would pile up, and one rejection would be recorded once for each
  // listener left behind.
  process.off('unhandledRejection', onRejection);
});

/** Starts a request and reports whether (and how) it settled. */
function track(o: RequestOptions) {
  // Filled in after it has been returned, so a test can look at the state at any moment without
  // awaiting the request. That matters where the clock is faked and the request is meant to hang.
  const out: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  send(o).then(
    (v) => Object.assign(out, { state: 'resolved', value: v }),
    (e) => Object.assign(out, { state: 'rejected', value: e }),
  );
  return out;
}

/**
 * vi.mocked changes only the type, so console.log must already be a mock here. Turning the calls
 * into one text lets a plain substring search find a value at any depth of a logged object.
 */
const logged = () => JSON.stringify(vi.mocked(console.log).mock.calls);

/** The reply of a request that reached the server. */
async function replyTo<T = unknown>(o: RequestOptions) {
  // A transport failure gives null. Making it an error here spares the tests a null check and
  // names the address that got no answer.
  const res = await send<T>(o);
  if (!res) throw new Error(`no reply from ${o.url}`);
  return res;
}

describe('request shape', () => {
  it('GET adds its fields to the query the path already holds, in one query string', async () => {
    await replyTo({ url: '/app/index/getGoods?page=2', data: { user_id: 10001, kw: 'a&b=c 好' } });
    const req = api.last('/app/index/getGoods')!;
    expect(req.method).toBe('GET');
    // Two parts mean exactly one question mark, so the new fields were joined to page=2 with & and
    // not with a second ?.
    expect(req.url.split('?')).toHaveLength(2);
    // The server sees texts, so 10001 comes back as '10001'. The & and = inside kw survive only if
    // they were percent-encoded.
    expect(req.query).toEqual({ page: '2', user_id: '10001', kw: 'a&b=c 好' });
    expect(req.body).toEqual({});
  });

  // A separator is added only where one is missing: '/a' gets ?, '/a?page=2' gets &, and '/a?' or
  // '/a?page=2&' get none. null and undefined keep their key with an empty value, while false is
  // written out as text.
  it.each([
    ['/a', {}, '/a'],
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?page=2', { x: 1, y: 'z' }, '/a?page=2&x=1&y=z'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a?page=2&', { x: 1 }, '/a?page=2&x=1'],
    ['/a', { t: 'a b&c=d%' }, '/a?t=a%20b%26c%3Dd%25'],
    ['/a', { n: null, u: undefined, b: false }, '/a?n=&u=&b=false'],
  ])('withQuery(%j, %j) is %j', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out);
  });

  it('POST sends JSON by default', async () => {
    await replyTo({ url: '/app/user/save', method: 'POST', data: { nickname: '好米', n: 3 } });
    const req = api.last('/app/user/save')!;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual({ nickname: '好米', n: 3 });
    expect(req.query).toEqual({});
  });

  it('POST with the form header sends the fields form-encoded and no token', async () => {
    await replyTo({ url: '/app/index/login', method: 'POST', header: formHeader(), data: { username: 'a&b', password: 'p=1' } });
    const req = api.last('/app/index/login')!;
    expect(req.headerForm).toBe('form');
    // The session holds tok-1 at this point, so the absence shows that the client adds no token by
    // itself.
    expect(req.headers).not.toHaveProperty('token');
    expect(req.body).toEqual({ username: 'a&b', password: 'p=1' });
  });

  // The rows hold the header functions and not their results, because the table is built while
  // tests are collected, before beforeEach has filled the session that tokenHeader reads.
  it.each([
    ['token', tokenHeader, { token: 'tok-1' }],
    ['form', formHeader, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['none', (): undefined => undefined, {}],
  ] as const)('header form %s is sent as given, with no header of the client’s own on a GET', async (form, header, sent) => {
    await replyTo({ url: '/app/x', header: header() });
    const req = api.last('/app/x')!;
    expect(req.headerForm).toBe(form);
    expect(req.headers).toEqual(sent);
  });

  it('reads the token at the moment of each call', async () => {
    await replyTo({ url: '/app/a', header: tokenHeader() });
    write('token', 'tok-2');
    await replyTo({ url: '/app/a', header: tokenHeader() });
    write('token', '');
    await replyTo({ url: '/app/a', header: tokenHeader() });
    // With the token cleared the header is still sent, only empty. A header left out would show up
    // as null here and fail.
    expect(api.to('/app/a').map((r) => r.headers.token ?? null)).toEqual(['tok-1', 'tok-2', '']);
  });
});

describe('replies', () => {
  it('hands over status, headers and the parsed body; nothing is shown on success', async () => {
    api.on('/app/ok', { code: 1, msg: '成功', data: { id: 3 } });
    const res = await replyTo<{ id: number }>({ url: '/app/ok' });
    expect(res.statusCode).toBe(200);
    expect(res.header['content-type']).toContain('application/json');
    const body = envelope(res);
    expect(codeOf(body)).toBe(OK);
    expect(body.data?.id).toBe(3);
    expect(p.toasts).toEqual([]);
    expect(p.opened).toEqual([]);
  });

  // The number and the text must both count as an expired session; codeOf gives -1 for either.
  it.each([-1, '-1'])(
    'code %j: toast "即将跳转登录", the web view goes to the web login page, and the reply is still handed over',
    async (code) => {
      api.on('/app/user/getUserInfo', { code, msg: '请登录' });
      const res = await replyTo({ url: '/app/user/getUserInfo', header: tokenHeader() });
      expect(p.toasts).toEqual([{ title: '即将跳转登录', icon: 'error', duration: 2000 }]);
      expect(p.opened).toEqual([{ how: 'goTo', url: sitePath(WEB_LOGIN_PATH) }]);
      // The line above builds its expected address with sitePath, so this pattern checks the path
      // without leaning on that helper.
      expect(p.opened[0].url).toMatch(/\/index\.php\?s=\/mobile\/passport\/login\.html$/);
      expect(codeOf(envelope(res))).toBe(-1);
      expect(msgOf(envelope(res))).toBe('请登录');
    },
  );

  it('a caller that answers an expired session itself gets the reply with no toast and no redirect', async () => {
    api.on('/mcenter/consume/cardlist', { code: -1, msg: '请先登录' });
    const res = await replyTo({ url: '/mcenter/consume/cardlist', ownSessionExpiry: true });
    expect(codeOf(envelope(res))).toBe(-1);
    expect(p.toasts).toEqual([]);
    expect(p.opened).toEqual([]);
  });

  // An HTTP error status is not a transport failure: the 502 page still gives a reply, not null. A
  // list and null are valid JSON but not objects, so they end as {} just like HTML does.
  it.each([
    ['an HTML error page', { $text: '<html><body>502 Bad Gateway</body></html>', status: 502 }, 502],
    ['a JSON list', [{ code: 1 }], 200],
    ['JSON null', null, 200],
    ['an empty body', { $text: '' }, 200],
  ])('%s is a failure: an empty envelope with no code', async (_what, reply, status) => {
    api.on('/app/x', reply);
    const res = await replyTo({ url: '/app/x' });
    expect(res.statusCode).toBe(status);
    const body = envelope(res);
    expect(body).toEqual({});
    // NaN is not equal to any number, so a test such as code === OK is false for a reply without a
    // code.
    expect(codeOf(body)).toBeNaN();
    expect(p.opened).toEqual([]);
  });

  // An empty code gives NaN and not the 0 that Number('') would give, so it can't be mistaken for
  // a real code 0. msgOf turns 12 into '12', and a missing or null msg into an empty text.
  it.each([
    [{ code: 1 }, 1, ''],
    [{ code: '1', msg: 'ok' }, 1, 'ok'],
    [{ code: 0, msg: 12 }, 0, '12'],
    [{ code: '', msg: null }, NaN, ''],
    [{ code: 202, msg: '待支付' }, 202, '待支付'],
  ])('reads %j as code %s, msg %j', (reply, code, msg) => {
    // the server's own types, whatever the declared shape says
    const env = reply as Envelope<unknown>;
    expect(codeOf(env)).toBe(code);
    expect(msgOf(env)).toBe(msg);
  });
});

describe('transport failure', () => {
  it.each([
    ['no connection', { $fail: true }],
    [
      'a handler that throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('%s: toast "请求接口失败"; the request settles with null, with no unhandled rejection', async (_what, reply) => {
    api.on('/app/x', reply);
    const steps: string[] = [];
    const handler = async () => {
      steps.push('sent');
      const res = await send({ url: '/app/x' });
      steps.push('after ' + String(res));
    };
    // Not awaited, as with an event handler: a rejection inside it would have no one to catch it
    // and would land in rejections.
    void handler();
    await settle();
    expect(p.toasts).toEqual([{ title: '请求接口失败', icon: 'error', duration: 2000 }]);
    // The code after await send does run when the request fails, so callers have to deal with null
    // themselves.
    expect(steps).toEqual(['sent', 'after null']);
    expect(rejections).toEqual([]);
  });

  it('a server that never answers is cut off after 60000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.on('/app/slow', { $hang: true });
    const r = track({ url: '/app/slow' });
    await settle();
    // 59999 and then 1 pin the limit from both sides: still silent one millisecond early, cut off
    // at 60000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(p.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(p.toasts).toEqual([{ title: '请求接口失败', icon: 'error', duration: 2000 }]);
    expect(r).toEqual({ state: 'resolved', value: null });
    expect(rejections).toEqual([]);
  });

  it('a reply in time clears the time-out: nothing fires later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.on('/app/x', { code: 1 });
    const r = track({ url: '/app/x' });
    await settle();
    expect(r.state).toBe('resolved');
    // Twice the limit, so a time-out left running would have fired and shown its toast by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(p.toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reply log', () => {
  it('logs every reply without any password or token, however deep', async () => {
    // The secrets lie directly in data, deeper inside it and in a list, under names that are or
    // merely contain password or token. The nickname is a control: it must appear, so the test
    // can't pass because nothing was logged.
    api.on('/app/index/login', {
      code: 1,
      msg: '登录成功',
      data: {
        user_id: 10001,
        token: 'tok-secret-1',
        nickname: 'visible-name',
        user: { password: 'pw-secret-1', deep: { new_password: 'pw-secret-2' } },
      },
      list: [{ pay_password: 'pw-secret-3', user_token: 'tok-secret-2' }],
    });
    api.on('/app/list', [{ token: 'tok-secret-3' }]);
    // pw-sent occurs only in the sent fields, and tok-secret-4 below only in the address, so these
    // two check what the log says of the request itself.
    await replyTo({ url: '/app/index/login', method: 'POST', header: formHeader(), data: { username: 'u', password: 'pw-sent' } });
    await replyTo({ url: '/app/list?token=tok-secret-4&page=1' });
    const text = logged();
    expect(text).toContain('visible-name');
    expect(text).toContain('page=1');
    for (const secret of [
      'tok-secret-1',
      'tok-secret-2',
      'tok-secret-3',
      'tok-secret-4',
      'pw-secret-1',
      'pw-secret-2',
      'pw-secret-3',
      'pw-sent',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  // The token stands inside a message, under a neutral key and in the middle of a text, where
  // masking by key name would miss it.
  it('hides the current session token wherever it appears, not only under known keys', async () => {
    write('token', 'sess-4f2a9c1e7b');
    api.on('/app/echo', {
      code: 0,
      msg: 'bad session sess-4f2a9c1e7b',
      data: { s: 'sess-4f2a9c1e7b', sess_4f2a: ['x sess-4f2a9c1e7b y'] },
    });
    // A reply that isn't JSON has no keys, so only a search for the value can mask the token in
    // it.
    api.on('/app/page', { $text: '<p>sess-4f2a9c1e7b</p>' });
    await replyTo({ url: '/app/echo?s=sess-4f2a9c1e7b' });
    await replyTo({ url: '/app/page' });
    const text = logged();
    expect(text).not.toContain('sess-4f2a9c1e7b');
    // Just the token is replaced, and the words around it stay readable in the log.
    expect(text).toContain('bad session ***');
  });
});
