/*
 * Runs four statement pages, moneylist, fwlist, jifen and quan, against a FakeApi and checks how
 * their lists page, filter and end. The end is recognised in different ways: moneylist gets no
 * count and stops after a page of fewer than 10 rows, while the other three are served a count and
 * stop when it is low. A refused page ends the list too, but a page lost in transport does not.
 * The helpers entries and footer read the DOM afresh at each call, so they belong after the action
 * they check.
 */
import { describe, expect, it } from 'vitest';

import * as walletApi from '@/api/wallet';

import { FakeApi, type RecordedRequest } from '../../../support/fake-api';
import { mountApp, type Mounted } from '../../../support/harness';

const session = { user_id: 10001, token: 't', shop_id: 110643 };
const entries = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=entry]')];
const footer = (m: Mounted) => m.page().querySelector<HTMLElement>('[data-testid=load-more]')?.dataset.status;

/** 25 barter-credit entries of each type, served 10 to a page. */
function moneyApi() {
  // Multiples of 3 are negative, then a remainder of 1 by 5 gives 0, and the rest are positive. So
  // i = 0, 1, 2 give -1.00, 0 and 3, while i = 6 gives -7.00 because the first condition wins.
  // That makes 9 negative, 3 zero and 13 positive rows.
  const all = Array.from({ length: 25 }, (_, i) => ({
    money: i % 3 === 0 ? '-' + (i + 1) + '.00' : i % 5 === 1 ? '0' : String(i + 1),
    intro: 'e' + i,
    create_time: 't' + i,
  }));
  // Success is not coded alike here: userMoneyLogs succeeds with code 1, whereas myCardShops and
  // statistical bring their data with code 0, and the page must accept both.
  return new FakeApi()
    .on(walletApi.userMoneyLogs, (req: RecordedRequest) => {
      const type = req.query.type;
      // Zero passes neither sign filter, so it appears under type 0 alone: 25 rows there, 13 under
      // type 1 and 9 under any other type. The stamped intro, such as 110643:1:e2, tells which
      // shop and type a row was asked for.
      const rows = all
        .filter((r) => type === '0' || (type === '1' ? Number(r.money) > 0 : Number(r.money) < 0))
        .map((r) => ({ ...r, intro: `${req.query.shop_id}:${type}:${r.intro}` }));
      const page = Number(req.query.page);
      // Page 3 of type 0 is slice(20, 30) and yields 5 rows; a page past the end yields an empty
      // list. No count is sent, so the length is the sole sign of the end.
      return { code: 1, data: { list: rows.slice((page - 1) * 10, page * 10) } };
    })
    .on(walletApi.myCardShops, {
      code: 0,
      data: [
        { label: '泉城老味道餐馆', value: 110643 },
        { label: '历下运营中心', value: 111233 },
      ],
    })
    .on(walletApi.statistical, { code: 0, data: { all_total: '1000.50', day_total: '20.00', all_pay: '300.25', day_pay: '0.00' } });
}

