/*
 * Checks order payment in two layers. The pure rules (totals, the goods list sent to the server,
 * what follows an order) are called directly with small inputs; the screen is then mounted on
 * `payApi` replies and driven through address, card choice and submission. Submitting needs a
 * chosen card first and a filled cart second, so most submission tests begin with `pickCard`.
 * After an accepted order the button stays disabled, while a failed one gives it back.
 */
import { describe, expect, it, vi } from 'vitest';

import * as goodsApi from '@/api/goods';
import * as shoppingApi from '@/api/shopping';
import type { CartRow } from '@/components/cart/totals';
import { afterOrder, goodsData, lineTotal, payTotals } from '@/components/shopping/pay';

import { FakeApi, type FakeReply } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. The tests read the markup of the path listed here; the address screen is checked by its
// path alone.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/goos_detail/pay']);
});

const session = { user_id: 10001, token: 't1' };
/**
 * `goods_id` is derived as `cart_id` + 1000, so row 501 must appear as 1501 in the order. The
 * quantity may be a number or text because the rules have to accept both.
 */
const cartRow = (cart_id: number, goods_num: number | string, price: string, xj: string, shop_id: number | string = 110643): CartRow => ({
  cart_id,
  goods_id: cart_id + 1000,
  goods_num,
  shop_name: 'Tamvel易货直营店',
  goods: { photo: `/demo/img/g${cart_id}@400x400.png`, title: `商品${cart_id}`, price, xj, shop_id },
});
const home = {
  addr_id: 302,
  name: '张小易',
  mobile: '13800000001',
  city_id: '河南省',
  area_id: '郑州市',
  business_id: '二七区',
  addr: '大学路66号',
  is_default: 1,
};
/**
 * The cards differ in type and balance, so a test that picks the second one can tell it from the
 * first.
 */
const cards = [
  { id: 7001, shopname: '直营店', card_type: 3, card_type_name: '易货卡', cardnum: 'TV600100001', money: '5000.00', dongjie: '0.00' },
  { id: 7002, shopname: '茶叶行', card_type: 5, card_type_name: '消费卡', cardnum: 'TV600100002', money: '12.50', dongjie: '0.00' },
];

/**
 * A reply left out of `over` falls back to a successful one. The default cart sums to 3 × 0.1 + 1
 * × 1.1 = 1.4 in price and 3 × 0.1 = 0.3 in cash.
 */
function payApi(over: { address?: FakeReply; cart?: FakeReply; cards?: FakeReply; order?: FakeReply } = {}): FakeApi {
  return new FakeApi()
    .on(shoppingApi.getAddress, over.address ?? { code: 1, data: [home] })
    .on(goodsApi.cart, over.cart ?? { code: 1, data: [cartRow(501, 3, '0.1', '0.1'), cartRow(502, '1', '1.1', '0')] })
    .on(shoppingApi.cardList, over.cards ?? { code: 1, data: cards })
    .on(shoppingApi.addOrder, over.order ?? { code: 1, msg: '下单成功', data: { need_cash: 0 } });
}

const open = (api: FakeApi, hash = '#/pages/goos_detail/pay', os?: 'Android' | 'iOS' | 'web') => mountApp({ hash, session, api, os });
/**
 * Gives the element itself, so that tests can read `disabled` and click it directly while it is
 * locked.
 */
const submitButton = (m: Mounted) =>
  [...m.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交订单')!;

/**
 * The picker is looked up in the document body, not inside the page. The number must belong to a
 * card in the reply; otherwise no option is found and the click throws.
 */
async function pickCard(m: Mounted, cardnum: string): Promise<void> {
  await m.tap(m.page().querySelector<HTMLElement>('[data-testid=card-row]')!);
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (n) => n.textContent?.trim() === cardnum,
  )!;
  option.click();
  await m.tap(document.body.querySelector<HTMLElement>('.van-picker__confirm')!);
}

