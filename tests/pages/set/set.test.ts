/*
 * Exercises the settings screen: its rows, the account picker, closing an account and logging out.
 * Mounting with a session loads the linked accounts, while mounting without one fetches nothing
 * and leads to the login page. Session changes are checked in raw storage, and navigation through
 * the page stack. Switching account and logging out also reach beyond this screen, so those tests
 * look at the user centre and at the whole document body.
 */
import { describe, expect, it, vi } from 'vitest';

import * as accountApi from '@/api/account';
import * as authApi from '@/api/auth';
import * as userApi from '@/api/user';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Screens of other areas may not exist yet: stand in for them so every entry's target is seen.
vi.mock('@/app/screens', async (importOriginal) => {
  // Loaded inside the factory because vi.mock is hoisted above the imports.
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing');
});

/**
 * Order matters: the first entry is the one the picker confirms when nothing has been chosen.
 */
const accounts = [{ username: '13800000001' }, { username: '13800000002' }];
/**
 * These five keys are all written to storage before mounting; the logout test counts on that set
 * to see which ones survive.
 */
const session = { user_id: 10001, token: 't1', shop_id: 0, pid: 10000, share: 1 };

/**
 * The user record belongs to the account that is switched to (10002, shop 110643). Its pid of
 * 10001 differs from the session's 10000, so a test can tell which source a value came from.
 */
function settingsApi(): FakeApi {
  return new FakeApi()
    .on(accountApi.loginUsers, { code: 1, data: accounts })
    .on(userApi.getUserInfo, { code: 1, data: { user_id: 10002, my_shop_id: 110643, pid: 10001 } })
    .on(authApi.registerArticle, { code: 1, data: '<p>隐私</p>' });
}

/**
 * Looked up in the body, as the popup need not sit inside the page element.
 */
const popup = () => document.body.querySelector<HTMLElement>('.van-popup');
const options = () => [...document.body.querySelectorAll('.van-picker-column__item')].map((n) => n.textContent?.trim());