describe('barter-credit statement', () => {
  it('loads three requests, shows the totals, pages by 10 and ends after the short third page', async () => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/moneylist', session, api: moneyApi() });
    // The numeric ids of the session arrive as strings in the query.
    expect(m.api.last('/app/money/userMoneyLogs')?.query).toMatchObject({ page: '1', user_id: '10001', shop_id: '110643', type: '0' });
    expect(m.api.last('/app/money/statistical')?.query).toMatchObject({ user_id: '10001', shop_id: '110643' });
    expect(m.text()).toContain('总收入1000.50');
    expect(m.text()).toContain('今日支出0.00');
    // "全部账单" heads the control; the options are the shops alone, the own shop chosen.
    const select = m.page().querySelector<HTMLSelectElement>('select[name=shop]')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['泉城老味道餐馆', '历下运营中心']);
    expect(select.value).toBe('110643');
    expect(select.closest('label')?.textContent).toContain('全部账单');

    expect(entries(m)).toHaveLength(10);
    const first = entries(m)[0];
    expect(first.textContent).toContain('易货额:-1.00');
    expect(first.textContent).toContain('说明:110643:0:e0');
    expect((first.children[0] as HTMLElement).style.color).toBe('var(--tv-red-text)');
    expect((entries(m)[1].children[0] as HTMLElement).style.color).toBe('var(--tv-red-text)'); // 0 is red
    // The third row has i = 2 and so a positive amount of 3.
    expect((entries(m)[2].children[0] as HTMLElement).style.color).toBe('var(--tv-green-text)');
    expect((first.children[2] as HTMLElement).style.color).toBe('var(--tv-text-3)');

    // Three requests bring 10 + 10 + 5 rows. The last page is short, so the next bottom must not
    // send a fourth.
    await m.reachBottom();
    await m.reachBottom();
    expect(entries(m)).toHaveLength(25);
    expect(m.api.to('/app/money/userMoneyLogs')).toHaveLength(3);
    await m.reachBottom();
    expect(footer(m)).toBe('nomore');
    expect(m.api.to('/app/money/userMoneyLogs')).toHaveLength(3);
  });

  it('a tab after paging shows the first page of that type; a shop choice keeps the statistics', async () => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/moneylist', session, api: moneyApi() });
    // Scrolling to page 3 first means that a page number not reset by the tab would show in its
    // request.
    await m.reachBottom();
    await m.reachBottom();
    await m.tap('收入');
    expect(m.api.last('/app/money/userMoneyLogs')?.query).toMatchObject({ page: '1', type: '1' });
    expect(entries(m).every((e) => e.textContent?.includes('110643:1:'))).toBe(true);
    const select = m.page().querySelector<HTMLSelectElement>('select[name=shop]')!;
    // Setting value from a script fires no event, so change is dispatched by hand, and advance
    // gives the reload time to finish.
    select.value = '111233';
    select.dispatchEvent(new Event('change'));
    await m.advance(10);
    // The shop changes while the chosen type 1 stays, and paging starts over at 1.
    expect(m.api.last('/app/money/userMoneyLogs')?.query).toMatchObject({ page: '1', type: '1', shop_id: '111233' });
    expect(entries(m)[0].textContent).toContain('111233:1:');
    // Still the one request made on opening; neither the tab nor the shop asks for the totals
    // again.
    expect(m.api.to('/app/money/statistical')).toHaveLength(1);
  });

  // 120001 is sent as the filter although it is no option of the control; without any shop the
  // filter sent is 0.
  it.each([
    ['a merchant whose shop is not among the options', 120001, '本店', '120001'],
    ['a member without a shop', undefined, '全部店铺', '0'],
  ])('%s: the control shows what it filters by, an entry that cannot be chosen', async (_who, shop_id, hint, sent) => {
    // For the member without a shop the key is left out of the session, not set to 0.
    const m = await mountApp({
      hash: '#/pages/my/cardlist/moneylist',
      session: shop_id ? { ...session, shop_id } : { user_id: 10001, token: 't' },
      api: moneyApi(),
    });
    const select = m.page().querySelector<HTMLSelectElement>('select[name=shop]')!;
    expect(select.selectedOptions[0]?.textContent).toBe(hint);
    // Being disabled, the entry can show the current filter without being offered as a choice.
    expect(select.selectedOptions[0]?.disabled).toBe(true);
    expect(m.api.last('/app/money/userMoneyLogs')?.query.shop_id).toBe(sent);
    // no entry of the control asks for shop 0
    expect([...select.options].filter((o) => !o.disabled).map((o) => o.value)).toEqual(['110643', '111233']);
  });

  it('a page lost in transport is asked again at the next bottom, not the end of the statement', async () => {
    let lose = true;
    // Takes the place of moneyApi's handler for the same call. Page 2 fails once, as lose is
    // cleared before the failure is returned, and then gives 4 rows.
    const api = moneyApi().on(walletApi.userMoneyLogs, (req: RecordedRequest) => {
      if (req.query.page === '2' && lose) {
        lose = false;
        return { $fail: true };
      }
      return {
        code: 1,
        data: {
          list: Array.from({ length: req.query.page === '1' ? 10 : 4 }, (_, i) => ({
            money: '1',
            intro: 'p' + req.query.page + i,
            create_time: '',
          })),
        },
      };
    });
    const m = await mountApp({ hash: '#/pages/my/cardlist/moneylist', session, api });
    await m.reachBottom();
    expect(footer(m)).toBe('loadmore');
    await m.reachBottom();
    // The lost page is asked for again as page 2; going on to page 3 would leave its rows out. The
    // total is then 10 + 4 = 14.
    expect(m.api.to('/app/money/userMoneyLogs').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(entries(m)).toHaveLength(14);
    expect(footer(m)).toBe('nomore');
  });

  it('a refused page ends the list with msg and no login page', async () => {
    const api = moneyApi().on(walletApi.userMoneyLogs, { code: 0, msg: '登录已过期' });
    const m = await mountApp({ hash: '#/pages/my/cardlist/moneylist', session, api });
    expect(footer(m)).toBe('nomore');
    expect(m.platform.lastToast()).toMatchObject({ title: '登录已过期', icon: 'error', duration: 2000 });
    // Waits beyond the toast's 2000 ms, so that a delayed jump to the login page would have
    // happened by now.
    await m.advance(3000);
    expect(m.top()).toBe('pages/my/cardlist/moneylist');
  });
});

