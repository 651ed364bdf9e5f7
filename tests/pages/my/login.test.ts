/*
 * Checks the login page: the input checks made before anything is sent, a successful login and a
 * refused one. Success puts the token and user id into storage and leads to pages/my/my, while a
 * refusal leaves the typed account in place and stores no token.
 */
import { describe, expect, it } from 'vitest';

import * as authApi from '@/api/auth';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

describe('login screen', () => {
  // With both fields empty the password message wins, so the password is checked before the
  // account.
  it.each([
    ['', '', '密码不能为空'],
    ['13800000001', '', '密码不能为空'],
    ['', 'secret', '账号不能为空'],
  ])('account %j / password %j: %s and nothing sent', async (name, pwd, text) => {
    const m = await mountApp({ hash: '#/pages/my/login' });
    await m.type('name', name);
    await m.type('password', pwd);
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: text, icon: 'error', duration: 2000 });
    expect(m.api.to('/app/index/login')).toHaveLength(0);
  });

  it('logs in with the form header, stores the session and never logs the token or password', async () => {
    const api = new FakeApi().on(authApi.login, { code: 1, msg: '登录成功', data: { user_id: 10001, token: 'tok-secret' } });
    // Answers can also be registered by plain path, as here, instead of by API function.
    api.on('/app/user/getUserInfo', { code: 1, data: { user_id: 10001, my_shop_id: 0, pid: 1 } });
    const m = await mountApp({ hash: '#/pages/my/login', api });
    await m.type('name', '13800000001');
    await m.type('password', 'pw-secret');
    await m.tap('确定');
    const req = m.api.last('/app/index/login');
    expect(req).toMatchObject({ method: 'POST', headerForm: 'form', body: { username: '13800000001', password: 'pw-secret' } });
    // Storage holds JSON, so the token string keeps its quotes while the numeric user_id reads
    // 10001.
    expect(m.storage.raw.get('token')).toBe('"tok-secret"');
    expect(m.storage.raw.get('user_id')).toBe('10001');
    expect(m.platform.lastToast()).toMatchObject({ title: '登录成功', icon: 'success' });
    // An empty stack means the login page does not lie beneath the new one, so going back cannot
    // return to it.
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/my/my');
    // Needs console.log to be a mock by now; on the plain function .mock is undefined and this
    // line throws. All calls are joined into one string, so a secret nested in a logged object is
    // found too.
    const logged = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);
    expect(logged).not.toContain('tok-secret');
    expect(logged).not.toContain('pw-secret');
  });

  it('a refused login shows msg and keeps the fields', async () => {
    const api = new FakeApi().on(authApi.login, { code: 0, msg: '账号或密码错误' });
    const m = await mountApp({ hash: '#/pages/my/login', api });
    await m.type('name', 'a');
    await m.type('password', 'b');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '账号或密码错误', icon: 'error' });
    expect((m.page().querySelector('input[name=name]') as HTMLInputElement).value).toBe('a');
    expect(m.storage.raw.has('token')).toBe(false);
  });
});
