// @vitest-environment node
// The shopping demo back end: a member orders only from their own cart, to their own address,
// with their own card; the card is debited exactly and never below zero; the order shows under
// its tab; addresses are the member's own.
import { afterEach, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';

/**
 * One app serves the whole file; the tests are kept apart by the reset of the db after each of
 * them.
 */
const app = await createDemoApp({ distDir: '/nonexistent' });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Assumes that the login succeeds, as all accounts used here share the seed password; a refusal
 * without data would throw at this point.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=${username}&password=123456` });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Holds the fields of the paged lists. Some endpoints answer with a bare array in data, and the
 * tests that read those cast it.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; count?: number } };

/**
 * With null as the token the header is left out altogether, which is how a visitor without a login
 * calls the catalogue.
 */
async function post(token: string | null, path: string, body: Record<string, unknown>): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  return (await (await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Reply;
}

async function get(token: string | null, path: string, query: Record<string, string | number>): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await app.request(`${path}?${q}`, token ? { headers: { token } } : {})).json()) as Reply;
}

/**
 * Searches the db at each call, so a test reads the present balance and not a copy from before the
 * order.
 */
const card = (id: number) => (db.shopping_cards as Array<{ id: number; money: string }>).find((k) => k.id === id)!;
const cartOf = (user_id: number) => db.carts.filter((r) => r.user_id === user_id);
/**
 * Turns triples of cart row, quantity and goods id, in that order, into the JSON text that
 * addOrder expects in goods_data.
 */
const lines = (rows: Array<[number, number, number]>) =>
  JSON.stringify(rows.map(([cart_id, goods_num, goods_id]) => ({ cart_id, goods_num, goods_id })));

// Several tests spend from card 7001 and expect it to start at 5000.00, so the db is put back
// after each.
afterEach(() => resetDb());

describe('shopping back end: orders', () => {
  it('an order without cash due debits the card exactly, empties those cart rows and shows under 未收货', async () => {
    const t = await tokenOf('13800000003');
    // Put straight into the db so that the rows have known ids and quantities that the order below
    // can name.
    db.carts.push(
      { cart_id: 801, user_id: 10003, goods_id: 2013, goods_num: 3 },
      { cart_id: 802, user_id: 10003, goods_id: 2008, goods_num: 1 },
    );
    // The first try has no address and must fail before anything is taken. The final balance
    // proves it, as it is lower by one order and not by two.
    const r = await post(t, '/app/order/addOrder', {
      user_id: 10003,
      addr_id: '',
      shop_id: 110643,
      card_id: 7005,
      goods_data: lines([
        [801, 3, 2013],
        [802, 1, 2008],
      ]),
    });
    expect(r.msg).toBe('请选择收货地址');
    // Added behind the API because the test is about the order; address rules have their own test
    // further down.
    (db.shopping_addresses as Array<Record<string, unknown>>).push({
      addr_id: 399,
      user_id: 10003,
      name: '王',
      mobile: '13800000003',
      city_id: '山东省',
      area_id: '济南市',
      business_id: '历下区',
      addr: '1号',
      is_default: 1,
    });
    // The same order again, now with the address just stored; the cart rows must have survived the
    // refusal.
    const placed = await post(t, '/app/order/addOrder', {
      user_id: 10003,
      addr_id: 399,
      shop_id: 110643,
      card_id: 7005,
      goods_data: lines([
        [801, 3, 2013],
        [802, 1, 2008],
      ]),
    });
    expect(placed).toMatchObject({ code: 1, data: { need_cash: 0 } });
    // 980.00 − (3 × 0.10 + 39.90)
    expect(card(7005).money).toBe('939.80');
    // Both rows of this member were ordered, so nothing may remain in their cart.
    expect(cartOf(10003)).toEqual([]);
    const listed = await get(t, '/app/order/lists', { page: 1, user_id: 10003, type: 3 });
    // 3 × 0.10 + 39.90 = 40.20, the same sum that left the card. With no cash to wait for, the
    // order goes straight to status 2.
    expect(listed.data.list?.[0]).toMatchObject({ status: 2, total_price: '40.20', express: '0.00' });
    expect((listed.data.list?.[0].goods as unknown[]).length).toBe(2);
  });

  it('cash due: need_cash 1 with a payment page of the demo, the order waiting under 已提货', async () => {
    const t = await tokenOf('13800000001');
    const r = await post(t, '/app/order/addOrder', {
      user_id: 10001,
      addr_id: 302,
      shop_id: 110643,
      card_id: 7001,
      goods_data: lines([[501, 1, 2001]]),
    });
    // need_cash 1 means that the order is stored but not finished: data then carries the address
    // of a page where the cash is to be paid.
    expect(r).toMatchObject({ code: 1, data: { need_cash: 1, pay_way: 2 } });
    // Here the path alone names the order; there is no query to carry along.
    const pay = new URL(String(r.data.url)).pathname;
    const page = await (await app.request(pay)).text();
    // 10.00 is the cash part. It comes on top of the 68.00, since the card is later debited by the
    // full 68.00.
    expect(page).toContain('10.00');
    expect(page).toContain('完成支付');
    // Nothing is taken while the cash part is unpaid.
    expect(card(7001).money).toBe('5000.00');
    const listed = await get(t, '/app/order/lists', { page: 1, user_id: 10001, type: 1 });
    // Status 0 under tab 1 is the unpaid state; payment moves the order to status 2 under tab 3.
    expect(listed.data.list?.[0]).toMatchObject({ status: 0, total_price: '68.00' });

    // Completing it takes the barter credit once, however often it is completed.
    expect((await app.request(pay, { method: 'POST' })).status).toBe(200);
    await app.request(pay, { method: 'POST' });
    // 5000.00 − 68.00 = 4932.00 after two confirmations; a second debit would leave 4864.00.
    expect(card(7001).money).toBe('4932.00');
    const paid = await get(t, '/app/order/lists', { page: 1, user_id: 10001, type: 3 });
    expect(paid.data.list?.[0]).toMatchObject({ status: 2, total_price: '68.00' });
    // A paid order still has its page, but the button to complete the payment is gone.
    expect(await (await app.request(pay)).text()).not.toContain('完成支付');
  });

  // The quantities are sent as text. 400 nines turn into Infinity as a number, so a check for a
  // positive number alone would let them through.
  it.each([
    ['400 digits', '9'.repeat(400)],
    ['a million', '1000000'],
    ['a fraction', '1.5'],
    ['a negative number', '-1'],
  ])('a cart quantity of %s is refused and nothing is stored', async (_what, goods_num) => {
    const t = await tokenOf('13800000001');
    // The whole cart table is compared as text, so an added row as well as a changed quantity
    // would show.
    const before = JSON.stringify(db.carts);
    expect(await post(t, '/app/order/addCart', { user_id: 10001, goods_id: 2001, goods_num })).toMatchObject({ code: 0 });
    expect(JSON.stringify(db.carts)).toBe(before);
  });

  it('after the cash part is paid the order awaits shipment under 未收货, and the result leads back to the orders', async () => {
    const t = await tokenOf('13800000001');
    const r = await post(t, '/app/order/addOrder', {
      user_id: 10001,
      addr_id: 302,
      shop_id: 110643,
      card_id: 7001,
      goods_data: lines([[501, 1, 2001]]),
    });
    const path = new URL(String(r.data.url)).pathname;
    const result = await (await app.request(path, { method: 'POST' })).text();
    // The page after payment lies outside the client, so it must hold a link back into it.
    expect(result).toContain('href="/#/pages/my/xflist"');
    const listed = await get(t, '/app/order/lists', { page: 1, user_id: 10001, type: 3 });
    expect(listed.data.list?.[0]).toMatchObject({ status: 2, total_price: '68.00' });
    const paidId = listed.data.list?.[0].order_id;
    // The order has to change tabs and not appear in both, so its id is looked for in the unpaid
    // list too.
    expect((await get(t, '/app/order/lists', { page: 1, user_id: 10001, type: 1 })).data.list?.map((o) => o.order_id)).not.toContain(
      paidId,
    );
  });

  // Each row replaces one field of an order that is otherwise valid; the tests above place that
  // same order with success. So the refusal can only come from the replaced field, and the message
  // shows that the right rule caught it. For example, cart row 501 holds goods 2001, so naming
  // 2002 for it is refused.
  it.each([
    ["another member's address", { addr_id: 304 }, '请选择收货地址'],
    ["another member's card", { card_id: 7004 }, '请选择卡号'],
    ["another member's cart row", { goods_data: lines([[503, 2, 2002]]) }, '购物车记录不存在'],
    ['a cart row with other goods', { goods_data: lines([[501, 1, 2002]]) }, '购物车记录不存在'],
    ['goods of another outlet', { goods_data: lines([[502, 2, 2024]]) }, '请联系货物所在网点协商后再下单'],
    ['an empty list', { goods_data: '[]' }, '购物车为空'],
    ['a quantity of 0', { goods_data: lines([[501, 0, 2001]]) }, '商品数量有误'],
    ['more than the card holds', { card_id: 7003 }, '卡内易货额不足'],
    ['another user id', { user_id: 10002 }, '用户信息不符'],
  ])('refuses %s and changes nothing', async (_what, over, msg) => {
    const t = await tokenOf('13800000001');
    // Cards and carts are compared together, because a refusal halfway through could have debited
    // one or emptied the other.
    const before = JSON.stringify([db.shopping_cards, db.carts]);
    // The override is spread last so that it wins over the valid value.
    const r = await post(t, '/app/order/addOrder', {
      user_id: 10001,
      addr_id: 302,
      shop_id: 110643,
      card_id: 7001,
      goods_data: lines([[501, 1, 2001]]),
      ...over,
    });
    expect(r).toMatchObject({ code: 0, msg });
    expect(JSON.stringify([db.shopping_cards, db.carts])).toBe(before);
  });

  // The empty list would be refused with code 0 for a known member, so -1 shows that the token is
  // checked before the order.
  it('with a token that names nobody: code -1', async () => {
    expect(
      (
        await post('expired-token', '/app/order/addOrder', {
          user_id: 10001,
          addr_id: 302,
          shop_id: 110643,
          card_id: 7001,
          goods_data: '[]',
        })
      ).code,
    ).toBe(-1);
  });
});

describe('shopping back end: addresses, lists', () => {
  it('a member edits and deletes only their own addresses; one default at a time', async () => {
    const t = await tokenOf('13800000001');
    // Address 304 belongs to another member, while user_id is the caller's own: the id in the body
    // agrees with the token, and only the address is foreign.
    const theirs = {
      user_id: 10001,
      addr_id: 304,
      name: '李',
      mobile: '13800000002',
      city_id: '山东省',
      area_id: '济南市',
      business_id: '市中区',
      addr: 'x',
      is_default: 1,
    };
    // The answer is the one for an address that does not exist, so the caller does not learn that
    // 304 belongs to someone.
    expect((await post(t, '/app/order/editAddress', theirs)).msg).toBe('收货地址不存在');
    expect((await post(t, '/app/order/deleteAddress', { user_id: 10001, addr_id: 304 })).msg).toBe('收货地址不存在');
    // JSON.stringify leaves out a field that is undefined, so the new address is sent without an
    // id.
    const added = await post(t, '/app/order/addAddress', { ...theirs, addr_id: undefined, name: '张', mobile: '13800000001' });
    expect(added.code).toBe(1);
    const all = await post(t, '/app/order/getAddress', { user_id: 10001 });
    const rows = all.data as unknown as Array<{ name: string; is_default: number | string }>;
    // The new address asked to be the default and must be the only one, so the flag was taken from
    // any earlier default. It may arrive as number or text, hence Number().
    expect(rows.filter((a) => Number(a.is_default) > 0).map((a) => a.name)).toEqual(['张']);
    const only = await post(t, '/app/order/getAddress', { user_id: 10001, is_default: 1 });
    expect((only.data as unknown as unknown[]).length).toBe(1);
    expect((await post(t, '/app/order/addAddress', { ...theirs, mobile: '123' })).msg).toBe('请填写正确的手机号');
  });

  it('warehouse outlets: kind 5 only, pages of 20, at most 12 in one district, nearest first', async () => {
    // Here count is the total and not the size of the page: at least 25 outlets, of which the
    // first page shows 20.
    const all = await get(null, '/app/shop/tamVel', { page: 1, keyword: '', type_id: 5, area_id: '', lng: '113.64', lat: '34.72' });
    expect(all.data.count).toBeGreaterThanOrEqual(25);
    expect(all.data.list).toHaveLength(20);
    // Distances arrive as text in km or in m and are brought to km before comparing: 850m becomes
    // 0.85. The test must look for km, as both units end in m.
    const km = (all.data.list ?? []).map((r) => String(r.distance)).map((d) => (d.endsWith('km') ? parseFloat(d) : parseFloat(d) / 1000));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    // Blank coordinates mean that the position is unknown; the outlets are still listed, with an
    // empty distance instead of a made-up one.
    const area = await get(null, '/app/shop/tamVel', { page: 1, keyword: '', type_id: 5, area_id: 2, lng: ' ', lat: ' ' });
    expect(area.data.count).toBeLessThanOrEqual(12);
    expect((area.data.list ?? []).every((r) => r.distance === '')).toBe(true);
  });

  it('catalogue: 264 first, one category without groups; goods of a sub-category ten a page', async () => {
    const top = (await get(null, '/app/goods/cateList', {})).data as unknown as Array<{ cate_id: number }>;
    expect(top[0].cate_id).toBe(264);
    const empty = await get(null, '/app/goods/cateList', { parent_id: top[top.length - 1].cate_id });
    expect(empty.data).toEqual([]);
    // The page number goes in the query while the filters go in the body.
    const goods = await post(null, '/app/goods/list?page=3', { title: '', cate_id: '11' });
    expect(goods.data.count).toBeGreaterThanOrEqual(25);
    // With ten goods a page, 6 on the third page means 2 × 10 + 6 = 26 in all, which fits the
    // count of at least 25.
    expect(goods.data.list).toHaveLength(6);
    const few = await post(null, '/app/goods/list?page=1', { title: '', cate_id: '19' });
    expect(few.data.count).toBeLessThan(20);
    const home = await post(null, '/app/goods/list?page=1', { title: '', cate_id: '17' });
    // At least one article in this category has an empty nickname, a case the client must be able
    // to show.
    expect((home.data.list ?? []).some((g) => g.nickname === '')).toBe(true);
  });
});
