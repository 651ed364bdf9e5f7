/*
 * Covers the cashier page inside WeChat, payment codes that must be bound to a shop, and the
 * password login panel. A visit without a code is sent to WeChat's authorisation; a visit with a
 * code is accepted only if its state matches the one kept in session storage. The look-up of that
 * code then decides between loading the shop, showing the login panel and offering linked
 * accounts. A payment code adds a binding step before the shop can load, and a successful login
 * runs the page's start again. Replies that must differ between calls are given as functions with
 * a counter or a look at the query.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as cashierApi from '@/api/cashier';
import { settings } from '@/app/settings';

import { goTos, keepState, loggedText, payAddress, shopApi, WECHAT_UA } from '../../components/cashier/helpers';
import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const PAGE = 'pages/contact/contact';
/**
 * 32 characters, like the states the page creates itself.
 */
const STATE = 'a'.repeat(32);

function open(query: string, o: { api?: FakeApi; ua?: string; before?: string } = {}): Promise<Mounted> {
  return mountApp({ hash: `#/${PAGE}?${query}`, address: payAddress(PAGE, query, o.before), api: o.api, ua: o.ua });
}

/** Opens the page as WeChat sends it back: code and our state before the "#". */
function returned(query: string, api: FakeApi, code = '0a1B%2Bc'): Promise<Mounted> {
  // The state is stored before mounting because the page compares it while starting. The default
  // code is URL-encoded, so '0a1B%2Bc' has to reach the server as '0a1B+c'.
  keepState(STATE);
  return open(query, { api, ua: WECHAT_UA, before: `code=${code}&state=${STATE}` });
}

/**
 * A panel is recognised by the placeholder of one of its inputs, so a changed placeholder text
 * breaks these checks even when the panel still works.
 */
const panelOpen = (m: Mounted, placeholder: string) => m.page().querySelector(`input[placeholder=${placeholder}]`) !== null;

beforeEach(() => sessionStorage.clear());

