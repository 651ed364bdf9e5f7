/*
 * Drives three commission pages, yjlist, pay and dach, through the mounted app with a FakeApi in
 * place of the server. Each test registers its answers, mounts a hash route with the shared
 * session, then taps, types or scrolls and checks the DOM, the recorded requests and the
 * platform's toasts. The fake records requests from mounting on, so the counts in the assertions
 * include those sent while the page opened. No api object is shared between tests, which keeps
 * these counts independent.
 */
import { describe, expect, it } from 'vitest';

import * as walletApi from '@/api/wallet';

import { FakeApi, type RecordedRequest } from '../../../support/fake-api';
import { mountApp, type Mounted } from '../../../support/harness';

const session = { user_id: 10001, token: 't', shop_id: 0 };
const entries = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=entry]')];
const byTestId = (m: Mounted, id: string) => m.page().querySelector<HTMLElement>(`[data-testid=${id}]`);
const overlay = (m: Mounted) => m.page().querySelector('[data-testid=loading-overlay]');

/**
 * Serves 20 rows for type 2 on page 1 and 3 rows for any other request, so the opening list can be
 * scrolled on while a tab's list is short. The remark carries type, page and index, as in 6:1:0,
 * which lets an assertion tell which request a row came from.
 */
function logsApi() {
  return new FakeApi()
    .on(walletApi.commissionLogs, (req: RecordedRequest) => {
      const page = Number(req.query.page);
      const n = req.query.type === '2' && page === 1 ? 20 : 3;
      return {
        code: 1,
        data: {
          list: Array.from({ length: n }, (_, i) => ({ commission: '1.5', remarks: `${req.query.type}:${page}:${i}`, create_time: 'x' })),
          count: n,
        },
      };
    })
    .on(walletApi.commissionLost, (req: RecordedRequest) => ({ code: 1, data: req.query.type === '2' ? '120.50' : '8.00' }));
}

describe('commission statement', () => {
  it('shows the total and 转异店额 only for business and cross-store commission; a tab after paging shows its first page', async () => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/yjlist', session, api: logsApi() });
    expect(m.api.last('/app/money/commissionLogs')?.query).toMatchObject({ page: '1', type: '2' });
    expect(byTestId(m, 'total')?.textContent).toBe('共:120.50');
    expect(entries(m)[0].textContent).toContain('积分:1.5');
    // Page 2 of type 2 adds 3 rows to the 20 already there, hence 23.
    await m.reachBottom();
    expect(entries(m)).toHaveLength(23);

    // The list now stands at page 2, so a tab that kept the page number would ask for page 2 of
    // type 6. The exact match of three rows also shows that the 23 old ones were replaced, not
    // added to.
    await m.tap('异店佣金');
    expect(m.api.last('/app/money/commissionLogs')?.query).toMatchObject({ page: '1', type: '6' });
    expect(entries(m).map((e) => e.textContent)).toEqual([
      expect.stringContaining('6:1:0'),
      expect.stringContaining('6:1:1'),
      expect.stringContaining('6:1:2'),
    ]);
    expect(byTestId(m, 'total')?.textContent).toBe('共:8.00');
    // The 8.00 of the previous tab must disappear here, not merely stay unrefreshed.
    for (const tab of ['创客佣金', '提现返回']) {
      await m.tap(tab);
      expect(byTestId(m, 'total')).toBeNull();
      expect(m.text()).not.toContain('转异店额');
    }
    await m.tap('提现');
    expect(m.top()).toBe('pages/my/cardlist/pay');
  });

  it('previews 50 × the amount, sends the amount as typed, refuses a negative one', async () => {
    const api = logsApi().on(walletApi.commissionToAnotherPay, { code: 1, msg: '转换成功' });
    const m = await mountApp({ hash: '#/pages/my/cardlist/yjlist', session, api });
    await m.tap('转异店额');
    expect(byTestId(m, 'preview')?.textContent).toBe('实际充值金额:');
    // 0.2345 × 50 is 11.725, shown as 11.73, and -1 previews as a plain 0 rather than -50.00.
    for (const [typed, shown] of [
      ['2', '100.00'],
      ['0.5', '25.00'],
      ['0.2345', '11.73'],
      ['-1', '0'],
    ]) {
      await m.type('commission', typed);
      expect(byTestId(m, 'preview')?.textContent).toBe('实际充值金额:' + shown);
    }
    // The field still holds -1 from the last round of the loop.
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '输入有误', icon: 'error' });
    expect(m.api.to('/app/money/commissionToAnotherPay')).toHaveLength(0);

    await m.type('commission', '0.2345');
    await m.tap('确定');
    // The body carries the typed 0.2345, not the previewed 11.73, and request_id is checked by its
    // shape of 32 hex digits. No modal answer is queued, yet the request goes out, so a question
    // without a queued answer counts as confirmed.
    expect(m.api.last('/app/money/commissionToAnotherPay')?.body).toEqual({
      user_id: '10001',
      type: 2,
      commission: '0.2345',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '转换成功', icon: 'success' });
    expect(byTestId(m, 'preview')).not.toBeNull(); // the pop-up stays open
    // One request belongs to the opening of the page. No tab was tapped, so the second comes from
    // the conversion.
    expect(m.api.to('/app/money/commissionLost')).toHaveLength(2);
  });
});

