/*
 * Drives a training form whose submit button performs a login: the name goes out as username and
 * the masked phone value as password. The tests follow that value through the two fields that
 * share it, into the request, and then to either a stored session or a cleared field. `input`
 * finds fields by placeholder, `pick` works the pickers, and `logged` exposes console output so
 * secrets can be searched for in it.
 */
import { describe, expect, it } from 'vitest';

import * as authApi from '@/api/auth';
import * as userApi from '@/api/user';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const input = (m: Mounted, placeholder: string) => m.page().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
/**
 * Needs console.log to be a mock already when this runs; on the plain function `.mock` is
 * undefined and the read throws.
 */
const logged = () => JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);

/**
 * Tapping the field opens its picker, whose items are looked up in the whole body. Time is
 * advanced between the click and 确认 so that the choice has taken effect before it is confirmed.
 */
async function pick(m: Mounted, field: string, option: string): Promise<void> {
  await m.tap(input(m, field));
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((n) => n.textContent?.trim() === option);
  if (!item) throw new Error(`no option ${option}`);
  item.click();
  await m.advance(400);
  await m.tap('确认');
}

describe('barter-broker training form', () => {
  it('"电话" and "人数" are one masked value: typing in either changes the other', async () => {
    const m = await mountApp({ hash: '#/pages/index/teach' });
    expect([input(m, '电话').type, input(m, '人数').type]).toEqual(['password', 'password']);
    await m.type('people', '12');
    expect(input(m, '电话').value).toBe('12');
    // Typing replaces the shared value and does not append, so the result is 139 and not 12139.
    await m.type('phone', '139');
    expect(input(m, '人数').value).toBe('139');
  });

  it('the pickers put the chosen label in their field and close', async () => {
    const m = await mountApp({ hash: '#/pages/index/teach' });
    await pick(m, '性别', '女');
    expect(input(m, '性别').value).toBe('女');
    await pick(m, '项目', '基地申请');
    expect(input(m, '项目').value).toBe('基地申请');
    // The popup must leave the document after confirming, not just be hidden.
    expect(document.body.querySelector('.van-popup')).toBeNull();
  });

  it('"提交>>>>" logs in with the name and the "电话" value only, stores the session and opens "我的"', async () => {
    const api = new FakeApi()
      .on(authApi.login, { code: 1, msg: '登录成功', data: { user_id: 10001, token: 'tok-new' } })
      .on(userApi.getUserInfo, { code: 1, data: { user_id: 10001 } });
    const m = await mountApp({ hash: '#/pages/index/teach', api });
    await m.type('name', '13800000001');
    // Fills a field that must not reach the login request, which gives the key check below
    // something to catch.
    await pick(m, '性别', '男');
    await m.type('phone', 'pw-secret');
    await m.tap('提交>>>>');
    expect(m.api.last('/app/index/login')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { username: '13800000001', password: 'pw-secret' },
    });
    // toMatchObject tolerates extra fields, so the exact key list is compared separately.
    expect(Object.keys(m.api.last('/app/index/login')!.body).sort()).toEqual(['password', 'username']);
    expect(m.platform.toasts).toContainEqual({ title: '登录成功', icon: 'success', duration: 2000 });
    // Raw storage holds JSON text: the number is stored as bare digits and the token string keeps
    // its quotes.
    expect(m.storage.raw.get('user_id')).toBe('10001');
    expect(m.storage.raw.get('token')).toBe('"tok-new"');
    expect(m.top()).toBe('pages/my/my');
    // Neither the typed password nor the token from the reply may appear in any logged argument.
    expect(logged()).not.toContain('pw-secret');
    expect(logged()).not.toContain('tok-new');
  });

  it('a refusal toasts msg, clears the masked value and stores nothing', async () => {
    const m = await mountApp({ hash: '#/pages/index/teach', api: new FakeApi().on(authApi.login, { code: 0, msg: '账号或密码错误' }) });
    await m.type('phone', 'x');
    await m.tap('提交>>>>');
    expect(m.platform.lastToast()).toEqual({ title: '账号或密码错误', icon: 'error', duration: 2000 });
    // Clearing the shared value empties the other field with it; 电话 is the one checked here.
    expect(input(m, '电话').value).toBe('');
    expect(m.storage.raw.has('token')).toBe(false);
    expect(m.top()).toBe('pages/index/teach');
  });

  it('the overlay shows while sending and closes on a transport failure too', async () => {
    let release: (v: unknown) => void = () => {};
    const m = await mountApp({
      hash: '#/pages/index/teach',
      api: new FakeApi().on(authApi.login, () => new Promise((r) => (release = r))),
    });
    await m.tap('提交>>>>');
    // The first request is still pending, so the second tap must not send another.
    await m.tap('提交>>>>');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    expect(m.api.to('/app/index/login')).toHaveLength(1);
    release({ $fail: true });
    await m.advance(0);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });
});