describe('cashier in WeChat: authorisation', () => {
  it('without a code goes to the authorisation at once and shows nothing', async () => {
    const m = await open('shopid=110643', { ua: WECHAT_UA, api: shopApi() });
    // No request may be sent before the authorisation, since the page is about to be left.
    expect(m.api.requests).toEqual([]);
    expect(m.text().trim()).toBe('');
    const [to] = goTos(m);
    const url = new URL(to);
    expect(to.startsWith(settings.wechatOAuthBase + '/connect/oauth2/authorize?appid=')).toBe(true);
    // Spreading the keys keeps their order, so this checks the sequence of the parameters as well
    // as their names.
    expect([...url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state']);
    // `searchParams` has already decoded the value, so it can be compared with the plain page
    // address.
    expect(url.searchParams.get('redirect_uri')).toBe(payAddress(PAGE, 'shopid=110643'));
    // `snsapi_base` is WeChat's silent scope, which identifies the user without a consent screen.
    expect(url.searchParams.get('scope')).toBe('snsapi_base');
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(url.hash).toBe('#wechat_redirect');
  });

  it('a code back with our state is decoded and looked up; code 1 loads the shop and pays with pay way 1', async () => {
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 1, data: { user_id: 10001 } })
      .on(cashierApi.consumePay, { code: 1, data: { url: 'https://pay.test/p/3' } });
    const m = await returned('shopid=110643', api);
    // The first recorded request must be the code look-up. `bdid` is sent even when the address
    // has none.
    expect(m.api.requests[0]).toMatchObject({
      method: 'GET',
      path: '/mobile/passport/codeToInfo',
      headerForm: 'none',
      query: { code: '0a1B+c', shopid: '110643', bdid: '' },
    });
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(1);
    expect(m.text()).toContain('泉城老味道餐馆');
    await m.tap('付款');
    expect(m.api.last('/mcenter/consume/pay')?.body).toMatchObject({ pay_way: '1' });
  });

  it('a code without our state is not used: the authorisation starts again with a new state', async () => {
    keepState(STATE);
    const m = await open('shopid=110643', { api: shopApi(), ua: WECHAT_UA, before: 'code=PLANTED&state=' + 'b'.repeat(32) });
    expect(m.api.requests).toEqual([]);
    const url = new URL(goTos(m)[0]);
    expect(url.searchParams.get('state')).not.toBe(STATE);
    // The return address is built without the rejected code and state. Keeping them would bring
    // the same unusable code back after the next authorisation.
    expect(url.searchParams.get('redirect_uri')).toBe(payAddress(PAGE, 'shopid=110643'));
  });

  it('after a couple of refused codes in a row it stops with a toast', async () => {
    // The counter is written directly to session storage, under the key and in the shape the page
    // reads. With 3 trips recorded and a state of 'x' that does not match, the page must give up;
    // otherwise it could bounce between itself and WeChat without end.
    sessionStorage.setItem('tv-cashier-oauth', JSON.stringify({ state: STATE, trips: 3 }));
    const m = await open('shopid=110643', { api: shopApi(), ua: WECHAT_UA, before: 'code=PLANTED&state=x' });
    expect(goTos(m)).toEqual([]);
    expect(m.api.requests).toEqual([]);
    expect(m.platform.lastToast()).toEqual({ title: '微信授权失败，请重新打开页面', icon: 'error', duration: 1000 });
  });

  it('code -1 shows msg for 1000 ms and the login panel, and the page stays to use it', async () => {
    const m = await returned('shopid=110643', new FakeApi().on('/mobile/passport/codeToInfo', { code: -1, msg: '请先登录' }));
    // The complete list is compared, so a second toast, such as a redirect notice, would fail the
    // test.
    expect(m.platform.toasts.map((t) => [t.title, t.duration])).toEqual([['请先登录', 1000]]);
    expect(panelOpen(m, '请输入账号')).toBe(true);
    expect(m.platform.opened.filter((o) => o.url.includes('passport/login'))).toEqual([]);
  });

  it('code 100 offers the linked accounts; choosing one logs in and loads the shop', async () => {
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 100, msg: '请选择账号', data: [{ mobile: '13800000001' }, { mobile: '13800000002' }] })
      .on(cashierApi.switchUser, { code: 1, msg: '切换成功' });
    const m = await returned('shopid=110643', api);
    expect(m.platform.lastToast()).toEqual({ title: '请选择账号', icon: 'error', duration: 1000 });
    expect(m.text()).toContain('请选择要登录的账号');
    // The account is picked by its visible number, and that same number is sent as `account`.
    await m.tap('13800000002');
    expect(m.api.last('/mobile/passport/switchUser')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { account: '13800000002' },
    });
    // Searches all toasts because the test does not require the login message to be the last one.
    expect(m.platform.toasts.map((t) => [t.title, t.icon, t.duration])).toContainEqual(['登录成功', 'success', 1000]);
    expect(m.text()).not.toContain('请选择要登录的账号');
    expect(m.api.last('/mcenter/consume/cardlist')?.query).toEqual({ shop_id: '110643' });
    expect(m.text()).toContain('泉城老味道餐馆');
  });

  it.each([
    ['code 0', { code: 0, msg: '账号不存在' }, '账号不存在'],
    ['an error page', { $text: '<html>500</html>' }, ''],
  ])('an account switch refused with %s shows msg and keeps the panel', async (_what, reply, msg) => {
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 100, msg: '请选择账号', data: [{ mobile: '13800000001' }] })
      .on(cashierApi.switchUser, reply);
    const m = await returned('shopid=110643', api);
    await m.tap('13800000001');
    expect(m.platform.lastToast()).toEqual({ title: msg, icon: 'error', duration: 1000 });
    expect(m.text()).toContain('请选择要登录的账号');
    // No card list may be requested while the user has not been switched.
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(0);
  });

  it('after a password login the same authorisation code is looked up again', async () => {
    let lookups = 0;
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', () => (++lookups === 1 ? { code: -1, msg: '请先登录' } : { code: 1, data: { user_id: 10009 } }))
      .on(cashierApi.telpwdlogin, { code: 1, msg: '登录成功' });
    const m = await returned('shopid=110643', api);
    await m.type('请输入账号', '13900000009');
    await m.type('请输入密码', 'pw-secret-1');
    await m.tap('登录');
    expect(m.api.last('/mobile/passport/telpwdlogin')).toMatchObject({
      headerForm: 'form',
      body: { shop_id: '110643', account: '13900000009', password: 'pw-secret-1' },
    });
    // Two look-ups with the same decoded code show that the login reused it. The next check
    // confirms that no new trip to WeChat was made.
    expect(m.api.to('/mobile/passport/codeToInfo').map((r) => r.query.code)).toEqual(['0a1B+c', '0a1B+c']);
    expect(goTos(m).filter((u) => u.includes('/connect/oauth2/authorize'))).toEqual([]);
    expect(panelOpen(m, '请输入账号')).toBe(false);
    expect(m.text()).toContain('泉城老味道餐馆');
    // The password may appear only in the login request. The log, the app's storage and session
    // storage are all searched for it.
    expect(loggedText()).not.toContain('pw-secret-1');
    expect(JSON.stringify([...m.storage.raw.values()]) + JSON.stringify({ ...sessionStorage })).not.toContain('pw-secret-1');
  });
});

