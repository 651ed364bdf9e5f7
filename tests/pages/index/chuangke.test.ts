/*
 * Drives the maker upgrade screen from the profile reply through the agreement pop-up to the
 * payment request and the opening of its address. `api` scripts the profile and payment replies,
 * and `agree` performs the two taps that lead to a payment. Consent comes first: closing the
 * pop-up sends nothing. The last test leaves out the session to follow the way to the login page.
 */
import { describe, expect, it } from 'vitest';

import * as programmesApi from '@/api/programmes';
import * as userApi from '@/api/user';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const session = { user_id: 10001, token: 't1' };
/**
 * The MicroMessenger token marks WeChat's built-in browser; with it, the payment request is
 * expected to carry pay way 1 instead of 2.
 */
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.49';
const popup = () => document.body.querySelector<HTMLElement>('[data-testid=terms]');
/**
 * A closed pop-up may stay in the document with display none, so its presence alone does not mean
 * it is open.
 */
const popupOpen = () => popup() !== null && popup()?.style.display !== 'none';

/**
 * Passing undefined for `pay` selects the default successful reply, which lets a test set `maker`
 * alone.
 */
function api(pay: unknown = { code: 1, msg: 'ok', data: { url: 'https://pay.test/maker/1' } }, maker = 0): FakeApi {
  return new FakeApi()
    .on(userApi.getUserInfo, { code: 1, data: { nickname: '张小易', face: 'https://img.test/f.png', maker } })
    .on(programmesApi.markerPay, pay);
}

/**
 * Asserts that the pop-up is open between the taps, so a blocked upgrade button fails here and not
 * later at the request count.
 */
async function agree(m: Mounted): Promise<void> {
  await m.tap('升级');
  expect(popupOpen()).toBe(true);
  await m.tap('同意以上条款');
}

describe('maker upgrade screen', () => {
  it.each([
    [0, '普通'],
    [1, '创客'],
  ])('maker %s shows "等级：%s" and the nickname', async (maker, level) => {
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: api(undefined, maker) });
    expect(m.text()).toContain('昵称：张小易');
    expect(m.page().querySelector('[data-testid=maker-level]')?.textContent).toBe('等级：' + level);
    expect(m.text()).toContain('创客（298）');
  });

  it('a face that fails to load shows the default picture', async () => {
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: api() });
    const face = m.page().querySelector<HTMLImageElement>('img[alt=头像]')!;
    expect(face.getAttribute('src')).toBe('https://img.test/f.png');
    // The failure is simulated by dispatching the error event by hand; the source must then change
    // to the local picture.
    face.dispatchEvent(new Event('error'));
    await m.advance(0);
    expect(face.getAttribute('src')).toBe('static/zl.png');
  });

  it('"升级" opens the agreement; closing it outside sends nothing', async () => {
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: api() });
    await m.tap('升级');
    expect(popup()?.textContent).toContain('Tamvel易货创客协议');
    expect(popup()?.textContent).toContain('400-800-6666');
    // Clicking the overlay stands for a tap outside the agreement, which counts as declining.
    (document.body.querySelector('.van-overlay') as HTMLElement).click();
    await m.advance(0);
    expect(popupOpen()).toBe(false);
    expect(m.api.to('/app/money/markerPay')).toHaveLength(0);
  });

  // The pay way follows the browser and the way of opening follows the platform: both web cases
  // navigate, with 2 normally and 1 inside WeChat, while Android sends 2 and opens externally.
  it.each([
    ['web', undefined, 'goTo', 2],
    ['web', WECHAT_UA, 'goTo', 1],
    ['Android', undefined, 'external', 2],
  ] as const)('agreeing on %s pays with its pay way and opens the address (%s)', async (os, ua, how, payWay) => {
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: api(), os, ua });
    await agree(m);
    expect(popupOpen()).toBe(false);
    expect(m.api.last('/app/money/markerPay')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', pay_way: payWay },
    });
    expect(m.platform.opened).toEqual([{ how, url: 'https://pay.test/maker/1' }]);
  });

  // A code other than 1 is an error whatever its message. Code 1 without an address is still a
  // success and toasts the message, but code 1 with a script address is turned into an error.
  // Nothing is opened in the three cases.
  it.each([
    ['a refusal', { code: 2, msg: '您已经是创客了' }, { title: '您已经是创客了', icon: 'error' }],
    ['code 1 without an address', { code: 1, msg: '已提交' }, { title: '已提交', icon: 'success' }],
    ['a script address', { code: 1, msg: 'ok', data: { url: 'javascript:alert(1)' } }, { title: '支付地址无效', icon: 'error' }],
  ])('%s only toasts', async (_what, reply, toast) => {
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: api(reply) });
    await agree(m);
    expect(m.platform.lastToast()).toMatchObject({ ...toast, duration: 2000 });
    expect(m.platform.opened).toEqual([]);
  });

  it('pays once at a time; a transport failure releases the overlay and "升级"', async () => {
    let release: (v: unknown) => void = () => {};
    // Replaces the payment reply registered by `api()`. Each request stores a fresh resolver in
    // `release`, so the second payment stays open until the test ends.
    const fake = api().on(programmesApi.markerPay, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/index/chuangke', session, api: fake });
    await agree(m);
    expect((m.page().querySelector('.maker__upgrade') as HTMLButtonElement).disabled).toBe(true);
    release({ $fail: true });
    await m.advance(0);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // Going through the whole consent again shows that the failure left neither the overlay nor
    // the button locked.
    await agree(m);
    expect(m.api.to('/app/money/markerPay')).toHaveLength(2);
  });

  it('not logged in: the failure path opens the login page', async () => {
    // Without a session the refused profile request leads to the login page once the 2000 ms of
    // the toast have passed.
    const m = await mountApp({ hash: '#/pages/index/chuangke', api: api().on(userApi.getUserInfo, { code: 0, msg: '请先登录' }) });
    expect(m.platform.lastToast()).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });
});
