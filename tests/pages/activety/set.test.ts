/*
 * Checks the form that loads and saves a shop's recharge amount and bonus, with the signed-in
 * session supplying user and shop. Where the loading overlay matters, the fake API returns a
 * promise that the test settles itself through `answer`, so the screen can be examined while a
 * request is still pending. After settling it, `advance(0)` lets the page process the reply before
 * the next checks. Both refused and successful saves must leave the user on the same page.
 */
import { describe, expect, it } from 'vitest';

import * as promoApi from '@/api/promo';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
const overlay = (m: { page(): HTMLElement }) => m.page().querySelector('[data-testid=loading-overlay]');
/**
 * The cast hides a null result, so a missing input throws here instead of giving a comparison
 * failure.
 */
const field = (m: { page(): HTMLElement }, name: string) => (m.page().querySelector(`input[name=${name}]`) as HTMLInputElement).value;

describe('promotion settings', () => {
  it("shows 0 and an empty bonus under the overlay until the reply, then the server's values", async () => {
    // The empty function only satisfies the type until the request arrives. The promise executor
    // then replaces it with the real resolver, so `answer` must be called after the page has sent
    // its request.
    let answer: (v: unknown) => void = () => {};
    const api = new FakeApi().on(promoApi.getShopMoney, () => new Promise((r) => (answer = r)));
    // The shopid query is passed along but never used for requests: the session's shop is.
    const m = await mountApp({ hash: '#/pages/activety/set?shopid=999', session: SESSION, api });
    expect(overlay(m)).not.toBeNull();
    expect([field(m, 'add'), field(m, 'give')]).toEqual(['0', '']);
    // The session holds numbers but the body carries text, and shop 110643 is sent although the
    // address says 999.
    expect(m.api.last('/app/shop/getShopMoney')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 'tok' },
      body: { user_id: '10002', shop_id: '110643' },
    });

    answer({ code: 1, data: { recharge_money: '100.00', give_money: 20 } });
    await m.advance(0);
    expect(overlay(m)).toBeNull();
    // Amounts are displayed as received: '100.00' keeps its decimals and the number 20 becomes
    // '20'.
    expect([field(m, 'add'), field(m, 'give')]).toEqual(['100.00', '20']);
    expect(m.platform.toasts).toEqual([]);
  });

  it('a refused load toasts msg for 2000 ms, keeps the defaults and stays', async () => {
    const api = new FakeApi().on(promoApi.getShopMoney, { code: 0, msg: '只能查看自己店铺的促销' });
    const m = await mountApp({ hash: '#/pages/activety/set', session: SESSION, api });
    expect(m.platform.toasts).toEqual([{ title: '只能查看自己店铺的促销', icon: 'error', duration: 2000 }]);
    expect(overlay(m)).toBeNull();
    expect([field(m, 'add'), field(m, 'give')]).toEqual(['0', '']);
    // Waiting well past the toast's 2000 ms shows that no delayed navigation follows the refusal.
    await m.advance(4000);
    expect(m.stack()).toEqual(['pages/activety/set']);
  });

  it.each([
    ['saved', { code: 1, msg: '设置成功' }, 'success'],
    ['refused', { code: 0, msg: '请输入正确的赠送金额' }, 'error'],
  ])('"确定" sends the inputs as typed (empty bonus as empty text); %s → msg toast', async (_, reply, icon) => {
    let answer: (v: unknown) => void = () => {};
    const api = new FakeApi()
      .on(promoApi.getShopMoney, { code: 1, data: { recharge_money: '100.00', give_money: '20.00' } })
      .on(promoApi.setShopMoney, () => new Promise((r) => (answer = r)));
    const m = await mountApp({ hash: '#/pages/activety/set', session: SESSION, api });
    await m.type('add', '88.50');
    await m.type('give', '');
    await m.tap('确定');
    // The save is still unanswered here, so the overlay must cover the form until `answer` is
    // called.
    expect(overlay(m)).not.toBeNull();
    const req = m.api.last('/app/shop/setShopMoney');
    expect(req).toMatchObject({ method: 'POST', headerForm: 'token' });
    // '88.50' must not be shortened to '88.5', and the cleared bonus must not become 0 or
    // disappear from the body.
    expect(req?.body).toEqual({ recharge_money: '88.50', give_money: '', user_id: '10002', shop_id: '110643' });

    answer(reply);
    await m.advance(0);
    expect(overlay(m)).toBeNull();
    expect(m.platform.lastToast()).toEqual({ title: reply.msg, icon, duration: 2000 });
    expect(m.stack()).toEqual(['pages/activety/set']);
  });
});
