/*
 * Checks the cart screen from loading through quantity changes to deletion and checkout. openCart
 * sets the cart reply and mounts the screen; small helpers then read rows, quantities and the sum
 * from the page. Quantity changes stay on the screen until checkout sends them all in one request,
 * so several tests look at the recorded requests as well as the page. Deletion is different: it
 * goes to the server at once and reloads the cart, which discards unsaved quantities.
 */
import { describe, expect, it, vi } from 'vitest';

import * as goodsApi from '@/api/goods';
import { topPage } from '@/app/nav';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

// The payment screen belongs to another part of the app; a stand-in shows where checkout goes.
vi.mock('@/app/screens', async (importOriginal) => {
  // The payment page is overridden by name, so checkout can arrive there without that screen's own
  // requests disturbing the recorded list.
  const { stubScreen, stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing', { 'pages/goos_detail/pay': stubScreen('pages/goos_detail/pay') });
});

/**
 * goods_num and shop_id may be numbers or text, and the screen has to treat 2 and '2' alike.
 */
interface Row {
  cart_id: number;
  goods_id: number;
  goods_num: number | string;
  shop_name: string;
  goods: { photo: string; title: string; price: string; xj: string; shop_id: number | string };
}

/**
 * Defaults put each row in the same shop, so a test for mixed shops has to name the second one.
 * The photo path is built from the title, which lets a test tell the images apart.
 */
const row = (
  cart_id: number,
  goods_num: number | string,
  price: string,
  shop_id: number | string = 110643,
  title = '商品' + cart_id,
): Row => ({
  cart_id,
  goods_id: 2000 + cart_id,
  goods_num,
  shop_name: '店' + shop_id,
  goods: { photo: `/demo/img/${title}@400x400.svg`, title, price, xj: '0.00', shop_id },
});

const SESSION = { user_id: 10001, token: 'tok' };

/**
 * An array is wrapped as a successful reply; a function supplies the whole reply, code included,
 * and is asked again on each load. Callers pass their own api when other routes must be set before
 * mounting.
 */
async function openCart(rows: Row[] | ((req: RecordedRequest) => unknown), api = new FakeApi()): Promise<Mounted> {
  api.on(goodsApi.cart, typeof rows === 'function' ? rows : { code: 1, data: rows });
  return mountApp({ hash: '#/pages/goos_detail/cart', session: SESSION, api });
}

const rowsOf = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('[data-testid="cart-row"]')];
/**
 * Rows are looked up anew at each call, so an index refers to the current page, also after a
 * deletion has shifted the rows.
 */
const inRow = (m: Mounted, i: number, id: string) => rowsOf(m)[i].querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const nums = (m: Mounted) => rowsOf(m).map((r) => r.querySelector('[data-testid="num"]')?.textContent);
const sum = (m: Mounted) => m.page().querySelector('[data-testid="sum"]')?.textContent;
/**
 * The quantities travel as JSON text in one query parameter. If no request was recorded,
 * JSON.parse throws on 'undefined' and the test fails.
 */
const carts = (req: RecordedRequest | undefined) => JSON.parse(String(req?.query.carts)) as unknown;

