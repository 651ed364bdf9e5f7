// @vitest-environment node
// Client and demo back end agree: every endpoint the app declares is served by the demo back end
// from that same declaration (so method, header form and fields cannot differ), and the demo
// refuses a request that breaks the declaration.
import { describe, expect, it } from 'vitest';

import type { AnyEndpoint as Endpoint } from '@/api/declare';

import { createDemoApp } from '../../server/app';
import { served } from '../../server/contract';

/**
 * `eager` loads the modules on import, so their exports are at hand while tests are still being
 * collected. A new file directly in `src/api` is picked up by itself; one in a subfolder is not
 * matched.
 */
const domains = import.meta.glob<Record<string, unknown>>('../../src/api/*.ts', { eager: true });

/**
 * Finds endpoints by shape, not by name: an object with a text `path`, a function `read` and a
 * `method`. Other exports are passed over. The label joins file and export, so `newGoods` in
 * `../../src/api/home.ts` becomes "home.ts newGoods".
 */
function declared(): Array<[string, Endpoint]> {
  const out: Array<[string, Endpoint]> = [];
  for (const [file, mod] of Object.entries(domains)) {
    for (const [name, value] of Object.entries(mod)) {
      const e = value as Partial<Endpoint> | null;
      if (e && typeof e === 'object' && typeof e.path === 'string' && typeof e.read === 'function' && e.method) {
        out.push([`${file.replace(/^.*\//, '')} ${name}`, e as Endpoint]);
      }
    }
  }
  return out;
}

// The callback is async so that the demo app exists before the tests are registered; `it.each`
// also needs the full endpoint list at that moment.
describe('endpoint declarations', async () => {
  const app = await createDemoApp({ distDir: '/nonexistent' });
  const endpoints = declared();

  it('declares endpoints', () => {
    // With an empty list `it.each` below would register no tests and the agreement would go
    // unchecked without a failure.
    expect(endpoints.length).toBeGreaterThan(0);
  });

  it.each(endpoints)('%s is served by the demo back end with the declared method', (_name, e) => {
    expect(served.has(`${e.method} ${e.path}`)).toBe(true);
  });

  // Each request breaks one rule and keeps those checked before it, so the message shows which
  // check answered. The refusal is read from the JSON body, with code 0, not from the HTTP status.
  it('the demo refuses the wrong method and the wrong header form of a declared endpoint', async () => {
    const wrongMethod = await app.request('/app/index/login', { method: 'GET' });
    expect(await wrongMethod.json()).toMatchObject({ code: 0, msg: expect.stringContaining('expects POST') });
    const wrongForm = await app.request('/app/index/login', {
      method: 'POST',
      body: JSON.stringify({ username: 'a', password: 'b' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await wrongForm.json()).toMatchObject({ code: 0, msg: expect.stringContaining('form header form') });
    const missing = await app.request('/app/index/login', {
      method: 'POST',
      body: 'username=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await missing.json()).toMatchObject({ code: 0, msg: expect.stringContaining('missing password') });
  });

  it('a session field is sent on every request: the demo refuses a request without it', async () => {
    // The token header is there so that the missing `user_id` is what gets refused.
    const res = await app.request('/app/order/cart', { headers: { token: 'any' } });
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('missing user_id') });
  });

  it("no field is declared both as the caller's and as the session's", () => {
    const twice = endpoints.flatMap(([name, e]) =>
      (e.session ?? []).filter((f) => e.fields.includes(f) || (e.optional ?? []).includes(f)).map((f) => `${name} ${f}`),
    );
    expect(twice).toEqual([]);
  });

  it('refuses a body over the cap before reading it', async () => {
    // With the field names around it the body is 1,048,606 bytes, 30 over 1 MiB. Both fields are
    // present and the form is right, so size is the only ground for refusal.
    const big = 'x'.repeat(1024 * 1024 + 10);
    const res = await app.request('/app/index/login', {
      method: 'POST',
      body: 'username=' + big + '&password=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('too large') });
  });
});
