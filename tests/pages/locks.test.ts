/*
 * Puts many controls through one script: hold the request, tap five times, let it fail in
 * transport, tap once more. A table entry describes how to reach a control and which endpoint it
 * uses, and the shared test body builds the fake, mounts the page, prepares it and counts
 * requests. `MONEY` then decides which failure message is expected and whether a request key is
 * required. A last test covers a failed load that happens before the control is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as accountApi from '@/api/account';
import * as authApi from '@/api/auth';
import * as cashierApi from '@/api/cashier';
import * as goodsApi from '@/api/goods';
import * as promoApi from '@/api/promo';

import { amountField, keepState, payAddress, pressKeys, shopApi, WECHAT_UA } from '../components/cashier/helpers';
import { type Declared, FakeApi, type FakeReply } from '../support/fake-api';
import { mountApp, type Mounted } from '../support/harness';

// Every control of the screens here that sends a change (or money) is locked while its request
// is out: quick taps send one request. A transport failure releases the lock and the overlay, so
// after "请求接口失败" the same control sends again. A control that moves money says instead that
// the outcome is unknown, and its retry carries the same request key, so it cannot move twice.
const MONEY = new Set([cashierApi.consumePay.path, cashierApi.rechargeCard.path, cashierApi.cardPay.path]);

/**
 * The test body uses a case in a fixed order: `base` builds the fake, the handler for `route` is
 * added to it, `open` mounts the page, `prepare` brings the control into a usable state, and
 * `control` is looked up afresh for each tap.
 */
interface Case {
  /** The control's text. */
  control: string;
  /** The endpoint the control sends to. */
  route: Declared;
  /** Which call of that route is the control's first one (an earlier one may load the page). */
  from?: number;
  /**
   * Receives the fake with its handlers in place, because a page may send requests while it loads.
   */
  open: (api: FakeApi) => Promise<Mounted>;
  /** Whatever must be done before the control can be used. */
  prepare?: (m: Mounted) => Promise<void>;
  /**
   * When set, the loading overlay must be visible during the request. When unset, its presence is
   * not checked at that point.
   */
  overlay?: boolean;
  /**
   * May extend the fake it is given or ignore it and return another, as the cases built on
   * `shopApi()` do.
   */
  base?: (api: FakeApi) => FakeApi;
}

const member = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * Gives the page parameters both in the hash and in the full address, and mounts without a
 * session, unlike `screen` below.
 */
const cashierPage = (page: string, query: string) => (api: FakeApi) =>
  mountApp({ hash: `#/${page}?${query}`, address: payAddress(page, query), api });
const screen = (hash: string) => (api: FakeApi) => mountApp({ hash, session: member, api });
const cartRows = [{ cart_id: 1, goods_id: 2, goods_num: 1, shop_name: '店', goods: { title: '米', price: '1.00', shop_id: 110643 } }];

