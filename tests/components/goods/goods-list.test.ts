/*
 * Runs both goods list variants inside the mounted app with a fake API, one with a "+" per row and
 * one without. The hosting screens take their rows from the shared `seen` object and record
 * picture taps there, so rows must be set before the app is mounted. The first group compares what
 * the variants show and emit; the second follows a "+" tap through the request, the toast and the
 * page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';

import * as goodsApi from '@/api/goods';
import { write } from '@/session/store';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Two test screens embed the variants: goods-listadd on law_detail, goods-list on shop_detail.
const seen = vi.hoisted(() => ({ rows: [] as Record<string, unknown>[], clicks: [] as string[] }));

// Vitest moves vi.mock above the imports, so the factory loads what it needs with dynamic imports
// and may touch `seen` only because that is hoisted as well.
vi.mock('@/app/screens', async (importOriginal) => {
  const { defineComponent, h } = await import('vue');
  const { stubScreens } = await import('../../support/stub-screens');
  // Wraps a list component in a screen loader. The component is imported only when the screen
  // opens, which keeps the mock from importing code that depends on the module being mocked.
  const host = (load: () => Promise<{ default: Component }>) => async () => {
    const list = (await load()).default;
    return {
      default: defineComponent({
        setup: () => () => h(list, { goods: seen.rows, onGoodsitemclick: (id: string) => seen.clicks.push(id) }),
      }),
    };
  };
  // With an empty keep list, every screen but these two is a stub, including the cart and the
  // login page that taps lead to.
  return stubScreens(await importOriginal(), [], {
    'pages/shop_detail/law_detail': host(() => import('@/components/goods/GoodsListAdd.vue')),
    'pages/shop_detail/shop_detail': host(() => import('@/components/goods/GoodsList.vue')),
  });
});

/**
 * Fields in `over` win over the defaults; passing face: undefined thus removes the picture.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  photo: `/p${id}.svg`,
  title: '大米' + id,
  price: '68.00',
  num: 20,
  face: '/f.svg',
  nickname: '李店长',
  ...over,
});
const ADD = '#/pages/shop_detail/law_detail';
const PLAIN = '#/pages/shop_detail/shop_detail';

/**
 * Sets the rows and clears the recorded clicks before mounting, since the host screen reads
 * `seen.rows` when it renders. The app starts with a signed-in session.
 */
function open(hash: string, rows: Record<string, unknown>[], api = new FakeApi()) {
  seen.rows = rows;
  seen.clicks = [];
  return mountApp({ hash, api, session: { user_id: 10001, token: 'tk' } });
}

describe('goods list variants', () => {
  it.each([
    [ADD, 'cover', 1],
    [PLAIN, 'contain', 0],
  ])('%s: every field shown, picture %s, %i add control per row', async (hash, fit, adds) => {
    const m = await open(hash, [row(1), row(2, { face: undefined, nickname: '无头像' })]);
    const grid = m.page().querySelector('[data-testid=goods-grid]')!;
    expect(grid.classList.contains('goods-grid--' + fit)).toBe(true);
    const rows = m.page().querySelectorAll('[data-testid=goods-row]');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('大米1');
    expect(rows[0].textContent).toContain('易货额:68.00');
    expect(rows[0].textContent).toContain('库存:20');
    expect(rows[0].textContent).toContain('李店长');
    // Two rows, so 2 × 1 controls in the variant with "+" and 2 × 0 in the other.
    expect(m.page().querySelectorAll('[data-testid=add-cart]')).toHaveLength(2 * adds);
    // A row without a seller picture keeps an empty picture box and the name.
    const face = rows[1].querySelector('.goods-grid__seller img')!;
    expect(face.hasAttribute('src')).toBe(false);
    expect(rows[1].textContent).toContain('无头像');
  });

  it.each([ADD, PLAIN])('%s: tapping a picture emits goodsitemclick with its goods_id', async (hash) => {
    const m = await open(hash, [row(1), row(2)]);
    await m.tap(m.page().querySelectorAll<HTMLElement>('.goods-grid__pic img')[1]);
    // The id arrives as text although the row holds the number 2.
    expect(seen.clicks).toEqual(['2']);
  });

  it('an empty list shows nothing at all', async () => {
    const m = await open(ADD, []);
    expect(m.page().querySelector('[data-testid=goods-grid]')?.textContent).toBe('');
  });
});

