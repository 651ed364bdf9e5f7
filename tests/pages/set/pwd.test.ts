/*
 * Tests the password screen, with attention to what happens to the secrets after they are typed.
 * Both entries go to the server as they are, and its reply decides the toast, while the fields are
 * cleared whether it accepts or refuses. The console and the stored session are inspected as well.
 * A second test holds the request open to show that repeated taps send it once.
 */
import { describe, expect, it } from 'vitest';

import * as profileApi from '@/api/profile';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10001, token: 't1' };
const values = (m: Mounted) => [...m.page().querySelectorAll<HTMLInputElement>('input')].map((i) => [i.type, i.value]);
/**
 * Relies on console.log already being a mock when the test runs; on the plain function, mock is
 * undefined and this throws. Other console methods are not covered.
 */
const logged = () => JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);

describe('password screen', () => {
  it.each([
    ['accepted', { code: 1, msg: '修改成功' }, 'success'],
    ['refused', { code: 0, msg: '两次密码不一致' }, 'error'],
  ])('%s: both entries sent as typed, msg toasted, both fields cleared, nothing logged', async (_what, reply, icon) => {
    const api = new FakeApi().on(profileApi.editPassword, reply);
    const m = await mountApp({ hash: '#/pages/set/pwd', session, api });
    expect(values(m)).toEqual([
      ['password', ''],
      ['password', ''],
    ]);
    await m.type('password', 'new-secret-1');
    // The entries differ on purpose: swapped fields would show up in the body, and the screen is
    // seen to leave the comparison to the server.
    await m.type('repassword', 'new-secret-2');
    await m.tap('立刻修改');
    expect(m.api.last('/app/user/editPassword')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', password: 'new-secret-1', repassword: 'new-secret-2' },
    });
    expect(m.platform.lastToast()).toEqual({ title: reply.msg, icon, duration: 2000 });
    expect(values(m)).toEqual([
      ['password', ''],
      ['password', ''],
    ]);
    // Stored values are JSON, hence the inner quotes. The token stays t1 even after an accepted
    // change.
    expect(m.storage.raw.get('token')).toBe('"t1"');
    // Both entries share the prefix new-secret, so one search covers the two.
    expect(logged()).not.toContain('new-secret');
  });

  it('"立刻修改" runs once at a time; a transport failure releases it', async () => {
    let release: (v: unknown) => void = () => {};
    const api = new FakeApi().on(profileApi.editPassword, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/set/pwd', session, api });
    await m.tap('立刻修改');
    await m.tap('立刻修改');
    expect(m.api.to('/app/user/editPassword')).toHaveLength(1);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    // The fake also honours $fail when it comes from a promise, which allows a failure at a chosen
    // moment.
    release({ $fail: true });
    await m.advance(0);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    await m.tap('立刻修改');
    // Two in total: the tap made during the pending request was dropped, not queued.
    expect(m.api.to('/app/user/editPassword')).toHaveLength(2);
  });
});
