/*
 * Checks the fake itself: a handler registered with a declaration answers only that method and
 * path, and its request fields are typed from the declaration. Requests go through plain `fetch`,
 * which `install` has redirected to the fake.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import * as walletApi from '@/api/wallet';

import { FakeApi } from '../support/fake-api';

describe('the fake API', () => {
  it('answers a declaration only for its method and path, and types the fields by it', async () => {
    const api = new FakeApi()
      .on(walletApi.transferAccounts, (req) => {
        // Judged by the type checker alone; at run time these lines assert nothing.
        expectTypeOf(req.fields).toHaveProperty('mobile');
        expectTypeOf(req.fields).toHaveProperty('user_id');
        // @ts-expect-error a field the declaration does not name cannot be read
        void req.fields.mobil;
        return { code: 1, msg: String(req.fields.mobile) };
      })
      .install();
    const post = await fetch(walletApi.transferAccounts.path, { method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) });
    expect(await post.json()).toEqual({ code: 1, msg: '13800000001' });
    const get = await fetch(walletApi.transferAccounts.path);
    expect(await get.json()).toEqual({ code: 0, msg: `no fake route for GET ${walletApi.transferAccounts.path}` });
    // A request without a matching route is still recorded, and `to` selects by path, so the
    // refused GET is listed too.
    expect(api.to(walletApi.transferAccounts).map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(api.last(walletApi.transferAccounts)?.method).toBe('GET');
  });
});