describe('"+" (goods-listadd)', () => {
  it('posts one piece with the token header and the user_id of the moment of the tap, then pushes a new cart', async () => {
    const api = new FakeApi().on(goodsApi.addCart, { code: 1, msg: '加入购物车成功' });
    const m = await open(ADD, [row(2001)], api);
    // Puts a cart page in the middle of the stack, so the final check can tell a newly pushed cart
    // from a return to the existing one.
    await m.push('/pages/goos_detail/cart');
    await m.push('/pages/shop_detail/law_detail');
    // A login after the list was created (the home tab lives on) is what the tap sends.
    write('user_id', 10002);
    write('token', 'tk2');
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=add-cart]')!);
    expect(api.to('/app/order/addCart')).toHaveLength(1);
    // The user_id goes out as text and the goods_id as the number from the row. Both user_id and
    // token must be the values written after mounting, not those of the session the app started
    // with.
    expect(api.last('/app/order/addCart')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 'tk2' },
      body: { user_id: '10002', goods_id: 2001, goods_num: 1 },
    });
    expect(m.platform.lastToast()).toEqual({ title: '加入购物车成功', icon: 'success', duration: 2000 });
    expect(m.stack()).toEqual([
      'pages/shop_detail/law_detail',
      'pages/goos_detail/cart',
      'pages/shop_detail/law_detail',
      'pages/goos_detail/cart',
    ]);
  });

  it('quick taps send one piece; after a transport failure the "+" works again', async () => {
    let replies = 0;
    let release: () => void = () => {};
    // The first request stays pending until release() is called and then fails as a transport
    // error; later ones succeed at once.
    const api = new FakeApi().on(goodsApi.addCart, () =>
      ++replies === 1 ? new Promise((r) => (release = () => r({ $fail: true }))) : { code: 1, msg: '加入购物车成功' },
    );
    const m = await open(ADD, [row(7)], api);
    const plus = m.page().querySelector<HTMLElement>('[data-testid=add-cart]')!;
    // All five taps fall while the first request is still open, so only one may be sent.
    for (let i = 0; i < 5; i++) await m.tap(plus);
    expect(api.to('/app/order/addCart')).toHaveLength(1);
    release();
    // Lets the failed reply work its way through to the toast without moving the clock forward.
    await m.advance(0);
    expect(m.platform.lastToast()).toMatchObject({ title: '请求接口失败' });
    expect(m.top()).toBe('pages/shop_detail/law_detail');
    await m.tap(plus);
    expect(api.to('/app/order/addCart')).toHaveLength(2);
    expect(m.top()).toBe('pages/goos_detail/cart');
  });

  it('any other code: msg with the error icon, and a signed-in member stays on the list', async () => {
    const api = new FakeApi().on(goodsApi.addCart, { code: 0, msg: '库存不足' });
    const m = await open(ADD, [row(7)], api);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=add-cart]')!);
    expect(m.platform.lastToast()).toEqual({ title: '库存不足', icon: 'error', duration: 2000 });
    // Checks both sides of the 2000 ms mark, the toast's duration, because the logged-out case
    // below changes page after that time. A signed-in member must still be on the list.
    await m.advance(1999);
    expect(m.top()).toBe('pages/shop_detail/law_detail');
    await m.advance(1);
    expect(m.top()).toBe('pages/shop_detail/law_detail');
  });

  it('logged out: sends an empty user_id and takes the failure path on the refusal', async () => {
    // Refuses only an empty user_id. Had the list sent anything else, the reply would be a success
    // and the checks below would fail.
    const api = new FakeApi().on(goodsApi.addCart, (r: RecordedRequest) =>
      r.body.user_id === '' ? { code: 0, msg: '请先登录' } : { code: 1, msg: 'ok' },
    );
    seen.rows = [row(3)];
    // Mounts directly instead of through open(), which would supply a session.
    const m = await mountApp({ hash: ADD, api });
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=add-cart]')!);
    expect(api.last('/app/order/addCart')?.headers.token).toBe('');
    expect(m.platform.lastToast()?.title).toBe('请先登录');
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });
});
