// @vitest-environment node
// The demo back end's own hygiene: sessions expire, guessing passwords is slowed down, the data
// reset exists only where the demo is started for tests, and the picture route answers bad
// names with 400.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Always signs in 13800000001, so callers vary only the password. It enters the form body
 * unescaped, so it must hold no & or % character.
 */
async function login(app: Awaited<ReturnType<typeof createDemoApp>>, password: string) {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=13800000001&password=${password}` });
  return (await res.json()) as { code: number; msg: string; data?: { token: string; user_id: number } };
}

/**
 * The session travels in the token header, while the body names user 10001, the account that login
 * signs in.
 */
async function userInfo(app: Awaited<ReturnType<typeof createDemoApp>>, token: string) {
  const res = await app.request('/app/user/getUserInfo', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 10001 }),
  });
  return (await res.json()) as { code: number };
}

// The tests share one store and some fake the date, so both are put back here even when a test
// fails.
afterEach(() => {
  vi.useRealTimers();
  resetDb();
});

describe('demo back end hygiene', async () => {
  const app = await createDemoApp({ distDir: '/nonexistent' });

  it('a body without a length header is given up once it passes 1 MB, not read whole', async () => {
    let pulled = 0;
    // At 64 KB a chunk, one megabyte takes 16 pulls and the whole offer 640; pulled counts what
    // was really asked for.
    const chunk = new Uint8Array(64 * 1024).fill(97);
    // 40 MB on offer; the reader must stop shortly after the first megabyte.
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        pulled += chunk.byteLength;
        if (pulled > 40 * 1024 * 1024) ctl.close();
        else ctl.enqueue(chunk);
      },
    });
    // A stream has no known length, so only counting the arriving bytes can stop it. Fetch demands
    // duplex 'half' for such a body, and the cast gets it past the type.
    const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body, duplex: 'half' } as RequestInit);
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('too large') });
    expect(pulled).toBeLessThan(2 * 1024 * 1024);
  });

  // 100000000 is just 0.01 over the cap, while 400 nines become Infinity when converted to a
  // number, so both the edge and the overflow are covered.
  it.each([
    ['a price of 25 nines', { yhe: '9'.repeat(25) }, '金额不能超过99999999.99'],
    ['a cash part of a hundred million', { xj: '100000000' }, '金额不能超过99999999.99'],
    ['a stock of 400 digits', { num: '9'.repeat(400) }, '库存数量应为0到999999的整数'],
  ])('posted goods with %s are refused and not stored', async (_what, over, msg) => {
    const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: 'username=13800000002&password=123456' });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    // Valid goods for the caller's own shop; over is spread last, so the replaced field is the
    // only reason left for a refusal.
    const goods = {
      img: JSON.stringify(['/uploads/goods/a.png']),
      title: '米',
      num: '5',
      yhe: '10.00',
      xj: '1.00',
      user_id: 10002,
      shop_id: 110643,
      details: '好米',
      ...over,
    };
    const count = db.goods.length;
    const reply = await app.request('/app/goods/add', {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify(goods),
    });
    expect(await reply.json()).toMatchObject({ code: 0, msg });
    expect(db.goods.length).toBe(count);
  });

  it('a session token stops working once it has expired', async () => {
    // Only Date is faked: real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { data } = await login(app, '123456');
    expect((await userInfo(app, data!.token)).code).toBe(1);
    // Eight days on, the same token must turn from code 1 to -1.
    vi.setSystemTime(Date.now() + 8 * 24 * 3600 * 1000);
    expect((await userInfo(app, data!.token)).code).toBe(-1);
  });

  it('after five wrong passwords the account must wait, even for the right one, and a success clears it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked date stands still, so slow password hashing cannot use up the wait between these
    // attempts.
    for (let i = 0; i < 5; i++) expect((await login(app, 'wrong')).msg).toBe('账号或密码错误');
    expect(await login(app, '123456')).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' });
    // Just over two seconds ends the wait. The wrong password after the success then gets the
    // ordinary message again, which shows that the earlier failures no longer count.
    vi.setSystemTime(Date.now() + 2100);
    expect((await login(app, '123456')).code).toBe(1);
    expect((await login(app, 'wrong')).msg).toBe('账号或密码错误');
  });

  it('has no data reset unless started for tests', async () => {
    expect((await app.request('/__demo/reset', { method: 'POST' })).status).toBe(404);
    const forTests = await createDemoApp({ distDir: '/nonexistent', testing: true });
    expect((await forTests.request('/__demo/reset', { method: 'POST' })).status).toBe(200);
  });

  // The first name is a broken percent sequence that decodeURIComponent would throw on, the second
  // is merely too long, and the third shows that non-ASCII names are still served.
  it.each([
    ['/demo/img/%E0%A4%A.png', 400],
    ['/demo/img/' + 'x'.repeat(300) + '.png', 400],
    ['/demo/img/店@40x40.png', 200],
  ])('picture %s answers %i', async (path, status) => {
    expect((await app.request(path)).status).toBe(status);
  });
});

describe('stored passwords', () => {
  it('the store keeps only salted hashes, and the demo accounts still log in', async () => {
    const { db } = await import('../../server/db');
    const app = await createDemoApp({ distDir: '/nonexistent' });
    // The closing quote matters: the key password_hash does not match this text, but a plain
    // password key would.
    expect(JSON.stringify(db.users)).not.toContain('"password":');
    const [a, b] = db.users;
    expect(a.password_hash).toMatch(/^scrypt\$/);
    // Salting gives different hashes even for equal passwords.
    expect(a.password_hash).not.toBe(b.password_hash);
    expect((await login(app, '123456')).code).toBe(1);
  });
});
