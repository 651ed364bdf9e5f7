/*
 * Mounts the user centre on a fake API and checks what one user record turns into: balances,
 * tiles, stored session keys, toasts and navigation. Most tests go through centre(), which
 * registers the replies and starts the app at the page's hash, then read the result from the page,
 * storage, platform or request log of the mounted app. The page loads its record again each time
 * it is shown, so tests that need a second load push another screen, press back and advance the
 * clock by 0 to let the reply be applied.
 */
import { describe, expect, it, vi } from 'vitest';

import * as accountApi from '@/api/account';
import * as userApi from '@/api/user';
import { roleLabel } from '@/components/account/user-centre';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Screens of other areas may not exist yet: stand in for them so every entry's target is seen.
vi.mock('@/app/screens', async (importOriginal) => {
  // vi.mock is hoisted above the static imports, so the factory imports its helper itself; a
  // top-level import might not be initialised yet when the factory runs.
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing');
});

type Rec = Record<string, unknown>;
/**
 * Builds the record of a member without a shop (my_shop_id 0). Amounts are strings except
 * fuwu_total, a number, so that showing values as sent is tested for both kinds. The overrides are
 * spread last and win over any default.
 */
const member = (over: Rec = {}): Rec => ({
  user_id: 10001,
  nickname: '张小易',
  mobile: '13800000001',
  face: '',
  shop_name: '',
  qxname: '普通会员',
  fensi_num: 12,
  guanzhu_num: 3,
  yihuo_total: '1280.50',
  zzjuan: '300.00',
  fuwu_total: 45.2,
  commission: '88.60',
  partner_score: '120',
  total_another_pay: '500.00',
  my_shop_id: 0,
  my_shop_type: 0,
  pid: 10000,
  ...over,
});
/**
 * The overrides come after the merchant's own values, so a test can change just the shop type and
 * keep shop 110643.
 */
const merchant = (over: Rec = {}): Rec =>
  member({ user_id: 10002, shop_name: '泉城老味道餐馆', my_shop_id: 110643, my_shop_type: 2, pid: 10001, ...over });

function centre(record: Rec | (() => Rec)) {
  // A record given as a function is called again for each request, which lets a test change a
  // variable between two loads; a plain object gives the same data every time.
  const api = new FakeApi()
    .on(userApi.getUserInfo, () => ({ code: 1, msg: 'ok', data: typeof record === 'function' ? record() : record }))
    .on(accountApi.loginUsers, { code: 1, data: [] });
  return mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't1' }, api });
}

/**
 * Reads the tile labels in document order, so comparing with toEqual checks their order as well as
 * their presence.
 */
const tileTexts = (m: Awaited<ReturnType<typeof mountApp>>) =>
  [...m.page().querySelectorAll('.centre__tile span')].map((n) => n.textContent);