const cases: [string, Case][] = [
  [
    'registration',
    {
      control: '提交并注册',
      route: authApi.register,
      open: screen('#/pages/my/zhuce'),
      overlay: true,
      async prepare(m) {
        // Setting `checked` from code fires no event, so a change event is dispatched by hand for
        // the page to notice the tick.
        for (const box of m.page().querySelectorAll<HTMLInputElement>('input[type=checkbox]')) {
          box.checked = true;
          box.dispatchEvent(new Event('change', { bubbles: true }));
        }
      },
    },
  ],
  [
    'promotion settings',
    {
      control: '确定',
      route: promoApi.setShopMoney,
      open: screen('#/pages/activety/set'),
      overlay: true,
      base: (api) => api.on(promoApi.getShopMoney, { code: 1, data: { recharge_money: '100', give_money: '20' } }),
    },
  ],
  [
    'settings: 注销账号 (confirmed)',
    {
      control: '注销账号',
      route: accountApi.cancelAccount,
      open: screen('#/pages/set/set'),
      base: (api) => api.on(accountApi.loginUsers, { code: 1, data: [] }),
    },
  ],
  [
    'settings: switching account',
    {
      control: '确认',
      route: accountApi.changeUser,
      open: screen('#/pages/set/set'),
      base: (api) => api.on(accountApi.loginUsers, { code: 1, data: [{ username: '13800000001' }, { username: '13800000002' }] }),
      // The button named 确认 is reached only after the account switcher has been opened.
      async prepare(m) {
        await m.tap('切换账号');
      },
    },
  ],
  [
    'cart: 去结算',
    {
      control: '去结算',
      route: goodsApi.updateCart,
      open: screen('#/pages/goos_detail/cart'),
      base: (api) => api.on(goodsApi.cart, { code: 1, data: cartRows }),
    },
  ],
  [
    'cart: delete',
    {
      control: 'delete',
      route: goodsApi.deleteCart,
      open: screen('#/pages/goos_detail/cart'),
      base: (api) => api.on(goodsApi.cart, { code: 1, data: cartRows }),
    },
  ],
  [
    'cashier: 付款',
    {
      control: '付款',
      route: cashierApi.consumePay,
      open: cashierPage('pages/contact/contact', 'shopid=110643'),
      base: () => shopApi(),
      async prepare(m) {
        // An amount must be entered before paying; the free settlement case that follows has no
        // such step.
        await m.tap(amountField(m));
        await pressKeys(m, '10=');
      },
    },
  ],
  [
    'cashier, free settlement: 付款',
    {
      control: '付款',
      route: cashierApi.consumePay,
      open: cashierPage('pages/contact/contact', 'shopid=110650'),
      base: () => shopApi({ free_pay: 1 }),
    },
  ],
  [
    'promotion recharge: 付款',
    {
      control: '付款',
      route: cashierApi.rechargeCard,
      open: cashierPage('pages/activety/recharge', 'shopid=110643'),
      base: () => shopApi(),
    },
  ],
  [
    'store spending: 付款',
    { control: '付款', route: cashierApi.cardPay, open: cashierPage('pages/activety/pay', 'shopid=110643'), base: () => shopApi() },
  ],
  [
    'cashier login panel: 登录',
    {
      control: '登录',
      route: cashierApi.telpwdlogin,
      open: cashierPage('pages/activety/pay', 'shopid=110643'),
      // The -1 reply to the card list is what brings up the login panel, so this case does not
      // start from `shopApi()`.
      base: () => new FakeApi().on(cashierApi.cardlist, { code: -1, msg: '请先登录' }),
      async prepare(m) {
        await m.type('username', '13800000001');
        await m.type('password', '123456');
      },
    },
  ],
  [
    'cashier account choice: a linked account',
    {
      control: '13800000002',
      route: cashierApi.switchUser,
      open: (api) => {
        // Stored before mounting, so the `state=st1` in the address has a matching value when the
        // page loads. The code reply below then offers two accounts, and the second is the one
        // tapped.
        keepState('st1');
        const query = 'shopid=110643';
        return mountApp({
          hash: `#/pages/contact/contact?${query}`,
          address: payAddress('pages/contact/contact', query, 'code=c1&state=st1'),
          ua: WECHAT_UA,
          api,
        });
      },
      base: () =>
        shopApi().on(cashierApi.codeToInfo, { code: 100, msg: '请选择账号', data: [{ mobile: '13800000001' }, { mobile: '13800000002' }] }),
    },
  ],
  [
    'cashier binding panel: 绑定',
    {
      control: '绑定',
      route: cashierApi.bindShopCode,
      from: 2,
      open: cashierPage('pages/contact/contact', 'bdid=B7002'),
      base: () => shopApi(),
      // Opening with a bdid already sends one bindShopCode request. Its answer of code 100 shows
      // the panel, so the button's own request is the second, hence `from: 2`.
      async prepare(m) {
        await m.type('shopNumber', '110643');
      },
    },
  ],
];