describe('order payment rules', () => {
  // Sums are decimal text, not floats: adding 3 × 0.1 and 1.1 as numbers would give
  // 1.4000000000000001. Decimal places are kept, so 2 × '68.00' is '136.00'. In the third case 2.9
  // pieces count as 2, giving 2 × 0.10 = '0.20'; the quantity 'x' counts as 0, so that row's price
  // of 5 adds nothing, and an empty cash price counts as 0.
  it.each([
    [[cartRow(1, 3, '0.1', '0.1'), cartRow(2, 1, '1.1', '0')], { allprice: '1.4', allxj: '0.3', allnum: 4 }],
    [[cartRow(1, '2', '68.00', '10.00')], { allprice: '136.00', allxj: '20.00', allnum: 2 }],
    [[cartRow(1, 2.9, '0.10', ''), cartRow(2, 'x', '5', '5')], { allprice: '0.20', allxj: '0', allnum: 2 }],
    [[], { allprice: '0', allxj: '0', allnum: 0 }],
  ])('totals of %j', (rows, want) => {
    expect(payTotals(rows)).toEqual(want);
  });

  it('line totals are exact and goods_data lists every row in order', () => {
    expect(lineTotal(cartRow(1, 3, '0.1', '0'))).toBe('0.3');
    // `goodsData` returns JSON text. The quantity '2' comes out as the number 2, and the rows keep
    // their cart order.
    expect(JSON.parse(goodsData([cartRow(1, '2', '1', '0'), cartRow(2, 1, '1', '0')]))).toEqual([
      { cart_id: 1, goods_num: 2, goods_id: 1001 },
      { cart_id: 2, goods_num: 1, goods_id: 1002 },
    ]);
  });

  // With no cash due, or no data at all, the order is finished. With cash due, `pay_way` decides:
  // 2 opens the address outside and 3 navigates to it.
  it.each([
    [{ need_cash: 0, pay_way: null, url: '' }, { kind: 'done' }],
    [
      { need_cash: 1, pay_way: 2, url: 'https://pay.example/1' },
      { kind: 'outside', url: 'https://pay.example/1' },
    ],
    [
      { need_cash: 1, pay_way: 3, url: 'https://pay.example/1' },
      { kind: 'navigate', url: 'https://pay.example/1' },
    ],
    [null, { kind: 'done' }],
  ])('after an order %j: %j', (data, want) => {
    expect(afterOrder(data)).toEqual(want);
  });
});