describe('user centre', () => {
  it('loads the record with the token header, stores shop_id and pid, and shows every value as sent', async () => {
    const m = await centre(member());
    // The session holds the id as the number 10001, while the recorded body carries it as a
    // string.
    expect(m.api.last('/app/user/getUserInfo')).toMatchObject({ method: 'POST', headerForm: 'token', body: { user_id: '10001' } });
    // Having no shop is stored as the text '0', not left out. The tests where no record gets
    // applied check instead that the key is missing altogether.
    expect(m.storage.raw.get('shop_id')).toBe('0');
    expect(m.storage.raw.get('pid')).toBe('10000');
    const text = m.text();
    for (const part of ['张小易13800000001', '我的推广码:10001', '我的身份:普通会员', '粉丝:12|关注:3']) expect(text).toContain(part);
    const wallet = [...m.page().querySelectorAll('.centre__money')].map((n) => n.textContent);
    // textContent joins the amount and its label without a gap. 45.2 must stay 45.2: padding it to
    // 45.20 would no longer be the value as sent.
    expect(wallet).toEqual([
      '1280.50总易货额(明细)',
      '300.00总转账券(明细)',
      '45.2总服务费(明细)',
      '88.60佣金(明细)',
      '120创业积分(明细)',
      '500.00异店消费额(充值)',
    ]);
    expect(tileTexts(m)).toEqual(['待付款', '待发货', '商家入驻', '团队管理', '我要留言', '商家审核']);
    expect(m.page().querySelector<HTMLImageElement>('.centre__face')?.getAttribute('src')).toBe('static/avatar.png');
  });

  it('before the first reply shows placeholders for the balances (never 0), "商家入驻" and no role entry', async () => {
    // The reply never arrives, so the page stays in the state before its first record for the
    // whole test.
    const api = new FakeApi().on(userApi.getUserInfo, { $hang: true });
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't1' }, api });
    expect([...m.page().querySelectorAll('.centre__money b')].map((n) => n.textContent)).toEqual(['—', '—', '—', '—', '—', '—']);
    expect(tileTexts(m)).toContain('商家入驻');
    expect(m.page().querySelector('[data-testid=role]')).toBeNull();
    expect(m.storage.raw.has('shop_id')).toBe(false);
  });

  it('a merchant sees the role entry and no "商家入驻"; type 2 opens the merchant centre', async () => {
    const m = await centre(merchant());
    expect(m.storage.raw.get('shop_id')).toBe('110643');
    // With a shop, 商家入驻 disappears and the role entry takes its place in the list between 我要留言 and
    // 商家审核, not where 商家入驻 stood.
    expect(tileTexts(m)).toEqual(['待付款', '待发货', '团队管理', '我要留言', '商家管理', '商家审核']);
    await m.tap('商家管理');
    // stack() lists just what was pushed on top of the start page, so one navigation gives one
    // entry. With nothing pushed, top() still reports pages/my/my.
    expect(m.stack()).toEqual(['pages/member/member']);
  });

  it('another shop type shows its label and tapping it only toasts "去公众号操作"', async () => {
    // The type is sent as text here, so '3' has to select the same label as the number 3.
    const m = await centre(merchant({ my_shop_type: '3', shop_name: '历下运营中心' }));
    await m.tap('运营中心管理');
    expect(m.platform.lastToast()).toEqual({ title: '去公众号操作', icon: 'error', duration: 2000 });
    expect(m.top()).toBe('pages/my/my');
  });

  // Each row is shop type, label shown so far, expected label. Numbers and numeric strings count
  // alike: '2' turns 运营中心管理 into 商家管理. Types without a label of their own (4, '' and null) keep
  // the current one, which is why those rows repeat it.
  it.each([
    [2, '商家管理', '商家管理'],
    ['2', '运营中心管理', '商家管理'],
    [3, '商家管理', '运营中心管理'],
    [5, '商家管理', '折扣仓管理'],
    ['6', '商家管理', '企业管理'],
    [7, '商家管理', '供应链管理'],
    [4, '运营中心管理', '运营中心管理'],
    ['', '折扣仓管理', '折扣仓管理'],
    [null, '商家管理', '商家管理'],
  ])('role label for shop type %j (was %s) is %s', (type, current, label) => {
    expect(roleLabel(type, current)).toBe(label);
  });

  it('a newer record is applied whole: what it leaves out goes back to the start values', async () => {
    // Declared with let because the function passed to centre() reads it at request time;
    // assigning a new record below changes the answer to the next load.
    let record: Rec = merchant({ my_shop_type: 3, face: 'https://img.test/f.png' });
    const m = await centre(() => record);
    expect(m.text()).toContain('泉城老味道餐馆');
    expect(tileTexts(m)).toContain('运营中心管理');
    // After an account switch the other account's record has no shop at all.
    record = { user_id: 10001, nickname: '张小易', mobile: '13800000001', qxname: '普通会员' };
    // Leaving and coming back shows the page again, which triggers the second load; advance(0)
    // then lets the pending reply settle before the checks.
    await m.push('/pages/set/set');
    m.platform.pressBack();
    await m.advance(0);
    expect(m.text()).not.toContain('泉城老味道餐馆');
    expect(tileTexts(m)).toEqual(['待付款', '待发货', '商家入驻', '团队管理', '我要留言', '商家审核']);
    // A loaded record without yihuo_total shows 0, unlike the dash used before any record has
    // arrived. Merging the new record into the old one would leave the merchant's 1280.50 here.
    expect(m.page().querySelector('[data-testid=yihuo_total] b')?.textContent).toBe('0');
    expect(m.page().querySelector<HTMLImageElement>('.centre__face')?.getAttribute('src')).toBe('static/avatar.png');
  });

  it('only the newest of two records in flight is applied', async () => {
    // Collects the resolver of each request, so the test decides when and in which order the
    // replies arrive: index 0 belongs to the load at mount, index 1 to the load on return.
    const answers: ((v: unknown) => void)[] = [];
    const api = new FakeApi().on(userApi.getUserInfo, () => new Promise((r) => answers.push(r)));
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't1' }, api });
    await m.push('/pages/set/set');
    m.platform.pressBack();
    await m.advance(0);
    expect(answers).toHaveLength(2);
    // The newer request is answered first and the older one after it. A page that applied replies
    // in order of arrival would end up showing 旧的店.
    answers[1]({ code: 1, data: member({ shop_name: '新的店' }) });
    await m.advance(0);
    answers[0]({ code: 1, data: member({ shop_name: '旧的店' }) });
    await m.advance(0);
    expect(m.text()).toContain('新的店');
    expect(m.text()).not.toContain('旧的店');
  });

  it('reloads on every show, so a balance changed elsewhere is current on return', async () => {
    let total = '1280.50';
    const m = await centre(() => member({ yihuo_total: total }));
    expect(m.page().querySelector('[data-testid=yihuo_total] b')?.textContent).toBe('1280.50');
    await m.tap('总易货额');
    expect(m.top()).toBe('pages/my/cardlist/moneylist');
    total = '1180.50';
    m.platform.pressBack();
    await m.advance(0);
    expect(m.top()).toBe('pages/my/my');
    // One request from mounting and one from coming back; opening the list in between adds none
    // for this path.
    expect(m.api.to('/app/user/getUserInfo')).toHaveLength(2);
    expect(m.page().querySelector('[data-testid=yihuo_total] b')?.textContent).toBe('1180.50');
  });

  // Each row is tile label, target path and expected query. 待付款 and 待发货 open the same screen as
  // 我的消费记录 and differ from it just by the id in the query.
  it.each([
    ['总易货额', 'pages/my/cardlist/moneylist', {}],
    ['总转账券', 'pages/my/cardlist/quan', {}],
    ['总服务费', 'pages/my/cardlist/fwlist', {}],
    ['佣金', 'pages/my/cardlist/yjlist', {}],
    ['创业积分', 'pages/my/cardlist/jifen', {}],
    ['异店消费额', 'pages/my/consume', {}],
    ['我的消费记录', 'pages/my/xflist', {}],
    ['查看全部记录 ›', 'pages/my/xflist', {}],
    ['待付款', 'pages/my/xflist', { id: '0' }],
    ['待发货', 'pages/my/xflist', { id: '1' }],
    ['商家入驻', 'pages/member/joinshop', {}],
    ['团队管理', 'pages/my/teamlist', {}],
    ['我要留言', 'pages/set/idea', {}],
    ['商家审核', 'pages/my/detail', {}],
  ])('"%s" pushes %s', async (label, path, query) => {
    const m = await centre(member());
    await m.tap(label);
    expect(m.stack()).toEqual([path]);
    // stack() gives paths alone, so the query has to be read from the navigation module's top
    // page.
    const { topPage } = await import('@/app/nav');
    expect(topPage()?.query).toEqual(query);
  });

  it.each([
    ['settings', 'pages/set/set'],
    ['cards', 'pages/my/cardlist/cardlist'],
  ])('the %s picture pushes %s', async (testid, path) => {
    const m = await centre(member());
    // These pictures are found by test id, so tap() is handed the element instead of a label.
    await m.tap(m.page().querySelector<HTMLElement>(`[data-testid=${testid}]`)!);
    expect(m.stack()).toEqual([path]);
  });

  it('a refused load takes the failure path and keeps the last values and session keys', async () => {
    let reply: Rec = { code: 1, data: merchant() };
    const api = new FakeApi().on(userApi.getUserInfo, () => reply);
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10002, token: 't1' }, api });
    // The refusal carries data that differs from the first record, shop 0 and a total of '9'. If
    // the page applied data without checking the code, the checks on shop_id and the balance below
    // would catch it.
    reply = { code: 0, msg: '用户不存在', data: member({ my_shop_id: 0, yihuo_total: '9' }) };
    await m.tap('团队管理');
    m.platform.pressBack();
    await m.advance(0);
    expect(m.platform.lastToast()).toEqual({ title: '用户不存在', icon: 'error', duration: 2000 });
    expect(m.storage.raw.get('shop_id')).toBe('110643');
    expect(m.page().querySelector('[data-testid=yihuo_total] b')?.textContent).toBe('1280.50');
    expect(m.text()).toContain('商家管理');
    // The toast lasts 2000 ms. The page is checked 1 ms before its end and again exactly at it
    // (1999 + 1), so a navigation delayed until the toast closes would be noticed.
    await m.advance(1999);
    expect(m.top()).toBe('pages/my/my');
    await m.advance(1);
    expect(m.top()).toBe('pages/my/my');
  });

  it('a visitor who never signed in gets the app login screen on top of 我的, with the way back, never the web login', async () => {
    const api = new FakeApi().on(userApi.getUserInfo, { code: -1, msg: '请先登录' });
    // No session is passed, which is what makes this a visitor; the expired-session tests below
    // pass an old token.
    const m = await mountApp({ hash: '#/pages/my/my', api });
    expect(m.platform.opened).toEqual([]);
    expect(m.top()).toBe('pages/my/login');
    await m.advance(4000);
    // One login screen, however many refusals arrive.
    expect(m.stack().filter((p) => p === 'pages/my/login')).toHaveLength(1);
    m.platform.pressBack();
    await m.advance(300);
    expect(m.top()).toBe('pages/my/my');
  });

  it('in the phone app an expired session opens the app login screen too', async () => {
    const api = new FakeApi().on(userApi.getUserInfo, { code: -1, msg: '登录已过期，请重新登录' });
    // The os is what sets this case apart from the web view test that follows: same reply, same
    // old token, but the app login screen instead of the web login page.
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 'old' }, api, os: 'Android' });
    expect(m.platform.opened).toEqual([]);
    expect(m.top()).toBe('pages/my/login');
  });

  it('code -1 sends the web view to the web login page, and the member is not also sent to the app login', async () => {
    const api = new FakeApi().on(userApi.getUserInfo, { code: -1, msg: '登录已过期，请重新登录' });
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 'old' }, api });
    // Two toasts are expected in this order: the notice of the redirect first, then the server's
    // own msg.
    expect(m.platform.toasts.map((t) => t.title)).toEqual(['即将跳转登录', '登录已过期，请重新登录']);
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: expect.stringMatching(/index\.php\?s=\/mobile\/passport\/login\.html$/) }]);
    expect(m.storage.raw.has('shop_id')).toBe(false);
    // Lets the full toast time pass, so that a delayed push of the app login would show up in
    // top().
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/my');
  });

  // Three replies that carry no usable record, two of them with the success code 1. The code alone
  // is therefore not enough to apply data: the balance stays at the dash and no shop_id is stored.
  it.each([
    ['null data', { code: 1, data: null }],
    ['a list for data', { code: 1, data: [1, 2] }],
    ['an HTML error page', { $text: '<html>502</html>', status: 502 }],
  ])('%s changes nothing and raises nothing', async (_name, reply) => {
    const api = new FakeApi().on(userApi.getUserInfo, reply);
    const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't1' }, api });
    expect(m.page().querySelector('[data-testid=yihuo_total] b')?.textContent).toBe('—');
    expect(m.storage.raw.has('shop_id')).toBe(false);
  });
});
