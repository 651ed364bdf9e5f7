/*
 * Checks the cross-store consumption page: showing the account, saving the two limits and
 * recharging, where the amount to pay is one hundredth of the amount typed. Each test mounts the
 * page over its own FakeApi, and a successful save is followed by a new load of the account. Empty
 * input is sent and left to the server to judge, whereas a negative recharge is stopped on the
 * page.
 */
import { describe, expect, it } from 'vitest';

import * as walletApi from '@/api/wallet';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

/**
 * Amounts are served as strings with two decimals but shown as numbers: 80.00 becomes 80 and
 * 300.50 becomes 300.5.
 */
const account = {
  code: 1,
  data: { shop_name: '泉城老味道餐馆', total_another_pay: '80.00', one_another_pay: '50.00', day_another_pay: '300.50' },
};
const byTestId = (m: Mounted, id: string) => m.page().querySelector<HTMLElement>(`[data-testid=${id}]`);
const field = (m: Mounted, name: string) => m.page().querySelector<HTMLInputElement>(`input[name=${name}]`)!;

describe('cross-store consumption', () => {
  it('shows the account as numbers and saves the limits (empty ones too), then starts afresh', async () => {
    const api = new FakeApi()
      .on(walletApi.getAnotherPay, account)
      .on(walletApi.setAnotherPay, (req: RecordedRequest) =>
        req.body.one_pay === '' ? { code: 0, msg: '请输入限额' } : { code: 1, msg: '设置成功' },
      );
    const m = await mountApp({ hash: '#/pages/my/consume', session: { user_id: 10001, token: 't', shop_id: 0 }, api });
    expect(m.text()).toContain('泉城老味道餐馆');
    expect(byTestId(m, 'credit')?.textContent).toBe('剩余金额：80');
    expect([field(m, 'one_pay').value, field(m, 'day_pay').value]).toEqual(['50', '300.5']);

    await m.type('one_pay', '');
    await m.type('day_pay', '');
    await m.tap('确定');
    // Both ids go out as strings, and a shop_id of 0 is sent as '0', not dropped.
    expect(m.api.last('/app/money/setAnotherPay')?.body).toEqual({ one_pay: '', day_pay: '', user_id: '10001', shop_id: '0' });
    expect(m.platform.lastToast()).toMatchObject({ title: '请输入限额', icon: 'error' });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();

    await m.type('one_pay', '60');
    await m.type('day_pay', '200');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' });
    expect(m.api.to('/app/money/getAnotherPay')).toHaveLength(2);
    // The fake still serves 50.00, so 50 in place of the typed 60 proves that the form was
    // refilled from the reply.
    expect(field(m, 'one_pay').value).toBe('50');
  });

  // The results are rounded to two decimals: 10.5 gives 0.105, shown as 0.11, and 0.4 gives 0.004,
  // shown as 0.00. Empty input stays empty instead of turning into 0.00.
  it.each([
    ['150', '1.50'],
    ['10.5', '0.11'],
    ['0.4', '0.00'],
    ['', ''],
  ])('a recharge of %j shows and sends %j as the amount to pay', async (typed, pay) => {
    const api = new FakeApi()
      .on(walletApi.getAnotherPay, account)
      .on(walletApi.rechargeAnotherPay, { code: 1, data: { url: 'https://pay.example/r/1' } });
    const m = await mountApp({ hash: '#/pages/my/consume', session: { user_id: 10002, token: 't', shop_id: 110643 }, api, os: 'iOS' });
    await m.tap('充值');
    await m.type('recharge', typed);
    expect(byTestId(m, 'to-pay')?.textContent).toBe('实际支付金额:' + pay);
    await m.tap('确定');
    // money is the derived amount, not the typed one, and 0.00 or an empty string is sent as well.
    expect(m.api.last('/app/money/rechargeAnotherPay')?.body).toEqual({
      user_id: '10002',
      shop_id: '110643',
      pay_way: 2,
      money: pay,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.opened).toEqual([{ how: 'external', url: 'https://pay.example/r/1' }]);
  });

  it('a negative recharge is refused; a refusal shows msg; a failed account load stays on the screen', async () => {
    const api = new FakeApi()
      .on(walletApi.getAnotherPay, { code: 0, msg: '账户不存在' })
      .on(walletApi.rechargeAnotherPay, { code: 0, msg: '请输入充值金额' });
    const m = await mountApp({ hash: '#/pages/my/consume', session: { user_id: 10001, token: 't', shop_id: 0 }, api });
    expect(m.platform.lastToast()).toMatchObject({ title: '账户不存在', icon: 'error' });
    // With no account data to show, the credit falls back to 0.
    expect(byTestId(m, 'credit')?.textContent).toBe('剩余金额：0');
    await m.tap('充值');
    // The preview shows 0, not -0.20, yet the refusal below still goes by the negative input.
    await m.type('recharge', '-20');
    expect(byTestId(m, 'to-pay')?.textContent).toBe('实际支付金额:0');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '输入有误', icon: 'error' });
    expect(m.api.to('/app/money/rechargeAnotherPay')).toHaveLength(0);
    // 5 passes the page's own check, so this time the refusal is the server's.
    await m.type('recharge', '5');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '请输入充值金额', icon: 'error' });
    // Leaves time for a delayed change of page, which must not come.
    await m.advance(3000);
    expect(m.top()).toBe('pages/my/consume');
  });
});