describe('payment codes', () => {
  it('in WeChat an unbound code opens the binding panel; a merchant number with reply 10 shows that shop', async () => {
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 1, data: { user_id: 10002 } })
      .on('/mobile/passport/bindShopCode', (req) =>
        req.query.shop_id ? { code: 10, msg: '绑定成功' } : { code: 100, msg: '该收款码未绑定' },
      );
    const m = await returned('bdid=B7002', api);
    expect(m.api.last('/mobile/passport/codeToInfo')?.query).toEqual({ code: '0a1B+c', shopid: '', bdid: 'B7002' });
    // The user id comes from the code look-up (10002) and is passed on as text. The shop id is
    // still blank because the address holds only a payment code.
    expect(m.api.last('/mobile/passport/bindShopCode')?.query).toEqual({ shop_id: '', bdid: 'B7002', user_id: '10002' });
    expect(panelOpen(m, '请输入商家编号')).toBe(true);
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(0);
    await m.type('请输入商家编号', '110650');
    await m.tap('绑定');
    expect(m.api.last('/mobile/passport/bindShopCode')?.query).toEqual({ shop_id: '110650', bdid: 'B7002', user_id: '10002' });
    expect(m.platform.lastToast()).toEqual({ title: '绑定成功', icon: 'success', duration: 1000 });
    expect(panelOpen(m, '请输入商家编号')).toBe(false);
    // Reply 10 contains no shop data, so the number typed by the merchant, 110650, is the one that
    // must be loaded.
    expect(m.api.last('/mcenter/consume/cardlist')?.query).toEqual({ shop_id: '110650' });
    expect(m.text()).toContain('泉城老味道餐馆');
  });

  it('outside WeChat a bound code is looked up with bdid alone and its shop loads', async () => {
    const api = shopApi().on('/mobile/passport/bindShopCode', { code: 1, data: { shop_id: 110643 } });
    const m = await open('bdid=B7001', { api });
    expect(m.api.requests[0]).toMatchObject({ path: '/mobile/passport/bindShopCode', headerForm: 'none', query: { bdid: 'B7001' } });
    // The binding returns the shop id as a number, and it goes into the next query as text.
    expect(m.api.last('/mcenter/consume/cardlist')?.query).toEqual({ shop_id: '110643' });
  });

  // Each reply leads to a different state: -1 opens the login panel, 100 the binding panel, and 0
  // neither. In all three cases the shop must not load.
  it.each([
    ['-1', { code: -1, msg: '请先登录' }, true, false],
    ['100', { code: 100, msg: '未绑定' }, false, true],
    ['0', { code: 0, msg: '收款码不存在' }, false, false],
  ])('outside WeChat the first look-up answering %s: login panel %s, binding panel %s', async (_code, reply, login, binding) => {
    const m = await open('bdid=B7001', { api: shopApi().on('/mobile/passport/bindShopCode', reply) });
    expect(panelOpen(m, '请输入账号')).toBe(login);
    expect(panelOpen(m, '请输入商家编号')).toBe(binding);
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(0);
    // For reply 100 the test checks only the panel and makes no statement about a toast.
    if (!binding) expect(m.platform.lastToast()).toEqual({ title: reply.msg, icon: 'error', duration: 1000 });
  });

  it('a binding that names no shop opens the binding panel after the next login', async () => {
    let binds = 0;
    const api = new FakeApi()
      .on('/mobile/passport/bindShopCode', () => (++binds === 1 ? { code: 1, data: {} } : { code: 100, msg: '未绑定' }))
      .on('/mcenter/consume/cardlist', { code: -1, msg: '请先登录' })
      .on(cashierApi.telpwdlogin, { code: 1 });
    const m = await open('bdid=B7003', { api });
    // The missing shop id is sent as empty text. The refusal of this request is what opens the
    // login panel used below.
    expect(m.api.last('/mcenter/consume/cardlist')?.query).toEqual({ shop_id: '' });
    await m.type('请输入账号', '13800000001');
    await m.type('请输入密码', '123456');
    await m.tap('登录');
    expect(panelOpen(m, '请输入商家编号')).toBe(true);
    // One look-up comes from opening the page and one from the restart after the login.
    expect(m.api.to('/mobile/passport/bindShopCode')).toHaveLength(2);
  });
});

