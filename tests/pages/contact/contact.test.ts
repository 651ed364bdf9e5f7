/*
 * Exercises the cashier page in an ordinary browser, from loading the shop to sending the payment.
 * The first group covers a total typed on the on-screen keyboard and split into barter and cash
 * according to the chosen card. The second covers shops with free settlement, where the two parts
 * are typed and the total is their sum. The order of actions matters in the split tests: closing
 * the keyboard resets the shares, so a card has to be chosen after the amount. Amounts are
 * compared as text, since their exact form is what the server receives.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as cashierApi from '@/api/cashier';
import { sitePath } from '@/app/settings';

import {
  amountField,
  CARDS,
  chooseCard,
  fieldValue,
  goTos,
  keyboardShown,
  payAddress,
  pressKeys,
  shopApi,
} from '../../components/cashier/helpers';
import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const PAGE = 'pages/contact/contact';

/**
 * Unlike the helper in the recharge tests, this one always adds the question mark, so callers are
 * expected to pass a query.
 */
function open(query: string, o: { api?: FakeApi; ua?: string; before?: string } = {}): Promise<Mounted> {
  return mountApp({ hash: `#/${PAGE}?${query}`, address: payAddress(PAGE, query, o.before), api: o.api, ua: o.ua });
}

// Authorisation state is kept in session storage and would otherwise carry over into the next
// test.
beforeEach(() => sessionStorage.clear());