// path serves both to register the answer and to look up the request later. The two endpoints name
// their fields differently, integral and intro against score and desc, and the amount appears as
// served, -2.50 keeping its last zero.
describe.each([
  [
    '/pages/my/cardlist/fwlist',
    walletApi.integralLogs,
    { integral: '-2.50', intro: '服务费扣除', create_time: '2026-12-01' },
    '服务费:-2.50',
  ],
  ['/pages/my/cardlist/jifen', walletApi.integral, { score: '30', desc: '推广奖励积分', create_time: '2026-12-01' }, '积分:30'],
])('%s', (page, path, row, amountText) => {
  it('shows its entries with the amber time, pages by 20 and ends when count is below 20', async () => {
    const full = Array.from({ length: 20 }, () => row);
    // count is the size of the page served, not of the whole statement: 20 keeps the list open, 1
    // ends it, with 21 rows in all.
    const api = new FakeApi().on(path, (req: RecordedRequest) =>
      req.query.page === '1' ? { code: 1, data: { list: full, count: 20 } } : { code: 1, data: { list: [row], count: 1 } },
    );
    const m = await mountApp({ hash: '#' + page, session, api });
    expect(entries(m)).toHaveLength(20);
    expect(entries(m)[0].textContent).toContain(amountText);
    expect((entries(m)[0].children[2] as HTMLElement).style.color).toBe('var(--tv-amber-text)');
    expect(footer(m)).not.toBe('nomore');
    await m.reachBottom();
    expect(m.api.last(path)?.query).toMatchObject({ page: '2', user_id: '10001' });
    expect(entries(m)).toHaveLength(21);
    expect(footer(m)).toBe('nomore');
  });
});

describe('transfer-voucher statement', () => {
  // Each num is positive, so the colours checked below must come from type and not from a sign.
  // Even indexes have type 1, odd ones type 2.
  const page7 = {
    code: 1,
    data: {
      list: Array.from({ length: 7 }, (_, i) => ({ num: String(i + 1), desc: 'd', time: 'x', type: i % 2 ? 2 : 1 })),
      count: 7,
      total_num: '40',
      pay_num: '12',
    },
  };

  it('a page with count 7 ends at once; the totals come from the page; type 2 is red', async () => {
    const m = await mountApp({ hash: '#/pages/my/cardlist/quan', session, api: new FakeApi().on(walletApi.transferVoucherLogs, page7) });
    expect(footer(m)).toBe('nomore');
    expect(m.text()).toContain('总充值40');
    expect(m.text()).toContain('总消耗12');
    expect((entries(m)[1].children[0] as HTMLElement).style.color).toBe('var(--tv-red-text)');
    expect((entries(m)[0].children[0] as HTMLElement).style.color).toBe('var(--tv-green-text)');
  });

  it('buying sends the quantity as typed (even empty) and opens the payment page; a refusal shows msg', async () => {
    // The fake itself refuses an empty quantity, so the first tap shows that the page passes the
    // empty value on and leaves the answer to the server.
    const api = new FakeApi()
      .on(walletApi.transferVoucherLogs, page7)
      .on(walletApi.buyTicket, (req: RecordedRequest) =>
        req.query.num ? { code: 1, data: { url: '/demo/wallet-pay/abc' } } : { code: 0, msg: '请输入购买数量' },
      );
    const m = await mountApp({ hash: '#/pages/my/cardlist/quan', session, api });
    await m.tap('支出');
    expect(m.api.last('/app/money/buyTicket')?.query).toMatchObject({ user_id: '10001', num: '' });
    expect(m.platform.lastToast()).toMatchObject({ title: '请输入购买数量', icon: 'error' });
    await m.type('数量', '3');
    await m.tap('支出');
    // Exactly one page was opened, so the refused attempt opened none. The served url is relative
    // and its end alone is compared, whatever base is put in front.
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: expect.stringMatching(/\/demo\/wallet-pay\/abc$/) }]);
  });
});