describe('password login panel', () => {
  // The refused card list is the way to the panel. It keeps answering -1 even after a login, so
  // tests using this helper can count requests but not expect a loaded shop.
  async function withPanel(login: unknown = { code: 1 }) {
    const api = new FakeApi().on('/mcenter/consume/cardlist', { code: -1, msg: '请先登录' }).on(cashierApi.telpwdlogin, login);
    return open('shopid=110643', { api });
  }

  // The account is checked before the password, so with both fields blank the account message is
  // the one shown.
  it.each([
    ['', '', '账号不能为空'],
    ['', 'x', '账号不能为空'],
    ['13800000001', '', '密码不能为空'],
  ])('account %j and password %j: %s and nothing sent', async (account, pwd, text) => {
    const m = await withPanel();
    await m.type('请输入账号', account);
    await m.type('请输入密码', pwd);
    await m.tap('登录');
    expect(m.platform.lastToast()).toEqual({ title: text, icon: 'error', duration: 1000 });
    expect(m.api.to('/mobile/passport/telpwdlogin')).toHaveLength(0);
  });

  it('a refused login shows msg and keeps the panel', async () => {
    const m = await withPanel({ code: 0, msg: '密码错误' });
    await m.type('请输入账号', '13800000001');
    await m.type('请输入密码', 'bad');
    await m.tap('登录');
    expect(m.platform.lastToast()).toEqual({ title: '密码错误', icon: 'error', duration: 1000 });
    expect(panelOpen(m, '请输入账号')).toBe(true);
    // Only the request from opening the page is counted: a refused login must not restart the
    // loading.
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(1);
  });

  it('a login restarts the page: the shop loads again', async () => {
    const m = await withPanel();
    await m.type('请输入账号', '13800000001');
    await m.type('请输入密码', '123456');
    await m.tap('登录');
    expect(m.platform.toasts.map((t) => [t.title, t.icon, t.duration])).toContainEqual(['登录成功', 'success', 1000]);
    // The second request proves the restart. The shop itself does not appear, because the fake
    // refuses the list again.
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(2);
  });

  it('shows the password in clear only while the eye is on', async () => {
    const m = await withPanel();
    // Both helpers query the page on each call, so the checks after a tap see the current elements
    // even if rendering replaced them.
    const pwd = () => m.page().querySelector('input[name=password]') as HTMLInputElement;
    const eye = () => m.page().querySelector('[data-testid=eye] img') as HTMLImageElement;
    expect([pwd().type, eye().getAttribute('src')]).toEqual(['password', 'static/eye_colse.png']);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=eye]')!);
    expect([pwd().type, eye().getAttribute('src')]).toEqual(['text', 'static/eye_open.png']);
    // A second tap must hide the password again, so the eye works as a toggle and not as a one-way
    // switch.
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=eye]')!);
    expect(pwd().type).toBe('password');
  });
});
