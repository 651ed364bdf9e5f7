// The points where the three cashier pages differ, side by side.
import { beforeEach, describe, expect, it } from 'vitest';

import * as cashierApi from '@/api/cashier';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { keepState, payAddress, shopApi, WECHAT_UA } from './helpers';

const STATE = 'd'.repeat(32);

function inWeChat(page: string, query: string, api: FakeApi): Promise<Mounted> {
  // Must happen before the mount: the address carries the same state, and a code is accepted only
  // if its state matches the one kept in this tab. Otherwise the page would go off to authorise
  // again.
  keepState(STATE);
  return mountApp({ hash: `#/${page}?${query}`, address: payAddress(page, query, 'code=WXC&state=' + STATE), api, ua: WECHAT_UA });
}

/**
 * Code 100 with a list means the user must choose an account, so these pages show the chooser
 * before anything else.
 */
const accounts = () =>
  shopApi()
    .on('/mobile/passport/codeToInfo', { code: 100, msg: '请选择账号', data: [{ mobile: '13800000001' }] })
    .on(cashierApi.switchUser, { code: 1 })
    .on('/mobile/passport/bindShopCode', { code: 100, msg: '未绑定' });

// Drops the kept state, so that one test's authorisation cannot count for the next.
beforeEach(() => sessionStorage.clear());

describe('cashier family', () => {
  // The contact page takes a payment code (bdid) in place of a shop id, so it makes one binding
  // request and raises no alert. The other two need the shop id: recharge complains once, pay
  // twice.
  it.each([
    ['pages/contact/contact', 'bdid=B7002', [], 1],
    ['pages/activety/recharge', 'x=1', ['请获取店铺ID'], 0],
    ['pages/activety/pay', 'x=1', ['请获取店铺ID', '请先获取店铺ID'], 0],
  ])('%s?%s: a recognised user, no shop in the address → alerts %j, bindings %i', async (page, query, alerts, binds) => {
    const api = shopApi()
      .on('/mobile/passport/codeToInfo', { code: 1, data: { user_id: 1 } })
      .on('/mobile/passport/bindShopCode', { code: 100 });
    const m = await inWeChat(page, query, api);
    expect(m.platform.alerts).toEqual(alerts);
    expect(m.api.to('/mobile/passport/bindShopCode')).toHaveLength(binds);
    // Without a known shop, the card list is not requested on any of the three pages.
    expect(m.api.to('/mcenter/consume/cardlist')).toHaveLength(0);
  });

  // Same pages after choosing an account by hand: recharge now gives a second alert, with a text
  // of its own, and the other two behave as before.
  it.each([
    ['pages/contact/contact', 'bdid=B7002', [], 1],
    ['pages/activety/recharge', 'x=1', ['请获取店铺ID', '请获取商家ID'], 0],
    ['pages/activety/pay', 'x=1', ['请获取店铺ID', '请先获取店铺ID'], 0],
  ])('%s?%s: an account chosen, no shop in the address → alerts %j, bindings %i', async (page, query, alerts, binds) => {
    const m = await inWeChat(page, query, accounts());
    await m.tap('13800000001');
    expect(m.platform.alerts).toEqual(alerts);
    expect(m.api.to('/mobile/passport/bindShopCode')).toHaveLength(binds);
    expect(m.platform.toasts.map((t) => t.title)).toContain('登录成功');
    expect(m.text()).not.toContain('请选择要登录的账号');
  });

  it.each(['pages/contact/contact', 'pages/activety/recharge', 'pages/activety/pay'])(
    '%s: a refused card list opens the login panel; a login restarts and loads the shop',
    async (page) => {
      // Counts the card list requests: the first is refused with -1, which brings up the login
      // panel, and later ones succeed with an empty list.
      let lists = 0;
      const api = shopApi()
        .on(cashierApi.cardlist, () => (++lists === 1 ? { code: -1, msg: '请先登录' } : { code: 1, data: [] }))
        .on(cashierApi.telpwdlogin, { code: 1, msg: 'ok' });
      const m = await mountApp({ hash: `#/${page}?shopid=110643`, address: payAddress(page, 'shopid=110643'), api });
      // Shop details wait for an accepted card list, so a refusal must leave them unrequested.
      expect(m.api.to('/mcenter/consume/shopinfo')).toHaveLength(0);
      await m.type('请输入账号', '13800000001');
      await m.type('请输入密码', '123456');
      await m.tap('登录');
      expect(m.page().querySelector('input[placeholder=请输入账号]')).toBeNull();
      // The shop id is still taken from the address after the login, so the customer is not asked
      // for the shop number.
      expect(m.page().querySelector('input[placeholder=请输入商家编号]')).toBeNull();
      expect(m.api.to('/mcenter/consume/shopinfo')).toHaveLength(1);
      expect(m.text()).toContain('泉城老味道餐馆');
    },
  );
});