describe('settings screen', () => {
  it('logged out: "请先登录", nothing fetched, the login page 2000 ms later', async () => {
    const m = await mountApp({ hash: '#/pages/set/set', api: settingsApi() });
    expect(m.platform.lastToast()).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    // The missing session is noticed before any request leaves, so the toast comes from the screen
    // and not from a server refusal.
    expect(m.api.requests).toHaveLength(0);
    await m.advance(1999);
    expect(m.top()).toBe('pages/set/set');
    await m.advance(1);
    expect(m.top()).toBe('pages/my/login');
  });

  it('loads the linked accounts with the token header and shows the stored pid on "管理编号"', async () => {
    const m = await mountApp({ hash: '#/pages/set/set', session, api: settingsApi() });
    expect(m.api.last('/app/user/loginUsers')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 't1' },
      body: { user_id: '10001' },
    });
    // textContent joins label and value without a space. 10000 is the pid from storage; the fake
    // user record would have given 10001.
    expect(m.page().querySelector('.set-row')?.textContent).toBe('管理编号10000');
    expect([...m.page().querySelectorAll('.set-row__label')].map((n) => n.textContent)).toEqual([
      '管理编号',
      '个人头像',
      '修改密码',
      '绑定微信',
      '清理缓存',
      '联系我们',
      '注销账号',
      '隐私权益',
    ]);
  });

  it('a refused load takes the failure path', async () => {
    const api = settingsApi().on(accountApi.loginUsers, { code: 0, msg: '请重新登录' });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    expect(m.platform.lastToast()).toEqual({ title: '请重新登录', icon: 'error', duration: 2000 });
    await m.advance(2000);
    // The session still has its token, so the failure path shows the message and does not
    // redirect, even after the full delay.
    expect(m.top()).toBe('pages/set/set');
  });

  it.each([
    ['管理编号', 'pages/set/name'],
    ['个人头像', 'pages/set/avatar'],
    ['修改密码', 'pages/set/pwd'],
    ['绑定微信', 'pages/set/weixin'],
    ['隐私权益', 'pages/my/xieyiinfo'],
  ])('"%s" pushes %s', async (row, path) => {
    const m = await mountApp({ hash: '#/pages/set/set', session, api: settingsApi() });
    await m.tap(row);
    // The settings screen remains underneath, so going back returns to it.
    expect(m.stack()).toEqual(['pages/set/set', path]);
  });

  it('"清理缓存" only toasts "清除成功"', async () => {
    const m = await mountApp({ hash: '#/pages/set/set', session, api: settingsApi() });
    // Mounting has already made requests, so the test compares against this count instead of zero.
    const before = m.api.requests.length;
    await m.tap('清理缓存');
    expect(m.platform.lastToast()).toEqual({ title: '清除成功', icon: 'success', duration: 2000 });
    expect(m.api.requests).toHaveLength(before);
    // The platform's own cache clearing is never called: the row does nothing beyond the toast.
    expect(m.platform.cacheClears).toBe(0);
    expect(m.stack()).toEqual(['pages/set/set']);
  });

  it('"联系我们" shows the support phone and WeChat id in a modal that only closes', async () => {
    const m = await mountApp({ hash: '#/pages/set/set', session, api: settingsApi() });
    // Answers are queued before the tap that opens the modal. Even a confirmed answer opens
    // nothing, which shows that both buttons merely close it.
    m.platform.modalAnswers.push(true);
    await m.tap('联系我们');
    expect(m.platform.modals).toEqual([{ title: '电话:0531-88886666', content: '微信:tamvel-kefu' }]);
    expect(m.stack()).toEqual(['pages/set/set']);
    expect(m.platform.opened).toEqual([]);
  });

  it('"注销账号" asks first; 取消 sends nothing', async () => {
    const api = settingsApi().on(accountApi.cancelAccount, { code: 1, msg: '注销申请已提交' });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    // false stands for 取消.
    m.platform.modalAnswers.push(false);
    await m.tap('注销账号');
    expect(m.platform.modals).toEqual([expect.objectContaining({ cancelText: '取消', confirmText: '确定' })]);
    expect(m.api.to('/app/index/logout')).toHaveLength(0);
    // Twice the 2000 ms login delay, so a redirect scheduled despite the cancel would have fired.
    await m.advance(4000);
    expect(m.top()).toBe('pages/set/set');
  });

  it('"注销账号" confirmed: toast msg, the login page 2000 ms later, session untouched', async () => {
    const api = settingsApi().on(accountApi.cancelAccount, { code: 1, msg: '注销申请已提交' });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    // No answer is queued here, and the flow goes on as confirmed: the fake platform accepts a
    // modal by default.
    await m.tap('注销账号');
    expect(m.platform.modals).toHaveLength(1);
    expect(m.api.last('/app/index/logout')).toMatchObject({ method: 'POST', headerForm: 'token', body: { user_id: '10001' } });
    expect(m.platform.lastToast()).toEqual({ title: '注销申请已提交', icon: 'success', duration: 2000 });
    await m.advance(1999);
    expect(m.top()).toBe('pages/set/set');
    await m.advance(1);
    expect(m.top()).toBe('pages/my/login');
    // The session survives both the request and the redirect; here it is not cleared as it is by
    // 退出登录. Numbers are stored bare and strings with JSON quotes.
    expect(m.storage.raw.get('user_id')).toBe('10001');
    expect(m.storage.raw.get('token')).toBe('"t1"');
  });

  it('"注销账号" refused: toast msg and stay', async () => {
    const api = settingsApi().on(accountApi.cancelAccount, { code: 0, msg: '账户有余额，不能注销' });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    await m.tap('注销账号');
    expect(m.platform.lastToast()).toEqual({ title: '账户有余额，不能注销', icon: 'error', duration: 2000 });
    // A refusal must not schedule the redirect that a success does, so the clock runs well past
    // it.
    await m.advance(4000);
    expect(m.top()).toBe('pages/set/set');
  });

  it('switching account: the chosen username is sent, the new session stored and the "我的" tab shown', async () => {
    const api = settingsApi().on(accountApi.changeUser, { code: 1, msg: '切换成功', data: { user_id: 10002, token: 't2' } });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    await m.tap('切换账号');
    expect(options()).toEqual(['13800000001', '13800000002']);
    // Tapping an option only selects it. The request goes out on 确认.
    await m.tap('13800000002');
    await m.tap('确认');
    // The switch is authorised by the old session: token t1 and user 10001, with the target named
    // by its username.
    expect(m.api.last('/app/index/changeUser')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 't1' },
      body: { user_id: '10001', username: '13800000002' },
    });
    expect(m.storage.raw.get('user_id')).toBe('10002');
    expect(m.storage.raw.get('token')).toBe('"t2"');
    // Searched among all toasts, so the check holds even if the user centre shows one of its own
    // afterwards.
    expect(m.platform.toasts.map((t) => [t.title, t.icon])).toContainEqual(['切换成功', 'success']);
    // The settings page is gone from the stack, and a tab page shows as top() without being
    // counted in it.
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/my/my');
    // The user centre reloads with the new session and stores the new shop.
    expect(m.api.last('/app/user/getUserInfo')).toMatchObject({ headers: { token: 't2' }, body: { user_id: '10002' } });
    // Taken from my_shop_id in the reloaded record, replacing the 0 of the old session.
    expect(m.storage.raw.get('shop_id')).toBe('110643');
  });

  it('a refused switch toasts msg, keeps the picker open and the session as it was', async () => {
    const api = settingsApi().on(accountApi.changeUser, { code: 0, msg: '账号不存在' });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    await m.tap('切换账号');
    // Confirming without a choice takes the first account, 13800000001.
    await m.tap('确认');
    expect(m.api.last('/app/index/changeUser')?.body).toEqual({ user_id: '10001', username: '13800000001' });
    expect(m.platform.lastToast()).toEqual({ title: '账号不存在', icon: 'error', duration: 2000 });
    // The popup stays open after the refusal, so another account can be tried without reopening
    // it.
    expect(popup()?.style.display).not.toBe('none');
    expect(m.storage.raw.get('token')).toBe('"t1"');
    expect(m.top()).toBe('pages/set/set');
  });

  it('cancel closes the picker; with no linked accounts confirm sends nothing', async () => {
    // null stands in for an empty list and must neither break the picker nor yield a username.
    const api = settingsApi().on(accountApi.loginUsers, { code: 1, data: null });
    const m = await mountApp({ hash: '#/pages/set/set', session, api });
    await m.tap('切换账号');
    expect(options()).toEqual([]);
    await m.tap('确认');
    expect(m.api.to('/app/index/changeUser')).toHaveLength(0);
    await m.tap('取消');
    // The popup is hidden, not removed. Were it missing, the optional chain would give undefined
    // and this check would fail.
    expect(popup()?.style.display).toBe('none');
  });

  it('"退出登录" removes token, user_id and shop_id only, sends nothing and opens the login page', async () => {
    const m = await mountApp({ hash: '#/pages/set/set', session, api: settingsApi() });
    const before = m.api.requests.length;
    await m.tap('退出登录');
    // Listing the keys that remain also proves nothing else was wiped: five stored, three removed,
    // pid and share left.
    expect([...m.storage.raw.keys()].sort()).toEqual(['pid', 'share']);
    expect(m.api.requests).toHaveLength(before);
    expect(m.top()).toBe('pages/my/login');
  });

  it('after "退出登录" no mounted page still shows the previous user\'s name, phone or balances', async () => {
    // This record carries the values the user centre displays, each distinct enough to be searched
    // for as plain text.
    const api = settingsApi().on(userApi.getUserInfo, {
      code: 1,
      data: {
        user_id: 10001,
        nickname: '张小易',
        mobile: '13800000001',
        yihuo_total: '1280.50',
        zzjuan: '300.00',
        my_shop_id: 0,
        pid: 10000,
      },
    });
    const m = await mountApp({ hash: '#/pages/my/my', session, api });
    // Confirms that the data was on screen first; without this the absence checks below could pass
    // on a page that never loaded.
    expect(document.body.textContent).toContain('13800000001');
    await m.push('/pages/set/set');
    await m.tap('退出登录');
    expect(m.top()).toBe('pages/my/login');
    // Reads the whole body, not just the top page, because pages lower in the stack can stay
    // mounted and keep their text.
    const text = document.body.textContent ?? '';
    for (const secret of ['张小易', '13800000001', '1280.50', '300.00']) expect(text).not.toContain(secret);
  });
});