describe('order payment screen', () => {
  it('shows the default address, the cart rows with exact totals and asks for the cards', async () => {
    const m = await open(payApi());
    expect(m.api.last('/app/order/getAddress')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', is_default: 1 },
    });
    expect(m.api.last('/app/order/cart')).toMatchObject({ method: 'GET', headerForm: 'token', query: { user_id: '10001' } });
    expect(m.api.last('/app/card/lists')).toMatchObject({ method: 'POST', headerForm: 'token', body: { user_id: '10001' } });
    expect(m.page().querySelector('[data-testid=address]')?.textContent).toBe('张小易13800000001河南省郑州市二七区大学路66号');
    const rows = [...m.page().querySelectorAll('[data-testid=pay-row]')].map((r) => r.textContent);
    // The text of neighbouring elements runs together without separators. The row total is 3 × 0.1
    // = 0.3.
    expect(rows[0]).toBe('所属商家:Tamvel易货直营店商品501价格:0.1 现金:0.1数量:3总价：￥0.3');
    expect(m.page().querySelector('[data-testid=sum]')?.textContent?.trim()).toBe('价格:1.4 现金:0.3(包邮)');
  });

  // `before` holds the toasts expected ahead of the prompt: none for an empty list, the server's
  // message for a refusal. The prompt has to come last, since it is what the member must act on.
  it.each([
    ['an empty list', { code: 1, data: [] }, []],
    ['a refusal', { code: 0, msg: '地址查询失败' }, ['地址查询失败']],
  ])('no default address (%s): "请选择收货地址" on the name line and as the last toast', async (_why, reply, before) => {
    const m = await open(payApi({ address: reply }));
    expect(m.page().querySelector('.pay__who')?.textContent).toBe('请选择收货地址');
    expect(m.platform.toasts.map((t) => t.title)).toEqual([...before, '请选择收货地址']);
    expect(m.platform.lastToast()).toEqual({ title: '请选择收货地址', icon: 'error', duration: 2000 });
  });

  it('opened with an address in `list`: shows it and asks for no default, the cart and cards again', async () => {
    // The mobile number is taken over from `home`. `is_default` is '0' to show that a chosen
    // address is displayed without being the default, and the '&' in the street tests the
    // encoding.
    const chosen = {
      ...home,
      addr_id: 303,
      name: '张母',
      city_id: '山东省',
      area_id: '淄博市',
      business_id: '张店区',
      addr: '人民西路9号 & 1号',
      is_default: '0',
    };
    // Without encoding, the '&' in the address would end the `list` parameter early and cut the
    // JSON short.
    const m = await open(payApi(), '#/pages/goos_detail/pay?list=' + encodeURIComponent(JSON.stringify(chosen)));
    expect(m.api.to('/app/order/getAddress')).toHaveLength(0);
    expect(m.page().querySelector('[data-testid=address]')?.textContent).toBe('张母13800000001山东省淄博市张店区人民西路9号 & 1号');
    expect(m.api.to('/app/order/cart')).toHaveLength(1);
    expect(m.api.to('/app/card/lists')).toHaveLength(1);
  });

  it('tapping the address opens the address list', async () => {
    const m = await open(payApi());
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=address]')!);
    expect(m.top()).toBe('pages/goos_detail/address');
  });

  it('"提交订单" without a card: "请选择卡号", nothing sent; an empty cart: "购物车为空"', async () => {
    const m = await open(payApi());
    await m.tap('提交订单');
    expect(m.platform.lastToast()).toEqual({ title: '请选择卡号', icon: 'error', duration: 2000 });
    // A card is picked on this second mount so that the card check passes and the empty cart is
    // what stops the order.
    const empty = await open(payApi({ cart: { code: 1, data: [] } }));
    await pickCard(empty, 'TV600100001');
    await empty.tap('提交订单');
    expect(empty.platform.lastToast()).toEqual({ title: '购物车为空', icon: 'error', duration: 2000 });
    expect(empty.api.to('/app/order/addOrder')).toHaveLength(0);
  });

  it('a chosen card shows its number, balance and type; the order is sent once, stays placed and shows msg', async () => {
    const m = await open(payApi());
    await pickCard(m, 'TV600100002');
    expect(m.page().querySelector('[data-testid=card-number]')?.textContent).toBe('TV600100002');
    expect(m.page().querySelector('[data-testid=card-row]')?.textContent).toContain('余额：12.50类型：消费卡');
    await m.tap('提交订单');
    const req = m.api.last('/app/order/addOrder');
    // `shop_id` matches the cart rows, and 7002 is the id behind the card number picked, not the
    // number itself.
    expect(req).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      body: { user_id: '10001', addr_id: 302, shop_id: 110643, card_id: 7002 },
    });
    // `goods_data` is sent as a JSON string. Row 502 had the quantity '1' as text and goes out as
    // the number 1.
    expect(JSON.parse(String(req?.body.goods_data))).toEqual([
      { cart_id: 501, goods_num: 3, goods_id: 1501 },
      { cart_id: 502, goods_num: 1, goods_id: 1502 },
    ]);
    expect(m.platform.lastToast()).toEqual({ title: '下单成功', icon: 'success', duration: 2000 });
    expect(m.top()).toBe('pages/goos_detail/pay');
    expect(submitButton(m).disabled).toBe(true);
    // The click goes straight to the element after the order was accepted; the request count must
    // still be 1.
    submitButton(m).click();
    await m.advance(10);
    expect(m.api.to('/app/order/addOrder')).toHaveLength(1);
  });

  it('a second tap while the order is in flight sends nothing', async () => {
    // The order reply is a promise that stays open until the test calls `release`. The empty
    // function is a placeholder until the request arrives and the real resolver is stored.
    let release: (v: unknown) => void = () => {};
    const m = await open(payApi({ order: () => new Promise((r) => (release = r)) }));
    await pickCard(m, 'TV600100001');
    await m.tap('提交订单');
    // The overlay shows that the first request is still open, which is the state the second click
    // has to meet.
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    submitButton(m).click();
    await m.advance(10);
    expect(m.api.to('/app/order/addOrder')).toHaveLength(1);
    release({ code: 1, msg: '下单成功', data: { need_cash: 0 } });
    await m.advance(10);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });

  // Platform and `pay_way` decide together. With 2, the web navigates while Android opens the
  // address externally; with 3, even Android navigates. iOS is covered with 1, which opens
  // externally.
  it.each([
    ['web', 2, 'goTo'],
    ['Android', 2, 'external'],
    ['iOS', 1, 'external'],
    ['Android', 3, 'goTo'],
  ] as const)('cash due on %s with pay_way %i: the payment address opens by %s', async (os, pay_way, how) => {
    // Passing undefined for the hash keeps the default route while still setting the platform.
    const m = await open(
      payApi({ order: { code: 1, msg: '请支付现金', data: { need_cash: 1, pay_way, url: 'https://pay.example/order/9' } } }),
      undefined,
      os,
    );
    await pickCard(m, 'TV600100001');
    await m.tap('提交订单');
    expect(m.platform.opened).toEqual([{ how, url: 'https://pay.example/order/9' }]);
    expect(submitButton(m).disabled).toBe(true);
  });

  // Each address fails for its own reason: a script scheme, plain http, a longer host that merely
  // begins with the expected name, a name placed before '@' where the real host follows it, and a
  // host spelled with a Cyrillic letter. The server's code is 1 throughout, so the address alone
  // causes the refusal.
  it.each([
    [2, 'javascript:alert(1)'],
    [3, 'javascript:alert(1)'],
    [2, 'http://pay.example/p/1'],
    [3, 'https://pay.example.evil.example/p/1'],
    [2, 'https://pay.example@evil.example/p/1'],
    [2, 'https://pаy.example/p/1'],
  ])('a payment address off the payment hosts is refused (pay_way %i, %s)', async (pay_way, url) => {
    const m = await open(payApi({ order: { code: 1, msg: 'x', data: { need_cash: 1, pay_way, url } } }));
    await pickCard(m, 'TV600100001');
    await m.tap('提交订单');
    expect(m.platform.opened).toEqual([]);
    expect(m.platform.lastToast()).toMatchObject({ title: '支付地址无效', icon: 'error' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '卡内易货额不足' }, '卡内易货额不足'],
    ['a transport failure', { $fail: true }, '网络异常，结果未知，请查看账单后再试'],
  ])('%s: the toast, the overlay gone and the button usable again', async (_why, reply, text) => {
    // The handler reads this variable at request time, so changing it later makes the second
    // attempt succeed on the same mount.
    let answer: FakeReply = reply;
    const m = await open(payApi({ order: () => answer }));
    await pickCard(m, 'TV600100001');
    await m.tap('提交订单');
    expect(m.platform.lastToast()).toMatchObject({ title: text, icon: 'error' });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(submitButton(m).disabled).toBe(false);
    answer = { code: 1, msg: '下单成功', data: { need_cash: 0 } };
    await m.tap('提交订单');
    expect(m.api.to('/app/order/addOrder')).toHaveLength(2);
  });

  it.each([
    ['cart', { cart: { code: 0, msg: '请先登录' } }],
    ['cards', { cards: { code: -2, msg: '请先登录' } }],
  ])('a refused %s load: msg, and a signed-in member stays', async (_which, over) => {
    const m = await open(payApi(over));
    expect(m.platform.lastToast()).toEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    // One check falls 1 ms before the toast's 2000 ms are over and one at the end; a member with a
    // session must not be moved by either.
    await m.advance(1999);
    expect(m.top()).toBe('pages/goos_detail/pay');
    await m.advance(1);
    expect(m.top()).toBe('pages/goos_detail/pay');
  });
});
