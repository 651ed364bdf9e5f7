/*
 * Tests the WiFi settings form from loading the stored values to saving new ones. The fake takes
 * one reply for saving and one for loading, each either a fixed answer or a function that decides
 * at the time of the request. Functions are used where a test has to hold a reply or change it
 * between two presses. Results are judged by the request body, the toast and the state of the
 * inputs.
 */
import { describe, expect, it } from 'vitest';

import * as localApi from '@/api/local';
import * as merchantApi from '@/api/merchant';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * The shop id equals the one in the session, which is the id the requests must carry.
 */
const DETAILS = { code: 1, data: { shop_id: 110643, wifi_name: 'LaoWeiDao', wifi_password: 'secret-pw' } };
const input = (m: Mounted, name: string) => m.page().querySelector<HTMLInputElement>(`input[name=${name}]`)!;

/**
 * The save reply comes first because it differs from test to test; loading succeeds with DETAILS
 * unless told otherwise.
 */
function wifiApi(save: FakeReply, details: FakeReply = DETAILS) {
  return new FakeApi().on(localApi.shopDetails, details).on(merchantApi.setWiFi, save);
}

describe('WiFi settings', () => {
  it('fills the inputs from the shop, masks the password with a show toggle and never logs it', async () => {
    // The address says shopid=1, yet the request below asks for 110643: the session decides which
    // shop is edited.
    const m = await mountApp({ hash: '#/pages/wifi/wifi?shopid=1', session: SESSION, api: wifiApi({ code: 0 }) });
    expect(m.api.last('/app/shop/details')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', shop_id: '110643' } });
    expect(input(m, 'wifi_name').value).toBe('LaoWeiDao');
    // The matcher reads the properties of the input element itself, so value and masking are
    // checked together.
    expect(input(m, 'wifi_password')).toMatchObject({ value: 'secret-pw', type: 'password' });
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="显示WIFI密码"]')!);
    expect(input(m, 'wifi_password').type).toBe('text');
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('secret-pw');
  });

  // Success is the code 0, as a number or as text. The missing and the empty code are listed
  // because a loose comparison or a conversion to a number could take the empty one for 0. The
  // error page has no msg, so its toast has an empty title.
  it.each([
    ['code 0', { code: 0, msg: 'ok' }, { title: '设置成功', icon: 'success', duration: 2000 }],
    ['code "0"', { code: '0', msg: 'ok' }, { title: '设置成功', icon: 'success', duration: 2000 }],
    ['code 1', { code: 1, msg: '设置失败' }, { title: '设置失败', icon: 'error', duration: 2000 }],
    ['no code', { msg: '出错了' }, { title: '出错了', icon: 'error', duration: 2000 }],
    ['an empty code', { code: '', msg: '出错了' }, { title: '出错了', icon: 'error', duration: 2000 }],
    ['an error page', { $text: '<html>502</html>', status: 502 }, { title: '', icon: 'error', duration: 2000 }],
  ])('a save answered with %s toasts %j', async (_name, reply, toast) => {
    const m = await mountApp({ hash: '#/pages/wifi/wifi', session: SESSION, api: wifiApi(reply) });
    // The semicolon here and the colon in the password must arrive in the request body unchanged.
    await m.type('wifi_name', 'New;Net');
    await m.type('wifi_password', 'p:ss');
    await m.tap('确定');
    expect(m.api.last('/app/shop/setWiFi')).toMatchObject({
      headerForm: 'token',
      body: { wifi_name: 'New;Net', wifi_password: 'p:ss', user_id: '10002', shop_id: '110643' },
    });
    expect(m.platform.lastToast()).toEqual(toast);
    expect(m.top()).toBe('pages/wifi/wifi');
  });

  it('the inputs wait for the stored values; a refused load toasts and leaves them empty', async () => {
    // Starts as a no-op and is replaced when the load request creates its promise, so it may be
    // called only after mounting.
    let release: (v: unknown) => void = () => {};
    const api = wifiApi({ code: 0 }, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/wifi/wifi', session: SESSION, api });
    expect(input(m, 'wifi_name').disabled).toBe(true);
    release({ code: 0, msg: '店铺不存在' });
    await m.advance(0);
    expect(m.platform.lastToast()).toEqual({ title: '店铺不存在', icon: 'error', duration: 1000 });
    // The inputs are released after a refusal too; otherwise the form could not be filled in at
    // all.
    expect(input(m, 'wifi_name')).toMatchObject({ value: '', disabled: false });
  });

  it('one save at a time; a transport failure releases the button', async () => {
    let reply: FakeReply = { $hang: true };
    // Read anew on each request, so assigning reply later changes the answer to the next save.
    const api = wifiApi(() => reply);
    const m = await mountApp({ hash: '#/pages/wifi/wifi', session: SESSION, api });
    await m.tap('确定');
    await m.tap('确定');
    // The first save is still pending, so the second tap must not send another.
    expect(m.api.to('/app/shop/setWiFi')).toHaveLength(1);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    // The unanswered request has failed by then, which has to remove the overlay and let the next
    // tap save again.
    await m.advance(60000);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    reply = { code: 0 };
    await m.tap('确定');
    expect(m.api.to('/app/shop/setWiFi')).toHaveLength(2);
    expect(m.platform.lastToast()?.title).toBe('设置成功');
  });
});