describe('cart screen', () => {
  it("loads the user's cart with the token and shows rows and totals", async () => {
    const m = await openCart([row(1, 1, '68.00', 110643, '有机大米'), row(2, '2', '158.00', 110721, '铁观音')]);
    expect(m.api.last('/app/order/cart')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      headers: { token: 'tok' },
      query: { user_id: '10001' },
    });
    expect(rowsOf(m)).toHaveLength(2);
    const second = rowsOf(m)[1].textContent ?? '';
    for (const t of ['所属商家:店110721', '铁观音', '￥158.00', '总价：￥316.00']) expect(second).toContain(t);
    expect(rowsOf(m)[1].querySelector('img')?.getAttribute('src')).toBe('/demo/img/铁观音@400x400.svg');
    expect(nums(m)).toEqual(['1', '2']);
    // 1 x 68.00 + 2 x 158.00 = 384.00, and the count adds up pieces, 1 + 2 = 3, not rows. The text
    // '2' must not be joined on as a string.
    expect(sum(m)).toBe('共3件，总计:384.00元');
    expect(m.page().querySelector('.cart__all')?.textContent).toBe('384.00');
  });

  it('until the cart has arrived the sum shows placeholders, not "共0件"; then the true count', async () => {
    let release: (v: unknown) => void = () => {};
    // The reply stays open until release is called, which holds the screen in its loading state.
    const m = await openCart(() => new Promise((r) => (release = r)));
    expect(sum(m)).toBe('共—件，总计:—元');
    release({ code: 1, data: [row(1, 2, '10.00')] });
    await m.advance(10);
    expect(sum(m)).toBe('共2件，总计:20.00元');
  });

  it('a refused load toasts msg and keeps a signed-in member on the cart', async () => {
    const m = await openCart(() => ({ code: 0, msg: '请先登录' }));
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 2000 });
    expect(rowsOf(m)).toHaveLength(0);
    // Stops 1 ms before the toast's 2000 ms are over, then steps onto that moment, so a redirect
    // tied to the end of the toast would be caught.
    await m.advance(1999);
    expect(m.top()).toBe('pages/goos_detail/cart');
    await m.advance(1);
    expect(m.top()).toBe('pages/goos_detail/cart');
  });

  it('"-" at 1 says "不能在少了哦" and stays 1; "-" above 1 drops one', async () => {
    const m = await openCart([row(1, 1, '10'), row(2, 3, '10')]);
    await m.tap(inRow(m, 0, 'minus'));
    expect(m.platform.lastToast()).toMatchObject({ title: '不能在少了哦', icon: 'success', duration: 2000 });
    await m.tap(inRow(m, 1, 'minus'));
    expect(nums(m)).toEqual(['1', '2']);
    expect(m.platform.toasts).toHaveLength(1);
    // Now 1 + 2 pieces at 10 each, so 30. The refused step at 1 changed nothing, and the allowed
    // one added no toast.
    expect(sum(m)).toBe('共3件，总计:30元');
  });

  it('"+" on the text "2" gives 3 and the totals follow, exactly in decimals', async () => {
    // Adding to the text '2' without converting it would give '21'. The prices are chosen because
    // 3 x 0.1 in plain floating point is 0.30000000000000004, while the page must show 0.3 and a
    // sum of 0.5.
    const m = await openCart([row(1, '2', '0.1'), row(2, 1, '0.2')]);
    expect(sum(m)).toBe('共3件，总计:0.4元');
    await m.tap(inRow(m, 0, 'plus'));
    expect(nums(m)).toEqual(['3', '1']);
    expect(inRow(m, 0, 'row-total').textContent).toBe('总价：￥0.3');
    expect(sum(m)).toBe('共4件，总计:0.5元');
    // nothing is sent until checkout
    expect(m.api.requests.map((r) => r.path)).toEqual(['/app/order/cart']);
  });

  it('checkout of mixed shops saves the quantities and says to contact the outlet', async () => {
    const api = new FakeApi().on(goodsApi.updateCart, { code: 1, msg: '保存成功' });
    const m = await openCart([row(7, 1, '68.00', 110643), row(3, '2', '158.00', '110721')], api);
    await m.tap(inRow(m, 0, 'plus'));
    await m.tap('去结算');
    const req = m.api.last('/app/order/updateCart');
    expect(req).toMatchObject({ method: 'GET', headerForm: 'token', query: { user_id: '10001' } });
    // Row 7 was raised from 1 to 2 and row 3 came as text; both leave as numbers, in the order of
    // the cart. The save happens even though the mixed shops then stop the checkout.
    expect(carts(req)).toEqual([
      { cart_id: 7, goods_num: 2 },
      { cart_id: 3, goods_num: 2 },
    ]);
    expect(m.platform.lastToast()).toMatchObject({ title: '请联系货物所在网点协商后再下单', icon: 'error', duration: 2000 });
    await m.advance(3000);
    expect(m.top()).toBe('pages/goos_detail/cart');
  });

  // A number and a text with the same digits count as one shop. An empty cart has no differing
  // shops, so it passes too and sends an empty array.
  it.each([
    ['all rows of shop 110643 (number and text)', [row(1, 2, '1', 110643), row(2, 1, '1', '110643')]],
    ['an empty cart', []],
  ])('checkout with %s saves and moves on, with no failure toast', async (_n, rows) => {
    const api = new FakeApi().on(goodsApi.updateCart, { code: 1, msg: '保存成功' });
    const m = await openCart(rows, api);
    await m.tap('去结算');
    expect(carts(m.api.last('/app/order/updateCart'))).toEqual(rows.map((r) => ({ cart_id: r.cart_id, goods_num: Number(r.goods_num) })));
    expect(m.platform.toasts).toEqual([]);
    expect(m.top()).toBe('pages/goos_detail/pay');
    expect(topPage()?.query).toEqual({});
    // The payment page lies on top of the cart instead of replacing it, so going back returns to
    // the cart.
    expect(m.stack().slice(-2)).toEqual(['pages/goos_detail/cart', 'pages/goos_detail/pay']);
  });

  it('a refused checkout takes the failure path', async () => {
    const api = new FakeApi().on(goodsApi.updateCart, { code: 0, msg: '商品数量有误' });
    const m = await openCart([row(1, 1, '1')], api);
    // With a single row the shops cannot differ, so what stops the checkout here is the server's
    // refusal of the save.
    await m.tap('去结算');
    expect(m.platform.lastToast()).toMatchObject({ title: '商品数量有误', icon: 'error' });
    await m.advance(2000);
    expect(m.top()).toBe('pages/goos_detail/cart');
  });

  it("deleting after a quantity change reloads the cart with the server's quantities", async () => {
    // Holds the server's side of the cart. The screen's own changes never reach it before a
    // checkout, so row 2 stays at 4 here.
    let server = [row(1, 1, '5'), row(2, 4, '5')];
    const api = new FakeApi().on(goodsApi.deleteCart, (req: RecordedRequest) => {
      server = server.filter((r) => String(r.cart_id) !== req.query.cart_id);
      return { code: 1, msg: '删除成功' };
    });
    const m = await openCart(() => ({ code: 1, data: server }), api);
    // Raises row 2 to 5 on the screen only, which makes the local and the server quantity differ
    // before the deletion.
    await m.tap(inRow(m, 1, 'plus'));
    expect(nums(m)).toEqual(['1', '5']);
    await m.tap(inRow(m, 0, 'delete'));
    expect(m.api.last('/app/order/deleteCart')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      query: { user_id: '10001', cart_id: '1' },
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
    expect(m.api.to('/app/order/cart')).toHaveLength(2);
    // The reload brings back 4 and drops the local 5: 4 x 5 = 20. Keeping the local rows would
    // have shown 5 pieces and 25.
    expect(nums(m)).toEqual(['4']);
    expect(sum(m)).toBe('共4件，总计:20元');
    expect(m.api.to('/app/order/updateCart')).toHaveLength(0);
  });

  it('a refused delete keeps the rows and takes the failure path', async () => {
    const api = new FakeApi().on(goodsApi.deleteCart, { code: 0, msg: '购物车记录不存在' });
    const m = await openCart([row(1, 1, '5')], api);
    await m.tap(inRow(m, 0, 'delete'));
    expect(m.platform.lastToast()).toMatchObject({ title: '购物车记录不存在', icon: 'error' });
    expect(rowsOf(m)).toHaveLength(1);
    // One cart request means the refused deletion caused no reload, so the row on screen is the
    // one loaded at the start.
    expect(m.api.to('/app/order/cart')).toHaveLength(1);
    await m.advance(2000);
    expect(m.top()).toBe('pages/goos_detail/cart');
  });
});
