// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import * as wallet from '@/api/wallet';
import { keyFor, newRequestKey, UNKNOWN_OUTCOME, useMoneyCall } from '@/patterns/money';
import { setPlatform } from '@/platform';
import { write } from '@/session/store';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';
import { recordingPlatform } from '../support/fake-platform';

// A request key is one random id per filled form: the same again only when that same form is
// retried after a lost reply, so the demo back end (which applies a key once) moves money once.

describe('request keys', () => {
  it.each([
    ['no earlier attempt', null, 'f1', 'new'],
    ['the same form after a lost reply', { form: 'f1', key: 'k1' }, 'f1', 'k1'],
    ['a changed form after a lost reply', { form: 'f1', key: 'k1' }, 'f2', 'new'],
  ])('%s → %s', (_why, last, form, key) => {
    expect(keyFor(last, form, () => 'new')).toBe(key);
  });

  it('keys are 32 random hex digits', () => {
    const keys = new Set(Array.from({ length: 50 }, newRequestKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a lost reply never moves money twice', () => {
  afterEach(() => resetDb());
  const card = () => (db.shopping_cards as Array<{ id: number; money: string }>).find((c) => c.id === 5001);

  async function setup() {
    const app = await createDemoApp({ distDir: '/nonexistent' });
    const login = await app.request('/app/index/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13800000001&password=123456',
    });
    write('token', ((await login.json()) as { data: { token: string } }).data.token);
    const p = recordingPlatform({ os: 'Android' });
    setPlatform(p);
    // The network: every request reaches the demo back end; `drop` loses the reply on the way back.
    let drop = 0;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await app.request(new URL(String(input), 'http://app.test').pathname, init);
      if (drop > 0) {
        drop -= 1;
        throw new TypeError('Failed to fetch');
      }
      return res;
    });
    return { p, dropNext: () => (drop += 1) };
  }

  it('the transfer reached the server, its reply was lost, the retry is answered without a second transfer', async () => {
    const { p, dropNext } = await setup();
    const refresh = vi.fn();
    const moneyCall = useMoneyCall(refresh);
    const form = { user_id: 10001, id: 5001, mobile: '13800000002', money: '1.00', dongjie: '' };
    expect(card()?.money).toBe('1000.50');

    dropNext();
    const lost = await moneyCall(wallet.transferAccounts, form);
    expect(lost.transport).toBe(true);
    expect(card()?.money).toBe('999.50');
    expect(p.lastToast()).toMatchObject({ title: UNKNOWN_OUTCOME });
    expect(refresh).toHaveBeenCalledTimes(1);

    const retry = await moneyCall(wallet.transferAccounts, form);
    expect(retry).toMatchObject({ ok: true, msg: '转账成功' });
    expect(card()?.money).toBe('999.50');

    // A deliberate second transfer of the same amount is a new form: it moves money again.
    const again = await moneyCall(wallet.transferAccounts, form);
    expect(again.ok).toBe(true);
    expect(card()?.money).toBe('998.50');
  });

  it('a changed form after a lost reply is a new request', async () => {
    const { dropNext } = await setup();
    const moneyCall = useMoneyCall();
    dropNext();
    await moneyCall(wallet.transferAccounts, { user_id: 10001, id: 5001, mobile: '13800000002', money: '1.00', dongjie: '' });
    await moneyCall(wallet.transferAccounts, { user_id: 10001, id: 5001, mobile: '13800000002', money: '2.00', dongjie: '' });
    expect(card()?.money).toBe('997.50');
  });
});
