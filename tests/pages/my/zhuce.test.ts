/*
 * Drives the registration screen in a mounted app: filling the fields, ticking the two agreement
 * boxes, submitting, and leaving through the links or the back arrow. Both boxes gate the
 * submission, so a test either ends at the reminder with no request sent or goes on to the fake
 * register endpoint, whose reply decides between the login screen and staying put. The helpers for
 * typing and ticking are shared, and each test mounts its own app.
 */
import { describe, expect, it } from 'vitest';

import * as authApi from '@/api/auth';
import * as userApi from '@/api/user';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

/**
 * A tap toggles the box, so a second call with the same value unticks it; the "both, then the
 * first unticked" case relies on that.
 */
async function tick(m: Mounted, value: 'JPN' | 'ENG'): Promise<void> {
  await m.tap(m.page().querySelector<HTMLInputElement>(`input[name=${value}]`)!);
}

/**
 * The two passwords differ, which lets the request test tell password from repassword. It also
 * shows that the screen sends unequal passwords and leaves the verdict to the reply.
 */
async function fill(m: Mounted): Promise<void> {
  await m.type('phone', '13900000009');
  await m.type('password', 'pw1');
  await m.type('pwd', 'pw2');
}

describe('registration screen', () => {
  it.each([
    ['no box touched', [] as ('JPN' | 'ENG')[]],
    ['only the first box', ['JPN'] as const],
    ['only the second box', ['ENG'] as const],
    ['both, then the first unticked', ['JPN', 'ENG', 'JPN'] as const],
  ])('%s: "请认真阅读并勾选协议" and nothing sent', async (_name, taps) => {
    const m = await mountApp({ hash: '#/pages/my/zhuce' });
    await fill(m);
    // One tap must settle before the next. JPN, ENG, JPN ends with only ENG ticked.
    for (const t of taps) await tick(m, t);
    await m.tap('提交并注册');
    expect(m.platform.lastToast()).toEqual({ title: '请认真阅读并勾选协议', icon: 'error', duration: 2000 });
    expect(m.api.to('/app/index/register')).toHaveLength(0);
  });

  it('sends the four form fields with an empty nickname, covers the screen meanwhile, and opens an empty login screen', async () => {
    // Holding the resolver keeps the request pending, which is the only time the overlay can be
    // observed.
    let answer: (v: unknown) => void = () => {};
    const api = new FakeApi().on(authApi.register, () => new Promise((r) => (answer = r)));
    const m = await mountApp({ hash: '#/pages/my/zhuce', session: { share: 1 }, api });
    await fill(m);
    await tick(m, 'JPN');
    await tick(m, 'ENG');
    await m.tap('提交并注册');
    // The phone number travels as username and the repeated password as repassword.
    expect(m.api.last('/app/index/register')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { password: 'pw1', nickname: '', username: '13900000009', repassword: 'pw2' },
    });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    answer({ code: 1, msg: '注册成功' });
    await m.advance(0);
    expect(m.platform.lastToast()).toEqual({ title: '注册成功', icon: 'success', duration: 2000 });
    // Login is pushed on top of registration, which stays in the stack. The inputs checked next
    // therefore belong to the login screen, and nothing typed before is carried into them.
    expect(m.stack()).toEqual(['pages/my/zhuce', 'pages/my/login']);
    expect([...m.page().querySelectorAll('input')].map((i) => i.value)).toEqual(['', '']);
    // Only the entry given at the start remains: a successful registration stores no user id or
    // token.
    expect([...m.storage.raw.keys()]).toEqual(['share']);
  });

  it('a refused registration shows msg, hides the overlay and stays', async () => {
    const api = new FakeApi().on(authApi.register, { code: 0, msg: '两次密码不一致' });
    const m = await mountApp({ hash: '#/pages/my/zhuce', api });
    await fill(m);
    // Ticked in the reverse order of the test above; the order of the two boxes makes no
    // difference.
    await tick(m, 'ENG');
    await tick(m, 'JPN');
    await m.tap('提交并注册');
    expect(m.platform.lastToast()).toEqual({ title: '两次密码不一致', icon: 'error', duration: 2000 });
    // The overlay has to go on refusal as well, or the form would stay covered and could not be
    // corrected.
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(m.top()).toBe('pages/my/zhuce');
  });

  it.each(['我遵守使用国家协议的法律法规', '我同意Tamvel易货《隐私条款》'])(
    'tapping "%s" opens the privacy agreement without ticking',
    async (text) => {
      const api = new FakeApi().on(authApi.registerArticle, { code: 1, data: '<p>条款</p>' });
      const m = await mountApp({ hash: '#/pages/my/zhuce', api });
      await m.tap(text);
      expect(m.top()).toBe('pages/my/xieyiinfo');
      m.platform.pressBack();
      await m.advance(0);
      // Back on the form, the reminder still appears, so opening the agreement did not count as
      // accepting it.
      await m.tap('提交并注册');
      expect(m.platform.lastToast()?.title).toBe('请认真阅读并勾选协议');
    },
  );

  it('"登录" pushes the login screen; the back arrow switches to the "我的" tab and closes registration', async () => {
    // User info requests get no answer, so no reply can change the screens while the navigation is
    // checked.
    const api = new FakeApi().on(userApi.getUserInfo, { $hang: true });
    const m = await mountApp({ hash: '#/pages/my/zhuce', api });
    await m.tap('登录');
    expect(m.stack()).toEqual(['pages/my/zhuce', 'pages/my/login']);
    m.platform.pressBack();
    await m.advance(0);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    // The stack lists pushed pages only: on a tab it is empty, while top() still names the tab's
    // page.
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/my/my');
  });
});
