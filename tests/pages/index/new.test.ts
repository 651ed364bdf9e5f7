/*
 * Mounts the retail upgrade screen over a fake API and drives it by taps, checking the text shown,
 * the requests sent and what the platform is told to do. `api()` supplies the canned replies: the
 * index reply carries the user's level, type and the tiers, and the open reply can be swapped per
 * test. The path under test runs from a tier tap to the terms popup, then from agreeing to the
 * openRetail request, and from its reply to an opened address or a toast. Each test mounts its own
 * app with its own fake, so the request counts start from zero.
 */
import { describe, expect, it } from 'vitest';

import * as programmesApi from '@/api/programmes';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10002, token: 't2' };
/**
 * The values mix numbers and strings on purpose of coverage: tier '10' must count as above level
 * 2, while a text comparison would sort '10' before '2' and leave it grey.
 */
const TIERS = [
  { value: 1, title: '分销商', money: '2980' },
  { value: '2', title: '批发商', money: '9800' },
  { value: 3, title: '服务商', money: '29800' },
  { value: '10', title: '合伙人', money: '98000' },
];
/**
 * Searched from the body, not from the page element, so the popup is found even when it is
 * rendered outside the page.
 */
const popup = () => document.body.querySelector<HTMLElement>('[data-testid=terms]');
/**
 * A closed popup may be absent or merely hidden. The null check is needed because a missing popup
 * yields undefined, which also differs from 'none'.
 */
const popupOpen = () => popup() !== null && popup()?.style.display !== 'none';

function api(
  level: unknown = 2,
  type: unknown = 2,
  open: unknown = { code: 1, msg: 'ok', data: { url: 'https://pay.test/retail/3' } },
): FakeApi {
  return new FakeApi()
    .on(programmesApi.retailIndex, {
      code: 1,
      data: { user_info: { nickname: '李店长', face: '', retail_money: '9800.00', retail_level: level, retail_type: type }, retail: TIERS },
    })
    .on(programmesApi.openRetail, open);
}

const tiers = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=tier]')];

describe('new-retail screen', () => {
  it('shows the user, the upgrade amount, identity and rank, and the tiers above level 2 in colour', async () => {
    const m = await mountApp({ hash: '#/pages/index/new', session, api: api() });
    expect(m.api.last('/app/retail/index')).toMatchObject({ method: 'POST', headerForm: 'token', body: { user_id: '10002' } });
    expect(m.text()).toContain('用户:李店长');
    expect(m.text()).toContain('升级额:9800.00');
    expect(m.text()).toContain('身份：批发商');
    expect(m.text()).toContain('等级：战略执行委员会');
    // Whitespace is stripped so template layout does not matter. At level 2 the tiers 1 and 2 are
    // not above the user and stay grey; 3 and 10 are.
    expect(tiers(m).map((t) => [t.textContent?.replace(/\s+/g, ''), t.classList.contains('retail__tier--open')])).toEqual([
      ['分销商（2980）开通', false],
      ['批发商（9800）开通', false],
      ['服务商（29800）开通', true],
      ['合伙人（98000）开通', true],
    ]);
  });

  it('tapping a grey tier opens nothing', async () => {
    const m = await mountApp({ hash: '#/pages/index/new', session, api: api() });
    await m.tap(tiers(m)[0]);
    await m.tap(tiers(m)[1]);
    expect(popupOpen()).toBe(false);
    expect(m.api.to('/app/retail/openRetail')).toHaveLength(0);
  });

  it('an open tier shows its benefits; agreeing sends its value as `type` and opens the address', async () => {
    const m = await mountApp({ hash: '#/pages/index/new', session, api: api() });
    await m.tap(tiers(m)[3]);
    expect(popup()?.textContent).toContain('Tamvel易货开通权益');
    expect(popup()?.textContent).toContain('团队收益');
    await m.tap('同意以上条款');
    expect(popupOpen()).toBe(false);
    expect(m.api.last('/app/retail/openRetail')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', type: '10' } });
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: 'https://pay.test/retail/3' }]);
  });

  it.each([
    ['code 2', { code: 2, msg: '您已开通该等级' }, 'success'],
    ['another code', { code: 0, msg: '开通失败' }, 'error'],
  ])('%s toasts msg with the %s icon and opens no address', async (_what, reply, icon) => {
    // Level 0 puts every tier above the user, so even the first one can be tapped here.
    const m = await mountApp({ hash: '#/pages/index/new', session, api: api(0, 0, reply) });
    expect(m.text()).toContain('身份：暂无');
    expect(m.text()).toContain('等级：暂无');
    await m.tap(tiers(m)[0]);
    expect(popup()?.textContent).toContain('回购');
    await m.tap('同意以上条款');
    expect(m.platform.lastToast()).toEqual({ title: reply.msg, icon, duration: 2000 });
    expect(m.platform.opened).toEqual([]);
  });

  it('"开通" runs once at a time; a transport failure releases it', async () => {
    let release: (v: unknown) => void = () => {};
    // This handler must win over the one `api()` registered for the same route. `release` does
    // nothing until a request runs the promise executor.
    const fake = api().on(programmesApi.openRetail, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/index/new', session, api: fake });
    await m.tap(tiers(m)[2]);
    await m.tap('同意以上条款');
    // The first request is still pending, so this tap must not bring the popup back.
    await m.tap(tiers(m)[2]);
    expect(popupOpen()).toBe(false);
    release({ $fail: true });
    await m.advance(0);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    await m.tap(tiers(m)[2]);
    await m.tap('同意以上条款');
    expect(m.api.to('/app/retail/openRetail')).toHaveLength(2);
  });

  it('a refused load takes the failure path', async () => {
    const m = await mountApp({ hash: '#/pages/index/new', api: new FakeApi().on(programmesApi.retailIndex, { code: 0, msg: '请先登录' }) });
    expect(m.platform.lastToast()).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    // The move to the login page comes after the toast's 2000 ms, not together with it.
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });
});
