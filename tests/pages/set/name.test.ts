/*
 * Checks the nickname screen from loading the user record to saving a new name. The name shown
 * comes from the server: a successful save triggers another load rather than copying the typed
 * text. The fakes use promises released by hand, a variable that plays the server's stored name,
 * and a call counter to control what each request gets. Other tests cover refusals, a visitor
 * without a session, and a second click during a save.
 */
import { describe, expect, it } from 'vitest';

import * as profileApi from '@/api/profile';
import * as userApi from '@/api/user';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const session = { user_id: 10001, token: 't1' };
/**
 * Asks only for an object with page(), so it does not depend on the full Mounted type.
 */
const current = (m: { page(): HTMLElement }) => m.page().querySelector('[data-testid=current-nickname]')?.textContent;

describe('nickname screen', () => {
  it('shows "0" until the user record arrives, then the nickname', async () => {
    let release: (v: unknown) => void = () => {};
    // The handler runs when the screen asks for the record during mounting, so release is the real
    // resolver by the time mountApp returns.
    const api = new FakeApi().on(userApi.getUserInfo, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/set/name', session, api });
    expect(m.text()).toContain('当前昵称：0');
    expect(m.api.last('/app/user/getUserInfo')).toMatchObject({
      headerForm: 'token',
      headers: { token: 't1' },
      body: { user_id: '10001' },
    });
    release({ code: 1, data: { nickname: '张小易' } });
    // A zero step moves no time but lets the resolved promise reach the screen.
    await m.advance(0);
    expect(current(m)).toBe('张小易');
    expect(m.text()).toContain('输入昵称不可与他人重复');
  });

  it('"确定" sends the new nickname and toasts msg; then the screen shows the nickname as stored', async () => {
    // The load handler is a function, so it reads this variable at each request. A fixed reply
    // object would keep returning the old name after the save.
    let stored = '张小易';
    const api = new FakeApi()
      .on(userApi.getUserInfo, () => ({ code: 1, data: { nickname: stored } }))
      .on(profileApi.editNickName, () => {
        stored = '易货达人';
        return { code: 1, msg: '修改成功' };
      });
    const m = await mountApp({ hash: '#/pages/set/name', session, api });
    await m.type('nick_name', '易货达人');
    await m.tap('确定');
    expect(m.api.last('/app/user/editNickName')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', nick_name: '易货达人' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
    expect(current(m)).toBe('易货达人');
    // The second load is what puts 易货达人 on the screen: the first returned 张小易.
    expect(m.api.to('/app/user/getUserInfo')).toHaveLength(2);
  });

  it('a refused nickname toasts msg with the error icon and stays', async () => {
    const api = new FakeApi()
      .on(userApi.getUserInfo, { code: 1, data: { nickname: '张小易' } })
      .on(profileApi.editNickName, { code: 0, msg: '该昵称已被使用' });
    const m = await mountApp({ hash: '#/pages/set/name', session, api });
    await m.tap('确定');
    expect(m.platform.lastToast()).toEqual({ title: '该昵称已被使用', icon: 'error', duration: 2000 });
    // Longer than the 2000 ms redirect delay used for visitors without a session, so staying here
    // is a real result.
    await m.advance(3000);
    expect(m.top()).toBe('pages/set/name');
  });

  it('not logged in: an empty user_id is sent and the failure path opens the login page', async () => {
    const api = new FakeApi().on(userApi.getUserInfo, { code: -1, msg: '请先登录' });
    const m = await mountApp({ hash: '#/pages/set/name', api });
    // The request is still made, with an empty user_id rather than without the field.
    expect(m.api.last('/app/user/getUserInfo')?.body).toEqual({ user_id: '' });
    expect(m.platform.toasts.map((t) => t.title)).toContain('请先登录');
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });

  it('one save at a time, and a transport failure releases the overlay and the button', async () => {
    // The first save fails in transport and later ones succeed, so one fake covers both the
    // release and the retry.
    let calls = 0;
    const api = new FakeApi()
      .on(userApi.getUserInfo, { code: 1, data: { nickname: '张小易' } })
      .on(profileApi.editNickName, () => (++calls === 1 ? { $fail: true } : { code: 1, msg: '修改成功' }));
    const m = await mountApp({ hash: '#/pages/set/name', session, api });
    const button = m.page().querySelector('button[type=submit]') as HTMLButtonElement;
    // Two direct clicks with no await between them, so the second lands before the first request
    // can settle. The guard has to hold within the same turn.
    button.click();
    button.click();
    await m.advance(0);
    expect(m.api.to('/app/user/editNickName')).toHaveLength(1);
    expect(m.platform.lastToast()?.title).toBe('请求接口失败');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // The overlay and the button are separate pieces of state, and both must be restored before
    // the retry below can work.
    expect(button.disabled).toBe(false);
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
  });
});
