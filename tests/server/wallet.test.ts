// @vitest-environment node
// The wallet's demo back end: a member acts only on their own cards and shops, amounts are exact
// in cents and never go below zero, a password is stored hashed and never sent back.
import { afterEach, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';

const app = await createDemoApp({ distDir: '/nonexistent' });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * For logins that must succeed; without data in the reply it throws, and the test stops there.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=${username}&password=123456` });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * The shape of data differs from one wallet endpoint to the next, so each test casts it to what it
 * reads.
 */
type Reply = { code: number; msg: string; data: unknown };

async function post(token: string, path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function get(token: string, path: string, query: Record<string, string | number>): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await app.request(`${path}?${q}`, { headers: { token } })).json()) as Reply;
}

/**
 * A function and not a constant, so that each use reads the table as it is at that moment, also
 * after a reset or a deletion.
 */
const cards = () => db.shopping_cards as Array<Record<string, unknown>>;
const card = (id: number) => cards().find((k) => k.id === id)!;
const user = (id: number) => db.users.find((u) => u.user_id === id)!;

// Card 5001 is transferred from, unfrozen and given a password in different tests, each counting
// on its seed balance.
afterEach(() => resetDb());

describe('wallet back end', () => {
  it('transfers exactly in cents from a barter card to another member and both totals follow', async () => {
    const t = await tokenOf('13800000001');
    // Money and frozen credit move in one call but from separate balances. The amounts are chosen
    // because 0.1 and 0.2 have no exact binary form, so sums in floating point could drift.
    const r = await post(t, '/app/card/transferAccounts', {
      user_id: 10001,
      id: 5001,
      mobile: '13800000002',
      money: '0.10',
      dongjie: '0.20',
    });
    expect(r).toMatchObject({ code: 1, msg: '转账成功' });
    // The card starts with 1000.50 and 200.00, so 0.10 and 0.20 less leave 1000.40 and 199.80.
    expect([card(5001).money, card(5001).dongjie]).toEqual(['1000.40', '199.80']);
    expect(user(10001).yihuo_total).toBe('1280.40');
    // Found by owner and outlet, as the sender names only a mobile number and not a card. It holds
    // exactly what was sent.
    const received = cards().find((k) => k.user_id === 10002 && k.shop_id === 110643)!;
    expect([received.money, received.dongjie]).toEqual(['0.10', '0.20']);
    expect(user(10002).yihuo_total).toBe('25600.10');
  });

  // The balance rows exceed card 5001 by one cent each: 1000.51 against 1000.50, and 200.01
  // against 200.00. In the second of them money is 0, so a zero is fine as long as frozen credit
  // is sent. Two empty fields get a message of their own, apart from amounts that are malformed.
  it.each([
    [{ id: 5003, money: '1' }, '只有易货卡可以转账'],
    [{ id: 5101, money: '1' }, '卡片不存在'],
    [{ id: 5001, money: '1000.51' }, '易货额不足'],
    [{ id: 5001, money: '0', dongjie: '200.01' }, '冻结额不足'],
    [{ id: 5001, money: '-1' }, '请输入正确的金额'],
    [{ id: 5001, money: '1.001' }, '请输入正确的金额'],
    [{ id: 5001, money: '', dongjie: '' }, '请输入转账金额'],
    [{ id: 5001, money: '1', mobile: '13800000001' }, '不能转账给自己'],
    [{ id: 5001, money: '1', mobile: '13999999999' }, '收款会员不存在'],
  ])('refuses the transfer %j: %s, and nothing moves', async (over, msg) => {
    const t = await tokenOf('13800000001');
    const before = JSON.stringify(cards());
    // The row is spread last, so it can replace the recipient or the empty frozen amount.
    const r = await post(t, '/app/card/transferAccounts', { user_id: 10001, mobile: '13800000002', dongjie: '', ...over });
    expect(r).toMatchObject({ code: 0, msg });
    expect(JSON.stringify(cards())).toBe(before);
  });

  it('stores a card password hashed and never returns it; the list holds only the own cards', async () => {
    const t = await tokenOf('13800000001');
    expect(await post(t, '/app/card/editCardPassword', { user_id: 10001, id: 5001, password: '123456' })).toMatchObject({ code: 1 });
    expect(String(card(5001).password_hash)).not.toContain('123456');
    // The form is fixed as the word scrypt and two hex parts of 16 and 32 bytes, parted by dollar
    // signs.
    expect(String(card(5001).password_hash)).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    const list = await post(t, '/app/card/lists', { user_id: 10001 });
    // Searches the whole reply as text, which also catches a field such as password_hash.
    expect(JSON.stringify(list)).not.toContain('password');
    expect((list.data as { id: number }[]).map((k) => k.id)).toEqual(expect.arrayContaining([5001, 5002, 5003, 5004, 5005, 5006]));
    // The line above allows further cards in the list, so the foreign card 5101 has to be ruled
    // out separately.
    expect(JSON.stringify(list.data)).not.toContain('5101');
    expect(await post(t, '/app/card/editCardPassword', { user_id: 10001, id: 5101, password: '123456' })).toMatchObject({ code: 0 });
  });

  it('unfreezes at most the frozen credit, once, after the payment page is confirmed', async () => {
    const t = await tokenOf('13800000001');
    // One cent above the frozen 200.00, refused before any payment page is made.
    expect(await post(t, '/app/card/openFreeze', { user_id: 10001, id: 5001, dongjie: '200.01', pay_way: 2 })).toMatchObject({ code: 0 });
    const r = await post(t, '/app/card/openFreeze', { user_id: 10001, id: 5001, dongjie: '50.50', pay_way: 2 });
    const url = new URL((r.data as { url: string }).url);
    expect((await app.request(url.pathname)).status).toBe(200);
    // Confirmed twice: the credit may move only the first time. 1000.50 + 50.50 = 1051.00, and
    // 200.00 − 50.50 = 149.50.
    await app.request(url.pathname, { method: 'POST' });
    await app.request(url.pathname, { method: 'POST' });
    expect([card(5001).money, card(5001).dongjie]).toEqual(['1051.00', '149.50']);
  });

  it('deletes only an empty own card; adds a card of an outlet only once', async () => {
    const t = await tokenOf('13800000001');
    expect(await post(t, '/app/card/deleteUsersCard', { user_id: 10001, id: 5001 })).toMatchObject({
      code: 0,
      msg: '卡内仍有余额，不能删除',
    });
    // Card 5006 has nothing left on it, so it can go; the line below checks the table itself.
    expect(await post(t, '/app/card/deleteUsersCard', { user_id: 10001, id: 5006 })).toMatchObject({ code: 1 });
    expect(cards().some((k) => k.id === 5006)).toBe(false);
    // The search needs no token. The order and the label and value pairs are fixed by the exact
    // comparison.
    const found = await app.request('/app/shop/getShop', { method: 'POST', headers: FORM, body: 'keyword=泉城' });
    expect(((await found.json()) as Reply).data).toEqual([
      { label: '泉城老味道餐馆', value: 110643 },
      { label: '泉城广场易货网点', value: 112001 },
      { label: '泉城路百货网点', value: 112002 },
    ]);
    // The second call is the same as the first, so the only difference is the card that the first
    // one created.
    expect(await post(t, '/app/card/add', { user_id: 10001, shop_id: 112001 })).toMatchObject({ code: 1 });
    expect(await post(t, '/app/card/add', { user_id: 10001, shop_id: 112001 })).toMatchObject({ code: 0, msg: '您已有该网点的易货卡' });
  });

  it('converts commission into exactly 50 × cross-store credit and withdraws within the balance', async () => {
    const t = await tokenOf('13800000001');
    expect(await post(t, '/app/money/commissionToAnotherPay', { user_id: 10001, type: 4, commission: '1' })).toMatchObject({ code: 0 });
    // 0.01 × 50 = 0.50 of credit, the smallest amount that can be converted. It leaves 88.59 of
    // commission, which the withdrawals below build on.
    expect(await post(t, '/app/money/commissionToAnotherPay', { user_id: 10001, type: 2, commission: '0.01' })).toMatchObject({ code: 1 });
    expect([user(10001).commission, user(10001).total_another_pay]).toEqual(['88.59', '500.50']);

    const ask = (money: string, type = 0) =>
      post(t, '/app/money/commissionToMoney', { user_id: 10001, identity: '13800000001', name: '张小易', money, type });
    expect(await ask('0')).toMatchObject({ code: 0 });
    expect(await ask('-1')).toMatchObject({ code: 0 });
    // One cent more than is left, so the limit is tested at its edge.
    expect(await ask('88.60')).toMatchObject({ code: 0, msg: '可提现佣金不足' });
    // A request of type 7 is accepted but does not draw on the commission: the full 88.59 can
    // still be withdrawn on the next line.
    expect(await ask('8.00', 7)).toMatchObject({ code: 1 });
    expect(await ask('88.59')).toMatchObject({ code: 1 });
    expect(user(10001).commission).toBe('0.00');
    const logs = await get(t, '/app/money/commissionToMoneyLogs', { user_id: 10001, page: 1 });
    // The latest request stands first, still open: status 0 and no time of handling.
    expect((logs.data as { list: unknown[] }).list[0]).toMatchObject({ money: '88.59', status: 0, deal_time: '' });
    expect((logs.data as { count: number }).count).toBe(20);
  });

  it('pages the statements with their totals', async () => {
    const t = await tokenOf('13800000001');
    const page = async (n: number, type = 0) =>
      ((await get(t, '/app/money/userMoneyLogs', { user_id: 10001, shop_id: 0, type, page: n })).data as { list: { money: string }[] })
        .list;
    // 10 + 10 + 7 makes 27 entries, and the last page is shorter instead of being filled up.
    expect([(await page(1)).length, (await page(2)).length, (await page(3)).length]).toEqual([10, 10, 7]);
    // Type 2 narrows the list to outgoing amounts, which carry a minus sign.
    expect((await page(1, 2)).every((r) => r.money.startsWith('-'))).toBe(true);
    const stats = (await get(t, '/app/money/statistical', { user_id: 10001, shop_id: 0 })).data as Record<string, string>;
    expect(stats.all_total).toMatch(/^\d+\.\d\d$/);
    expect(Number(stats.all_pay)).toBeGreaterThan(0);
    const v = (await get(t, '/app/money/transferVoucherLogs', { user_id: 10001, page: 2 })).data as { count: number };
    // count is 6 on the second page, so here it tells the rows of the page.
    expect(v.count).toBe(6);
  });

  it('reviews only the shops below the account; daily sales need the shop to be one of them', async () => {
    const centre = await tokenOf('13800000003');
    const member = await tokenOf('13800000001');
    const shops = (await get(centre, '/app/shop/findChild', { user_id: 10003, keyword: '', index: 0, sales: '', sort: '', pageindex: 2 }))
      .data as { list: unknown[] };
    expect(shops.list).toHaveLength(2);
    // The same shop is refused for a member who has no authority over it and accepted for the
    // centre on the next line, so the account decides.
    expect(await get(member, '/app/shop/auditShop', { shop_id: 113002, user_id: 10001 })).toMatchObject({ code: 0 });
    expect(await get(centre, '/app/shop/auditShop', { shop_id: 113002, user_id: 10003 })).toMatchObject({ code: 1 });
    // Approval is a single step; repeating it is refused with its own message.
    expect(await get(centre, '/app/shop/auditShop', { shop_id: 113002, user_id: 10003 })).toMatchObject({ code: 0, msg: '该店铺已审核' });
    // Result 2 settles the proposed share: the shop keeps 18 and the pending value goes back to 0.
    expect(await get(centre, '/app/shop/shenHeDivide', { divide_id: 7002, user_id: 10003, result: 2 })).toMatchObject({ code: 1 });
    expect((db.wallet_child_shops as Array<Record<string, unknown>>).find((s) => s.shop_id === 113002)).toMatchObject({
      divide: '18',
      after_divide: 0,
    });
    // The two dates are the captions of untouched date fields, sent as they stand. They must count
    // as no limit, or the first query below would find no rows.
    const sales = (q: Record<string, string | number>) =>
      get(centre, '/app/shop/incomeDetail', {
        user_id: 10003,
        keyword: '',
        start_time: '开始日期',
        end_time: '结束日期',
        pageindex: 1,
        ...q,
      });
    expect(((await sales({ shop_id: 110643 })).data as { lists: { data: unknown[] } }).lists.data).toHaveLength(10);
    // A shop without sales to show answers null for lists, not an empty page, so a reader must
    // check for it.
    expect((await sales({ shop_id: 113004 })).data).toEqual({ lists: null });
    // The centre gets ten rows for this very shop, while the member is refused: knowing a shop id
    // is not enough.
    expect(
      (
        await get(member, '/app/shop/incomeDetail', {
          user_id: 10001,
          shop_id: 110643,
          keyword: '',
          start_time: '',
          end_time: '',
          pageindex: 1,
        })
      ).code,
    ).toBe(0);
  });
});
