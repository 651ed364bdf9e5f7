/*
 * Mounts the WeChat binding screen with a fake API and a recording platform, then checks what it
 * requests, shows and opens. The user agent decides whether the screen runs inside WeChat. There
 * the result depends on two inputs that have to agree: the query before the "#" and the flow
 * record in sessionStorage. For that reason storage is emptied before each test and filled only by
 * a test that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as profileApi from '@/api/profile';
import * as userApi from '@/api/user';
import { settings } from '@/app/settings';
import { BIND_FLOW } from '@/components/profile/wechat';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.49 NetType/WIFI';
const SITE = 'https://s.test/';
const PAGE = '#/pages/set/weixin';
/**
 * Has the 32-character hex shape that a fresh state is matched against below, so a mismatch with
 * another state is one of value, not of form.
 */
const STATE = 'c'.repeat(32);
const session = { user_id: 10001, token: 't1' };

function api(): FakeApi {
  return new FakeApi()
    .on(userApi.getUserInfo, { code: 1, data: { wxnickname: '微信用户·小易' } })
    .on(profileApi.bindWechat, { code: 1, msg: '绑定成功' });
}

/** The screen as WeChat's browser opens it; `query` is what WeChat put before the "#". */
function inWechat(query = '', o: { keptState?: boolean; fake?: FakeApi } = {}): Promise<Mounted> {
  // The departures are read right after mounting, so the record must already be in storage when
  // the app starts.
  if (o.keptState) sessionStorage.setItem(BIND_FLOW.key, JSON.stringify({ state: STATE, trips: 1 }));
  return mountApp({ hash: PAGE, session, api: o.fake ?? api(), ua: WECHAT_UA, address: SITE + (query ? '?' + query : '') + PAGE });
}

/**
 * Counts only departures in the current page; an address opened with "external" would not show up
 * here.
 */
const leftFor = (m: Mounted) => m.platform.opened.filter((o) => o.how === 'goTo').map((o) => o.url);

async function bind(m: Mounted, password: string): Promise<void> {
  await m.type('password', password);
  await m.tap('提交');
}

beforeEach(() => sessionStorage.clear());

describe('WeChat binding screen', () => {
  it('in the phone app: "请用微信打开" for 1000 ms, and "提交" sends an empty code with the password, then clears it', async () => {
    const m = await mountApp({ hash: PAGE, session, api: api(), os: 'Android' });
    expect(m.platform.toasts).toContainEqual({ title: '请用微信打开', icon: 'error', duration: 1000 });
    expect(m.page().querySelector('[data-testid=wxname]')?.textContent).toBe('微信用户·小易');
    expect(m.text()).toContain('绑定之前需要验证登录密码');
    await bind(m, 'pw-secret');
    // The session holds the user id as a number, yet the body carries it as text: 10001 goes out
    // as '10001'.
    expect(m.api.last('/app/user/bindWechat')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', code: '', password: 'pw-secret' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '绑定成功', icon: 'success', duration: 2000 });
    expect((m.page().querySelector('input[name=password]') as HTMLInputElement).value).toBe('');
    // The cast relies on console.log being a mock at this point; on the real function `.mock` is
    // undefined and the line would throw.
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('pw-secret');
    expect(leftFor(m)).toEqual([]);
  });

  it('no bound account reads "暂无数据"; a refused binding shows msg with the error icon', async () => {
    // Registering a call again replaces the reply set in api(), so a test changes only the answers
    // it is about.
    const fake = api()
      .on(userApi.getUserInfo, { code: 1, data: { wxnickname: '' } })
      .on(profileApi.bindWechat, { code: 0, msg: '登录密码错误' });
    const m = await mountApp({ hash: PAGE, session, api: fake });
    expect(m.page().querySelector('[data-testid=wxname]')?.textContent).toBe('暂无数据');
    await bind(m, 'wrong');
    expect(m.platform.lastToast()).toEqual({ title: '登录密码错误', icon: 'error', duration: 2000 });
  });

  it('in WeChat without a code: leaves for the authorisation once, with a fresh state and this page as the return', async () => {
    const m = await inWechat();
    // An empty `more` rules out a second departure, and with no departure at all `to` would be
    // undefined and new URL would throw.
    const [to, ...more] = leftFor(m);
    expect(more).toEqual([]);
    const url = new URL(to);
    expect(to.startsWith(settings.wechatOAuthBase + '/connect/oauth2/authorize?appid=' + settings.wechatAppId)).toBe(true);
    // searchParams has already decoded the value. Inside the outgoing address the "#" of the
    // return page must be encoded, or scope and state would fall into the fragment and read as
    // null.
    expect(url.searchParams.get('redirect_uri')).toBe(SITE + PAGE);
    expect(url.searchParams.get('scope')).toBe('snsapi_base');
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // The cashier's own authorisation is left alone.
    expect(sessionStorage.getItem('tv-cashier-oauth')).toBeNull();
  });

  // In the first row %2B has to become "+". The second ends in a cut-off escape, on which
  // decodeURIComponent throws, so the raw text is expected instead of an error or an empty code.
  it.each([
    ['a code that decodes', '0a1B%2Bc', '0a1B+c'],
    ['a code that cannot be decoded, as it stands', 'x%E0%A4%A', 'x%E0%A4%A'],
  ])('back with %s and our state: it is sent with the binding', async (_what, raw, sent) => {
    const m = await inWechat(`code=${raw}&state=${STATE}`, { keptState: true });
    expect(leftFor(m)).toEqual([]);
    await bind(m, '123456');
    expect(m.api.last('/app/user/bindWechat')?.body).toEqual({ user_id: '10001', code: sent, password: '123456' });
  });

  // Both rows start with a kept state of "c" characters. The second returns a well-formed state of
  // "d" characters, so its code must be dropped.
  it.each([
    ['without a code', ''],
    ['with a code of another state', `code=PLANTED&state=${'d'.repeat(32)}`],
  ])('back %s: it does not go again, and "提交" sends no code', async (_what, query) => {
    const m = await inWechat(query, { keptState: true });
    expect(leftFor(m)).toEqual([]);
    expect(m.platform.toasts).toContainEqual({ title: '未获取到微信授权', icon: 'error', duration: 1000 });
    await bind(m, '123456');
    expect(m.api.last('/app/user/bindWechat')?.body).toMatchObject({ code: '' });
  });

  it('one binding at a time; a transport failure releases the button', async () => {
    const fake = api().on(profileApi.bindWechat, { $fail: true });
    const m = await mountApp({ hash: PAGE, session, api: fake });
    const button = m.page().querySelector('button[type=submit]') as HTMLButtonElement;
    // The two clicks come in the same turn with no await between them, so the second one lands
    // before any reply could have arrived.
    button.click();
    button.click();
    await m.advance(0);
    expect(m.api.to('/app/user/bindWechat')).toHaveLength(1);
    expect(button.disabled).toBe(false);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });
});