describe('cashier outside WeChat, by shop id', () => {
  it('loads the card list, then the shop profile, with no header, and shows the shop', async () => {
    const m = await open('shopid=110643', { api: shopApi() });
    const calls = m.api.requests.map((r) => [r.method, r.path, r.query.shop_id, r.headerForm]);
    // The order is part of the check: the card list goes first, because its answer decides whether
    // the profile is requested at all.
    expect(calls).toEqual([
      ['GET', '/mcenter/consume/cardlist', '110643', 'none'],
      ['GET', '/mcenter/consume/shopinfo', '110643', 'none'],
    ]);
    expect(m.text()).toContain('付款前请先确认收款商户信息');
    expect(m.text()).toContain('付款给商户');
    expect(m.text()).toContain('泉城老味道餐馆');
    expect(m.page().querySelector('img[src="https://img.test/logo.png"]')).not.toBeNull();
    expect(m.text()).toContain('选择易货卡');
  });

  it('types the total on the numeric keyboard, backspace included, and confirm resets the split to all cash', async () => {
    const m = await open('shopid=110643', { api: shopApi() });
    await m.tap(amountField(m));
    expect(keyboardShown(m)).toBe(true);
    // In these key strings "<" is backspace and "=" is confirm. '12.55<' therefore leaves '12.5'.
    await pressKeys(m, '12.55<');
    expect(amountField(m).value).toBe('12.5');
    await pressKeys(m, '1.2');
    expect(amountField(m).value).toBe('12.51.2'); // no check on the text
    // '12.51.2' has seven characters, so two of the nine backspaces hit an empty field and must do
    // nothing.
    await pressKeys(m, '<<<<<<<<<');
    expect(amountField(m).value).toBe('');
    await pressKeys(m, '100=');
    expect(keyboardShown(m)).toBe(false);
    // Confirming 100 without a card gives cash 100 and barter 0. Barter only comes in when a card
    // is chosen.
    expect(fieldValue(m, 'cashShare')).toBe('100');
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe('0');
  });

  // In each row the two shares add up to 100, and barter does not go above the 30 % share of 30.
  // The third card gives only 20, so cash rises to 80.00. Note '30.00' against '30': the barter
  // text differs in form between cards, while cash has two decimals throughout.
  it.each([
    [CARDS[0].label, '30.00', '70.00'],
    [CARDS[1].label, '30', '70.00'],
    [CARDS[2].label, '20', '80.00'],
    [CARDS[3].label, '0', '100.00'],
  ])('100 at 30 %% with %s: barter %s, cash %s', async (label, barter, cash) => {
    const m = await open('shopid=110643', { api: shopApi() });
    await m.tap(amountField(m));
    await pressKeys(m, '100=');
    await chooseCard(m, label);
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe(barter);
    expect(fieldValue(m, 'cashShare')).toBe(cash);
    expect(m.page().querySelector('[data-testid=card-picker]')?.textContent).toContain(label);
  });

  it('a new amount after a card choice is all cash until a card is chosen again, the same card included', async () => {
    const api = shopApi().on(cashierApi.consumePay, { code: 1, data: { url: 'https://pay.test/p/1' } });
    const m = await open('shopid=110643', { api });
    await m.tap(amountField(m));
    await pressKeys(m, '1.15=');
    await chooseCard(m, CARDS[0].label);
    await m.tap(amountField(m));
    // Four backspaces remove '1.15' completely before the new total is typed. With fewer, the old
    // digits would stay in front of 8.35.
    await pressKeys(m, '<<<<8.35=');
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe('0');
    expect(fieldValue(m, 'cashShare')).toBe('8.35');
    // Choosing the card that is already selected must still recalculate. A handler that reacted
    // only to a changed selection would leave the split at all cash.
    await chooseCard(m, CARDS[0].label);
    // 30 % of 8.35 is 2.505, and the half cent is rounded up to 2.51. Cash is the remainder, 8.35
    // - 2.51 = 5.84, so the two shares still add up to the total.
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe('2.51');
    expect(fieldValue(m, 'cashShare')).toBe('5.84');
    await m.tap('付款');
    expect(m.api.last('/mcenter/consume/pay')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { shop_id: '110643', original_money: '8.35', card_id: '5001', pay_way: '2', yihuo_quota: '2.51', pay_money: '5.84' },
    });
    expect(goTos(m)).toEqual(['https://pay.test/p/1']);
  });

  it('a keyboard closed by a tap outside it resets the split too: a new total never goes with the old shares', async () => {
    const api = shopApi().on(cashierApi.consumePay, { code: 1, data: { url: 'https://pay.test/p/1' } });
    const m = await open('shopid=110643', { api });
    await m.tap(amountField(m));
    await pressKeys(m, '1.15=');
    await chooseCard(m, CARDS[0].label);
    // 30 % of 1.15 is 0.345, rounded up to 0.35. This is the old share that must not survive the
    // new total.
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe('0.35');
    await m.tap(amountField(m));
    // There is no "=" at the end, so the keyboard is still open and the touch below is what closes
    // it.
    await pressKeys(m, '<<<<8.35');
    // A touch anywhere outside the keyboard closes it.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await m.advance(0);
    expect(keyboardShown(m)).toBe(false);
    expect(m.page().querySelector('[data-testid=barterShare]')?.textContent).toBe('0');
    expect(fieldValue(m, 'cashShare')).toBe('8.35');
    await m.tap('付款');
    // Had the old share stayed, the request would have paired a total of 8.35 with a barter part
    // of 0.35.
    expect(m.api.last('/mcenter/consume/pay')?.body).toMatchObject({ original_money: '8.35', yihuo_quota: '0', pay_money: '8.35' });
  });

  it('pays without a card choice with the first card and barter 0, and sends an edited cash share as typed', async () => {
    const api = shopApi().on(cashierApi.consumePay, { code: 1, data: { url: 'https://pay.test/p/2' } });
    const m = await open('shopid=110643', { api });
    await m.tap(amountField(m));
    await pressKeys(m, '50');
    await m.tap('付款');
    expect(keyboardShown(m)).toBe(false);
    // The whole body is compared, so an added or missing field fails. `request_id` differs between
    // payments and is matched by its form only: 32 lowercase hex digits.
    expect(m.api.last('/mcenter/consume/pay')?.body).toEqual({
      shop_id: '110643',
      original_money: '50',
      card_id: '5001',
      pay_way: '2',
      yihuo_quota: '0',
      pay_money: '0',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    await m.type('cashShare', '49.90');
    await m.tap('付款');
    // Editing the cash share does not rebalance the split: 50 - 49.90 leaves 0.10, yet barter is
    // still sent as 0.
    expect(m.api.last('/mcenter/consume/pay')?.body).toMatchObject({ pay_money: '49.90', yihuo_quota: '0' });
  });

  it('a refused session on payment goes to the web login, coming back to the enterprise pay page', async () => {
    const api = shopApi().on(cashierApi.consumePay, { code: -1, msg: '请先登录' });
    const m = await open('shopid=110643', { api });
    await m.tap('付款');
    const back = encodeURIComponent(sitePath('html/qiye/#/pages/contact/contact?shop_id=110643'));
    expect(goTos(m).at(-1)).toBe(sitePath('index.php?s=/mobile/passport/login.html&redirecturl=' + back));
    // Filtering by title keeps other toasts out of the comparison. The redirect notice is expected
    // twice, with the same icon and duration.
    expect(m.platform.toasts.filter((t) => t.title === '即将跳转登录').map((t) => [t.icon, t.duration])).toEqual([
      ['error', 2000],
      ['error', 2000],
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '易货额度不足' }, '易货额度不足'],
    ['an error page', { $text: '<html>502</html>', status: 502 }, ''],
  ])('%s on payment shows msg for the default time and stays', async (_what, reply, msg) => {
    const api = shopApi().on(cashierApi.consumePay, reply);
    const m = await open('shopid=110643', { api });
    await m.tap('付款');
    expect(m.platform.lastToast()).toEqual({ title: msg, icon: 'error', duration: 2000 });
    expect(m.platform.opened).toEqual([]);
  });

  it('does not follow a payment address that is not a web address', async () => {
    // The reply reports success, so only a check of the address itself can keep the page from
    // opening it. Following a `javascript:` address would run its content as script.
    const api = shopApi().on(cashierApi.consumePay, { code: 1, data: { url: 'javascript:alert(1)' } });
    const m = await open('shopid=110643', { api });
    await m.tap('付款');
    expect(m.platform.opened).toEqual([]);
  });

  it('an address with both shop id and payment code uses the shop id', async () => {
    const m = await open('bdid=B7001&shopid=110643', { api: shopApi() });
    // The payment code is ignored completely: the binding look-up is not even requested when a
    // shop id is present.
    expect(m.api.to('/mobile/passport/bindShopCode')).toHaveLength(0);
    expect(m.api.last('/mcenter/consume/cardlist')?.query).toEqual({ shop_id: '110643' });
  });

  it('a refused session on the card list opens the login panel and loads no profile', async () => {
    const api = new FakeApi().on('/mcenter/consume/cardlist', { code: -1, msg: '请先登录' });
    const m = await open('shopid=110643', { api });
    expect(m.page().querySelector('input[placeholder=请输入账号]')).not.toBeNull();
    expect(m.text()).toContain('新用户自动注册登录');
    // The profile request waits for the card list, so a refusal there must end the loading before
    // it is sent.
    expect(m.api.to('/mcenter/consume/shopinfo')).toHaveLength(0);
    // The panel is the answer: the page is not sent away to the web login meanwhile.
    expect(m.platform.opened).toEqual([]);
    expect(m.platform.toasts.map((t) => t.title)).not.toContain('即将跳转登录');
  });

  it('a card list that is not a list leaves the drop-down empty and pays with no card', async () => {
    // The second argument takes the place of the card list. With null there is no first card to
    // fall back on, so the payment goes out with an empty `card_id` and the server's refusal is
    // left to answer it.
    const api = shopApi({}, null).on(cashierApi.consumePay, { code: 0, msg: '请选择易货卡' });
    const m = await open('shopid=110643', { api });
    await m.tap('付款');
    expect(m.api.last('/mcenter/consume/pay')?.body).toMatchObject({ card_id: '' });
  });
});

describe('free settlement', () => {
  // `free_pay: 1` in the shop profile switches the page to the two-part form. The payment reply is
  // set before the page opens, so each test decides in advance how its payment ends.
  async function freeShop(reply: unknown) {
    const api = shopApi({ free_pay: 1 }).on(cashierApi.consumePay, reply);
    const m = await open('shopid=110650', { api });
    return m;
  }

  it('takes a cash part and a barter part and sends their exact sum', async () => {
    const m = await freeShop({ code: 1, msg: '支付成功', data: { url: 'https://pay.test/p/9' } });
    // The field for the total is absent in this mode, because `original_money` is worked out from
    // the two parts: 60 + 40 = 100.
    expect(m.page().querySelector('input[name=money]')).toBeNull();
    expect(m.text()).toContain('所输现金必须大于易货额');
    await chooseCard(m, CARDS[1].label);
    await m.type('freeCash', '60');
    await m.type('freeBarter', '40');
    await m.tap('付款');
    expect(m.api.last('/mcenter/consume/pay')).toMatchObject({
      headerForm: 'form',
      body: { shop_id: '110650', original_money: '100', card_id: '5002', pay_way: '2', yihuo_quota: '40', pay_money: '60' },
    });
    expect(m.platform.alerts).toEqual(['支付成功']);
    expect(goTos(m)).toEqual(['https://pay.test/p/9']);
  });

  it.each([
    ['0.1', '0.2', '0.3'],
    ['', '5', '5'],
  ])('cash %j and barter %j send original_money %s', async (cash, barter, total) => {
    const m = await freeShop({ code: 0, msg: '所输现金必须大于易货额' });
    await m.type('freeCash', cash);
    await m.type('freeBarter', barter);
    await m.tap('付款');
    expect(m.api.last('/mcenter/consume/pay')?.body).toMatchObject({ original_money: total, pay_money: cash, yihuo_quota: barter });
    expect(m.platform.lastToast()).toMatchObject({ title: '所输现金必须大于易货额', icon: 'error' });
  });

  it('after a payment without an address the alert leads to the share page', async () => {
    const m = await freeShop({ code: 1, msg: '易货支付成功', data: { url: '' } });
    await m.tap('付款');
    expect(m.platform.alerts).toEqual(['易货支付成功']);
    // The success message comes as an alert, and with no payment address to follow, the share page
    // is the destination.
    expect(goTos(m)).toEqual([sitePath('index.php?s=/mobile/favorites/share.html')]);
  });
});