describe('withdrawal', () => {
  it('shows ordinary commission as a number; the latest kind wins over a late reply', async () => {
    // Each getCommission request parks its resolver here, so the test decides when and in which
    // order the replies arrive.
    const replies: ((v: unknown) => void)[] = [];
    const api = new FakeApi().on(walletApi.getCommission, () => new Promise((r) => replies.push(r)));
    const m = await mountApp({ hash: '#/pages/my/cardlist/pay', session, api });
    // shift removes the resolver of the opening request, so indexes 0 to 2 below stand for the
    // three taps in their order.
    replies.shift()?.({ code: 1, data: { commission: '120.50', retail_commission: '8.00' } });
    await m.advance(10);
    expect(byTestId(m, 'balance')?.textContent).toBe('普通佣金120.5');

    await m.tap('零售佣金');
    await m.tap('普通佣金');
    await m.tap('零售佣金');
    expect(replies).toHaveLength(3);
    // The replies come back out of order: only the last choice's counts.
    replies[2]({ code: 1, data: { commission: '120.50', retail_commission: '8.00' } });
    await m.advance(10);
    // The late replies carry figures of their own, 999.00 and 555.00, so a stale one that got
    // through would show in the balance.
    replies[1]({ code: 1, data: { commission: '999.00', retail_commission: '999.00' } });
    replies[0]({ code: 1, data: { commission: '555.00', retail_commission: '555.00' } });
    await m.advance(10);
    expect(byTestId(m, 'balance')?.textContent).toBe('零售佣金8');

    // An answer can be registered after mounting, as long as that happens before the request it is
    // meant for.
    m.api.on(walletApi.commissionToMoney, { code: 0, msg: '可提现佣金不足' });
    await m.type('money', '9');
    await m.type('name', '张小易');
    await m.type('identity', '13800000001');
    await m.tap('确定');
    // type 7 follows from 零售佣金 being the last choice; with 普通佣金 chosen, confirm.test.ts expects 0.
    expect(m.api.last('/app/money/commissionToMoney')?.body).toEqual({
      user_id: '10001',
      identity: '13800000001',
      name: '张小易',
      money: '9',
      type: 7,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '可提现佣金不足', icon: 'error' });
    expect((m.page().querySelector('input[name=money]') as HTMLInputElement).value).toBe('9');
  });

  it('a negative amount is refused; a success starts afresh as ordinary commission; a transport failure frees the button', async () => {
    // The handler below reads this variable at each call, so reassigning it changes the next reply
    // without a new registration. $fail makes the request fail in transport.
    let answer: unknown = { $fail: true };
    const api = new FakeApi()
      .on(walletApi.getCommission, { code: 1, data: { commission: '120.50', retail_commission: '8.00' } })
      .on(walletApi.commissionToMoney, () => answer);
    const m = await mountApp({ hash: '#/pages/my/cardlist/pay', session, api });
    // Starting from the retail kind makes the return to 普通佣金 after the success visible.
    await m.tap('零售佣金');
    await m.type('money', '-5');
    await m.tap('确定');
    expect(m.platform.lastToast()).toMatchObject({ title: '输入有误', icon: 'error' });
    expect(m.api.to('/app/money/commissionToMoney')).toHaveLength(0);

    // Name and identity are still empty, and the request goes out all the same.
    await m.type('money', '5');
    await m.tap('确定');
    // The failed request must take the overlay away again, so that the next tap can submit.
    expect(overlay(m)).toBeNull();
    answer = { code: 1, msg: '提现申请已提交' };
    await m.tap('确定');
    // One failed and one successful request; the refused -5 added none.
    expect(m.api.to('/app/money/commissionToMoney')).toHaveLength(2);
    expect(m.platform.lastToast()).toMatchObject({ title: '提现申请已提交', icon: 'success' });
    expect(byTestId(m, 'balance')?.textContent).toBe('普通佣金120.5');
    expect((m.page().querySelector('input[name=money]') as HTMLInputElement).value).toBe('');
    await m.tap('记录');
    expect(m.top()).toBe('pages/my/cardlist/dach');
  });
});

describe('withdrawal records', () => {
  it('shows each status with its colour, the refusal reason and the handling time when handled', async () => {
    // Each record carries a refusal reason and a handling time, so their absence from the pending
    // one is decided by its status, not by missing data.
    const rec = (status: number) => ({
      money: '50.00',
      identity: '138',
      name: '张',
      status,
      refuse_reason: '姓名不符',
      create_time: 'c',
      deal_time: 'd',
    });
    const api = new FakeApi().on(walletApi.commissionToMoneyLogs, { code: 1, data: { list: [rec(-1), rec(0), rec(1)], count: 3 } });
    const m = await mountApp({ hash: '#/pages/my/cardlist/dach', session, api });
    // Destructured in the order served: -1, 0, 1.
    const [refused, pending, paid] = [...m.page().querySelectorAll<HTMLElement>('[data-testid=record]')];
    expect(refused.textContent).toContain('提现状态：拒绝');
    expect(refused.textContent).toContain('拒绝原因：姓名不符');
    expect(refused.textContent).toContain('处理时间：d');
    expect(pending.textContent).toContain('申请中');
    expect(pending.textContent).not.toContain('处理时间');
    expect(pending.textContent).not.toContain('拒绝原因');
    expect(paid.textContent).toContain('成功');
    expect([refused, pending, paid].map((r) => r.style.background)).toEqual([
      'var(--tv-status-refused)',
      'var(--tv-status-pending)',
      'var(--tv-status-done)',
    ]);
    expect(m.page().querySelector<HTMLElement>('[data-testid=load-more]')?.dataset.status).toBe('nomore');
  });

  // A reply with code 0 on the very first page must end the list as well, or the footer would go
  // on offering more.
  it('a refused page ends the list with msg', async () => {
    const m = await mountApp({
      hash: '#/pages/my/cardlist/dach',
      session,
      api: new FakeApi().on(walletApi.commissionToMoneyLogs, { code: 0, msg: '无记录' }),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '无记录', icon: 'error', duration: 2000 });
    expect(m.page().querySelector<HTMLElement>('[data-testid=load-more]')?.dataset.status).toBe('nomore');
  });
});
