/*
 * Drives the store spending page the way a shopper does: tap the amount, press keys on the page's
 * own keyboard, then pay. The helpers from the cashier tests supply the fake shop API and read the
 * fields. Each test gives cardPay a different reply and checks which alert, toast or redirect
 * follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as cashierApi from '@/api/cashier';
import { sitePath } from '@/app/settings';

import { amountField, fieldValue, goTos, keyboardShown, payAddress, pressKeys, shopApi } from '../../components/cashier/helpers';
import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const PAGE = 'pages/activety/pay';

/**
 * The page and its query go into both the hash and the full address, so the two agree however the
 * page reads them.
 */
function open(query: string, api: FakeApi): Promise<Mounted> {
  return mountApp({ hash: `#/${PAGE}?${query}`, address: payAddress(PAGE, query), api });
}

// sessionStorage outlives a mounted app, so whatever one test stored would reach the next.
beforeEach(() => sessionStorage.clear());

describe('store spending', () => {
  it('shows the card balance, and sends an amount above it unchanged; success alerts and opens the member page', async () => {
    const api = shopApi({ balance: '150.00' }).on(cashierApi.cardPay, { code: 1, msg: '支付成功' });
    const m = await open('shopid=110660', api);
    expect(m.text()).toContain('剩余额度：');
    expect(fieldValue(m, 'limit')).toBe('150.00');
    expect(m.text()).not.toContain('选择易货卡');
    await m.tap(amountField(m));
    // The keys give 2000.5, the two < remove the 5 and the point, 1 makes it 20001, and = closes
    // the keyboard.
    await pressKeys(m, '2000.5<<1=');
    expect(keyboardShown(m)).toBe(false);
    expect(amountField(m).value).toBe('20001');
    await m.type('limit', '99999'); // shown only: neither sent nor compared
    await m.tap('付款');
    // 20001 is far above the balance of 150.00 and still goes out unchanged; the page leaves that
    // decision to the server.
    expect(m.api.last('/mobile/shopmsg/cardPay')).toMatchObject({
      method: 'POST',
      headerForm: 'form',
      body: { shop_id: '110660', pay_money: '20001' },
    });
    expect(m.platform.alerts).toEqual(['支付成功~']);
    expect(goTos(m)).toEqual([sitePath('index.php?s=/mcenter/member.html')]);
  });

  it('the pay button closes the keyboard', async () => {
    const m = await open('shopid=110660', shopApi().on(cashierApi.cardPay, { code: 0, msg: '余额不足' }));
    await m.tap(amountField(m));
    await pressKeys(m, '5');
    expect(keyboardShown(m)).toBe(true);
    await m.tap('付款');
    expect(keyboardShown(m)).toBe(false);
    expect(m.platform.lastToast()).toEqual({ title: '余额不足', icon: 'error', duration: 2000 });
    expect(m.platform.alerts).toEqual([]);
  });

  it('a refused session shows msg after the client own redirect, with no return address of its own', async () => {
    const m = await open('shopid=110660', shopApi().on(cashierApi.cardPay, { code: -1, msg: '请先登录' }));
    await m.tap('付款');
    // A code of -1 causes both effects: the redirect to the login page and the toast with the
    // server's msg.
    expect(goTos(m)).toEqual([sitePath('index.php?s=/mobile/passport/login.html')]);
    expect(m.platform.lastToast()).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
  });
});