/** The control: a button by its text, or by its test id. */
function control(m: Mounted, name: string): HTMLElement {
  // A test id takes precedence over button text, which is how the cart's icon-like `delete`
  // control is reached.
  const byId = m.page().querySelector<HTMLElement>(`[data-testid="${name}"]`);
  if (byId) return byId;
  const buttons = [
    ...m.page().querySelectorAll<HTMLElement>('button'),
    ...document.querySelectorAll<HTMLElement>('[role=dialog] button, .van-popup button'),
  ];
  // Dialog and popup buttons come after the page's own in the array, so taking the last match
  // prefers an open dialog when both show the same text.
  const hit = buttons.filter((b) => b.textContent?.trim() === name).pop();
  if (!hit) throw new Error(`no control ${name}`);
  return hit;
}

const overlay = (m: Mounted) => m.page().querySelector('[data-testid=loading-overlay]');

// Keeps whatever one case left in sessionStorage, such as a stored state, from reaching the next.
beforeEach(() => sessionStorage.clear());

describe('locked while sending, usable again after a transport failure', () => {
  it.each(cases)('%s', async (_name, c) => {
    const { method, path } = c.route;
    const from = c.from ?? 1;
    let calls = 0;
    let release: () => void = () => {};
    // Registered after `base`, so this handler has to take over if the base already answers the
    // same route.
    const api = (c.base?.(new FakeApi()) ?? new FakeApi()).on(c.route, (): FakeReply | Promise<FakeReply> => {
      calls += 1;
      // Before the control's own call: the binding panel's first question.
      if (calls < from) return { code: 100, msg: '该收款码尚未绑定商家' };
      // Only the control's first request is held, and it can end in nothing but a transport
      // failure. Later calls fall through to the plain refusal.
      if (calls === from) return new Promise<FakeReply>((r) => (release = () => r({ $fail: true })));
      return { code: 0, msg: '稍后再试' };
    });
    const m = await c.open(api);
    await c.prepare?.(m);
    // Counts by method as well as path, so another method on the same path is not mistaken for the
    // control's request.
    const sent = () => m.api.to(path).filter((r) => r.method === method).length;
    // Not always zero: for the binding panel it is 1, so the totals expected below are 2 and then
    // 3.
    const before = sent();

    // The control is found again on each pass, since a re-render may have replaced its element.
    for (let i = 0; i < 5; i++) await m.tap(control(m, c.control));
    expect(sent()).toBe(before + 1);
    if (c.overlay) expect(overlay(m)).not.toBeNull();

    release();
    await m.advance(0);
    expect(m.platform.lastToast()).toMatchObject({ title: MONEY.has(path) ? '网络异常，结果未知，请查看账单后再试' : '请求接口失败' });
    // The overlay must be gone in every case, including those that do not require it while
    // sending.
    expect(overlay(m)).toBeNull();

    await m.tap(control(m, c.control));
    expect(sent()).toBe(before + 2);
    // Takes the request keys of the failed attempt and of its retry, which are the last two
    // requests.
    const keys = m.api
      .to(path)
      .filter((r) => r.method === method)
      .slice(-2)
      .map((r) => r.fields.request_id);
    if (MONEY.has(path)) expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    // For payments this proves that the retry reuses the key. For other routes it also holds when
    // neither request carries one, as undefined equals undefined.
    expect(keys[0]).toBe(keys[1]);
    // The new toast shows that the second reply was handled, not just that a request left.
    expect(m.platform.lastToast()).toMatchObject({ title: '稍后再试' });
  });

  it('promotion settings: a load that fails on the way releases the overlay', async () => {
    const api = new FakeApi().on(promoApi.getShopMoney, { $fail: true }).on(promoApi.setShopMoney, { code: 1, msg: '设置成功' });
    const m = await mountApp({ hash: '#/pages/activety/set', session: member, api });
    // The failed load ends during mounting; an overlay left up here would cover the button tapped
    // next.
    expect(overlay(m)).toBeNull();
    await m.tap(control(m, '确定'));
    expect(m.platform.lastToast()).toEqual({ title: '设置成功', icon: 'success', duration: 2000 });
  });
});
