/*
 * Mounts the recharge page against a fake API and checks the amounts it shows, the payment it
 * sends and where it goes afterwards. Each test builds its replies first, opens the page through
 * `open`, and then reads the recorded requests, toasts, alerts and navigations from the mounted
 * app. Opening the page already triggers its loading, so replies and any kept authorisation state
 * must be in place before `open` is called. Session storage is the state that could leak between
 * tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as cashierApi from '@/api/cashier';
import { sitePath } from '@/app/settings';

import { goTos, keepState, payAddress, shopApi, WECHAT_UA } from '../../components/cashier/helpers';
import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const PAGE = 'pages/activety/recharge';

/**
 * The question mark is added only for a non-empty query, so `open('')` gives the bare route used
 * by the tests without a shop id. `before` carries the code and state that WeChat puts ahead of
 * the "#".
 */
function open(query: string, o: { api?: FakeApi; ua?: string; before?: string } = {}): Promise<Mounted> {
  return mountApp({ hash: `#/${PAGE}${query ? '?' + query : ''}`, address: payAddress(PAGE, query, o.before), api: o.api, ua: o.ua });
}

/**
 * Gives undefined when the element is absent, so a missing amount fails the comparison instead of
 * throwing.
 */
const shown = (m: Mounted, id: string) => m.page().querySelector(`[data-testid=${id}]`)?.textContent;

beforeEach(() => sessionStorage.clear());

describe('recharge', () => {
  it('shows the fixed recharge amount and what will be credited, and pays the recharge amount', async () => {
    const api = shopApi({ recharge_money: 100, give_money: 20 }).on(cashierApi.rechargeCard, {
      code: 1,
      data: { url: 'https://pay.test/r/1' },
    });
    const m = await open('shopid=110660', { api });
    expect(m.text()).toContain('支付金额：');
    expect(m.text()).toContain('实际到账: ');
    // The credited figure is recharge plus bonus: 100 + 20 = 120. The payment below must still
    // send 100, because the bonus is not paid by the customer.
    expect([shown(m, 'rechargeAmount'), shown(m, 'creditedAmount')]).toEqual(['100', '120']);
    expect(m.text()).toContain('泉城老味道餐馆');
    expect(m.text()).not.toContain('易货卡 5001');
    await m.tap('付款');
    expect(m.api.last('/mobile/shopmsg/rechargeCard')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { shop_id: '110660', pay_way: '2', pay_money: '100' },
    });
    expect(goTos(m)).toEqual(['https://pay.test/r/1']);
  });

  it('adds amount and bonus exactly', async () => {
    // Plain floating-point addition gives 0.30000000000000004 here, so the page has to add in
    // decimal. The amounts are passed as text, whereas the test above uses numbers.
    const m = await open('shopid=110660', { api: shopApi({ recharge_money: '0.1', give_money: '0.2' }) });
    expect(shown(m, 'creditedAmount')).toBe('0.3');
  });

  it('pays with pay way 1 in WeChat, and looks up only code and shopid', async () => {
    // The kept state must equal the one in the address, otherwise the returned code is not
    // accepted. It has to be stored before the page mounts.
    keepState('c'.repeat(32));
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 1, data: { user_id: 10001 } })
      .on(cashierApi.rechargeCard, { code: 1, data: { url: 'https://pay.test/r/2' } });
    const m = await open('shopid=110660', { api, ua: WECHAT_UA, before: 'code=WX1&state=' + 'c'.repeat(32) });
    // An exact comparison: a `bdid` key with a value, such as the one the contact page sends,
    // would fail here.
    expect(m.api.last('/mobile/passport/codeToInfo')?.query).toEqual({ code: 'WX1', shopid: '110660' });
    await m.tap('付款');
    expect(m.api.last('/mobile/shopmsg/rechargeCard')?.body).toMatchObject({ pay_way: '1' });
  });

  it('a refused session on payment goes to the web login with the enterprise pay page to come back to', async () => {
    const m = await open('shopid=110660', { api: shopApi().on(cashierApi.rechargeCard, { code: -1, msg: '请先登录' }) });
    await m.tap('付款');
    // The login address carries the return address as one encoded parameter. Without the encoding,
    // its own "#" and "?" would be read as part of the login address.
    expect(goTos(m).at(-1)).toBe(
      sitePath(
        'index.php?s=/mobile/passport/login.html&redirecturl=' +
          encodeURIComponent(sitePath('html/qiye/#/pages/contact/contact?shop_id=110660')),
      ),
    );
  });

  it('another refusal shows msg for the default time', async () => {
    const m = await open('shopid=110660', { api: shopApi().on(cashierApi.rechargeCard, { code: 0, msg: '该店铺未设置充值活动' }) });
    await m.tap('付款');
    expect(m.platform.lastToast()).toEqual({ title: '该店铺未设置充值活动', icon: 'error', duration: 2000 });
    expect(m.platform.opened).toEqual([]);
  });

  it('outside WeChat an address without shop id alerts "请获取店铺ID" twice and loads nothing', async () => {
    const m = await open('', { api: shopApi() });
    expect(m.platform.alerts).toEqual(['请获取店铺ID', '请获取店铺ID']);
    expect(m.api.requests).toEqual([]);
  });

  it('in WeChat an address without shop id alerts once, then authorises', async () => {
    const m = await open('', { api: shopApi(), ua: WECHAT_UA });
    expect(m.platform.alerts).toEqual(['请获取店铺ID']);
    expect(goTos(m)[0]).toContain('/connect/oauth2/authorize?');
  });
});
