/*
 * Mounts the goods detail screen on scripted back-end replies and compares the requests sent, the
 * text drawn and the toasts raised. `record` builds one goods reply, `open` mounts it for a
 * signed-in member, and `testid` finds blocks inside the current page. The description arrives
 * later than the other fields, so its checks go through `richHtml`, which waits. Tests that need
 * several endpoints build their own `FakeApi` instead of calling `open`.
 */
import { describe, expect, it, vi } from 'vitest';

import * as goodsApi from '@/api/goods';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

/**
 * `over` is spread last, so a key passed as undefined still replaces the default; the
 * missing-intro case depends on that.
 */
const record = (over: Record<string, unknown> = {}) => ({
  goods_id: 2001,
  photo: '/demo/img/rice@400x400.svg',
  title: '有机大米',
  goodstxm: 'TV001',
  create_time: '2026-12-01 10:00:00',
  price: '68.00',
  xj: '10.00',
  num: 20,
  guige: '5kg/袋',
  shop: { shop_name: '直营店', mobile: '0531-88886666', addr: '泉城路188号', photo: '/demo/img/shop@120x120.svg' },
  intro: '<p>产地直供</p>',
  ...over,
});

/**
 * The id travels in the hash as text, which is why the request body is expected to hold '2001' and
 * not the number 2001.
 */
async function open(reply: unknown) {
  const api = new FakeApi().on(goodsApi.details, reply);
  return mountApp({ hash: '#/pages/goos_detail/goos_detail?id=2001', session: { user_id: 10001, token: 't' }, api });
}

const testid = (m: Awaited<ReturnType<typeof open>>, id: string) => m.page().querySelector(`[data-testid="${id}"]`);

/** The description's HTML once the sanitiser (loaded on first use) has filled it. */
async function richHtml(m: Awaited<ReturnType<typeof open>>): Promise<string> {
  // An absent block yields undefined, which is not '' and so ends the wait at once; the function
  // then returns ''.
  await vi.waitFor(() => expect(testid(m, 'rich-text')?.innerHTML).not.toBe(''));
  return testid(m, 'rich-text')?.innerHTML ?? '';
}

