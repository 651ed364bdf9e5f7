/*
 * Checks the entrepreneurship screen, whose button sends the typed credentials to the login
 * endpoint and reports the outcome as a toast. A successful reply does not sign the user in:
 * storage stays empty and the page does not change. The button has to work again after a failure.
 */
import { describe, expect, it } from 'vitest';

import * as authApi from '@/api/auth';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

describe('entrepreneurship centre', () => {
  it('shows its texts and two inputs without placeholders, one masked', async () => {
    const m = await mountApp({ hash: '#/pages/index/herd' });
    for (const line of ['创业网点免费查询', '相信品牌的力量', '先查询/后成交', '开启轻松创业.....']) expect(m.text()).toContain(line);
    const inputs = [...m.page().querySelectorAll('input')];
    expect(inputs.map((i) => [i.type, i.placeholder])).toEqual([
      ['text', ''],
      ['password', ''],
    ]);
  });

  // The successful reply carries a user id and a token, so the empty storage checked below means
  // they were dropped, not that none arrived.
  it.each([
    [{ code: 1, msg: '登录成功', data: { user_id: 10001, token: 'tok-x' } }, 'success'],
    [{ code: 0, msg: '账号或密码错误' }, 'error'],
  ])('"确定" checks the login, toasts msg (%#) and stores nothing', async (reply, icon) => {
    const m = await mountApp({ hash: '#/pages/index/herd', api: new FakeApi().on(authApi.login, reply) });
    await m.type('username', '13800000001');
    await m.type('password', 'pw-secret');
    await m.tap('确定');
    expect(m.api.last('/app/index/login')).toMatchObject({ headerForm: 'form', body: { username: '13800000001', password: 'pw-secret' } });
    expect(m.platform.lastToast()).toEqual({ title: reply.msg, icon, duration: 2000 });
    expect([...m.storage.raw.keys()]).toEqual([]);
    expect(m.top()).toBe('pages/index/herd');
    // The password field is emptied after a success and after a refusal alike.
    expect((m.page().querySelector('input[name=password]') as HTMLInputElement).value).toBe('');
  });

  it('a transport failure releases the button', async () => {
    const m = await mountApp({ hash: '#/pages/index/herd', api: new FakeApi().on(authApi.login, { $fail: true }) });
    await m.tap('确定');
    // The second tap sends a request only if the first failure unlocked the button. Both go out
    // with the fields left empty.
    await m.tap('确定');
    expect(m.api.to('/app/index/login')).toHaveLength(2);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });
});