describe('goods detail screen', () => {
  it('loads the goods of the query id with the token and fills every line', async () => {
    const m = await open({ code: 1, data: record() });
    expect(m.api.last('/app/goods/details')).toMatchObject({
      method: 'POST',
      headerForm: 'token',
      headers: { token: 't' },
      body: { goods_id: '2001' },
    });
    expect(m.text()).toContain('有机大米');
    expect(testid(m, 'code-line')?.textContent).toBe('商品编码：TV001 发布时间：2026-12-01 10:00:00');
    expect(testid(m, 'price-line')?.textContent).toBe('易货额：68.00 现金：10.00 库存：20');
    expect(testid(m, 'guige-line')?.textContent).toBe('规格：5kg/袋');
    const shop = testid(m, 'shop')?.textContent ?? '';
    for (const t of ['直营店', '优选好店', '地址:泉城路188号', '电话:0531-88886666']) expect(shop).toContain(t);
    expect(testid(m, 'shop')?.querySelector('img')?.getAttribute('src')).toBe('/demo/img/shop@120x120.svg');
    const banner = m.page().querySelector('[data-testid=goods-banner] img');
    expect(banner?.getAttribute('src')).toBe('/demo/img/rice@400x400.svg');
    // one slide, one dot
    expect(m.page().querySelectorAll('.detail__dot')).toHaveLength(1);
    expect(await richHtml(m)).toBe('<p>产地直供</p>');
    expect(m.platform.toasts).toEqual([]);
  });

  // Null and undefined must behave alike: no rich-text block is drawn and the picture from `photo`
  // takes its place.
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('an intro that is %s shows the goods picture in its place', async (_n, intro) => {
    const m = await open({ code: 1, data: record({ intro }) });
    expect(testid(m, 'rich-text')).toBeNull();
    expect(testid(m, 'intro-photo')?.getAttribute('src')).toBe('/demo/img/rice@400x400.svg');
  });

  it('sanitises the description: scripts and event handlers do not survive', async () => {
    // Three forms of script sit beside harmless text: a script element, an event handler attribute
    // and a javascript: link. The paragraph and the link's text have to remain while the rest
    // goes.
    const intro =
      '<p>好米</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="javascript:alert(1)">链接</a>';
    const m = await open({ code: 1, data: record({ intro }) });
    const html = await richHtml(m);
    expect(html).toContain('<p>好米</p>');
    expect(html).toContain('链接');
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a refused load toasts msg, leaves the fields empty and keeps a signed-in member on the page', async () => {
    const m = await open({ code: 0, msg: '商品不存在' });
    expect(m.platform.lastToast()).toMatchObject({ title: '商品不存在', icon: 'error', duration: 2000 });
    // The reply carries no data, so the labels stand with nothing after them.
    expect(testid(m, 'price-line')?.textContent).toBe('易货额： 现金： 库存：');
    // The two steps straddle the toast's 2000 ms: one check just before it ends and one exactly at
    // its end, where a redirect would show.
    await m.advance(1999);
    expect(m.top()).toBe('pages/goos_detail/goos_detail');
    await m.advance(1);
    expect(m.top()).toBe('pages/goos_detail/goos_detail');
  });

  it('加入购物车 sends the list\'s "+" request and the cart entry shows the cart\'s count; the shop block opens the merchant detail', async () => {
    // Both handlers below share this counter. The cart reply is a function, so each cart request
    // reads the current value: '3' at first, '4' once an add has been answered.
    let pieces = 3;
    const api = new FakeApi()
      .on(goodsApi.details, { code: 1, data: record({ shop_id: 110643 }) })
      .on(goodsApi.cart, () => ({
        code: 1,
        data: [
          {
            cart_id: 1,
            goods_id: 2001,
            goods_num: String(pieces),
            shop_name: '直营店',
            goods: { photo: '', title: '', price: '1', xj: '0', shop_id: 110643 },
          },
        ],
      }))
      .on(goodsApi.addCart, () => {
        pieces += 1;
        return { code: 1, msg: '加入购物车成功' };
      });
    const m = await mountApp({ hash: '#/pages/goos_detail/goos_detail?id=2001', session: { user_id: 10001, token: 't' }, api });
    expect(testid(m, 'cart-count')?.textContent).toBe('3');
    await m.tap('加入购物车');
    // The ids go out as text while the quantity is the number 1, and `toEqual` tells the two
    // apart.
    expect(m.api.last('/app/order/addCart')?.body).toEqual({ user_id: '10001', goods_id: '2001', goods_num: 1 });
    expect(m.platform.lastToast()).toMatchObject({ title: '加入购物车成功', icon: 'success' });
    expect(testid(m, 'cart-count')?.textContent).toBe('4');
    await m.tap(testid(m, 'cart-entry') as HTMLElement);
    expect(m.top()).toBe('pages/goos_detail/cart');
    // `testid` searches the current page, so the cart has to be left, with 300 ms for the return,
    // before the shop block can be found and tapped.
    m.platform.pressBack();
    await m.advance(300);
    await m.tap(testid(m, 'shop') as HTMLElement);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
    expect(m.stack().at(-1)).toBe('pages/shop_detail/shop_detail');
  });

  it('a refused add shows its message and keeps the count; a visitor is asked nothing about a cart', async () => {
    const api = new FakeApi().on(goodsApi.details, { code: 1, data: record() }).on(goodsApi.addCart, { code: 0, msg: '库存不足' });
    // No session is passed, which makes this a visitor: no cart request goes out and no count is
    // drawn, yet the add itself is still sent and its refusal shown.
    const m = await mountApp({ hash: '#/pages/goos_detail/goos_detail?id=2001', api });
    expect(m.api.to('/app/order/cart')).toHaveLength(0);
    expect(testid(m, 'cart-count')).toBeNull();
    await m.tap('加入购物车');
    expect(m.platform.lastToast()).toMatchObject({ title: '库存不足', icon: 'error' });
  });
});
