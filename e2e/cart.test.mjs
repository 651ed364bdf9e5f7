/*
 * Drives a phone-sized browser through one long shopping journey: login, the goods detail page,
 * the cart, and a checkout that is turned down. The demo back end runs in this same process, so
 * the test can add goods to `db` for the page to show and read the cart rows back from it
 * afterwards. The steps build on one another: the login gives the token that the direct
 * add-to-cart call sends, that call gives the third row, and each expected total follows from the
 * taps before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { db } from '../server/db.ts';
import { phone, setup, topPage } from './helpers.mjs';

let env;
before(async () => (env = await setup()));
// When setup fails, `env` stays unset; the optional call keeps that first error from being
// followed by a second one.
after(async () => env?.close());

// A deep link is read when the app starts, so open it as a fresh page load.
async function open(page, hash) {
  // Two addresses that differ only after the "#" share one document, so going straight from one to
  // the other would not start the app again. The blank page in between forces a new load.
  await page.goto('about:blank');
  await page.goto(env.server.url + '/' + hash);
}

const toast = (page, text) => page.locator('.tv-toast', { hasText: text });

test('goods detail and cart: quantities, totals, delete and checkout of mixed shops', async () => {
  const { page, errors, context } = await phone(env.browser);
  await open(page, '#/pages/my/login');
  await topPage(page).locator('input[name=name]').fill('13800000001');
  await topPage(page).locator('input[name=password]').fill('123456');
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  await toast(page, '登录成功').waitFor();

  // Goods detail by deep link.
  await open(page, '#/pages/goos_detail/goos_detail?id=2001');
  const detail = topPage(page);
  await detail.getByText('有机大米', { exact: true }).waitFor();
  assert.equal(await detail.locator('[data-testid=code-line]').textContent(), '商品编码：TV11064302001 发布时间：2026-12-01 10:00:00');
  assert.equal(await detail.locator('[data-testid=price-line]').textContent(), '易货额：68.00 现金：10.00 库存：20');
  assert.equal(await detail.locator('[data-testid=guige-line]').textContent(), '规格：5kg/袋');
  const shop = await detail.locator('[data-testid=shop]').textContent();
  for (const t of ['Tamvel易货直营店', '优选好店', '地址:济南市历下区泉城路188号', '电话:0531-88886666']) assert.ok(shop.includes(t), t);
  await detail.locator('[data-testid=rich-text] img').waitFor();
  // The banner keeps its square box whatever the picture does.
  const box = await detail.locator('[data-testid=goods-banner]').boundingBox();
  assert.equal(Math.round(box.height), Math.round(box.width));

  // Description HTML from the server is shown sanitised.
  db.goods.push({
    ...db.goods[0],
    goods_id: 9901,
    title: '测试商品',
    intro: '<p>安全</p><img src="/demo/img/x@10x10.svg" onload="window.__hit=1"><script>window.__hit=2</script>',
  });
  await open(page, '#/pages/goos_detail/goos_detail?id=9901');
  await topPage(page).locator('[data-testid=rich-text] p', { hasText: '安全' }).waitFor();
  // An onload handler could run only once the picture has loaded, so looking at `window.__hit` any
  // earlier would prove nothing.
  await page.waitForFunction(
    () => document.querySelector('section.page:not([style*="display: none"]) [data-testid=rich-text] img')?.complete,
  );
  const html = await topPage(page).locator('[data-testid=rich-text]').innerHTML();
  assert.doesNotMatch(html, /onload|script/i);
  assert.equal(await page.evaluate(() => window.__hit), undefined);

  // A third row through the add-to-cart endpoint, as the goods list adds one piece.
  const added = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('tv:token'));
    const r = await fetch('/app/order/addCart', {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: '10001', goods_id: 2002, goods_num: 1 }),
    });
    return r.json();
  });
  assert.equal(added.code, 1);

  await open(page, '#/pages/goos_detail/cart');
  const cart = topPage(page);
  const rowOf = (title) => cart.locator('[data-testid=cart-row]', { hasText: title });
  const sum = cart.locator('[data-testid=sum]');
  await rowOf('花生油').waitFor();
  assert.equal(await cart.locator('[data-testid=cart-row]').count(), 3);
  // One rice at 68.00, two teas at 158.00 and one oil at 129.00 make 4 pieces and 513.00.
  assert.equal(await sum.textContent(), '共4件，总计:513.00元');
  assert.ok((await rowOf('铁观音').textContent()).includes('所属商家:泉城茶叶行'));

  await rowOf('有机大米').getByTestId('plus').tap();
  assert.equal(await sum.textContent(), '共5件，总计:581.00元');
  assert.equal(await rowOf('有机大米').getByTestId('row-total').textContent(), '总价：￥136.00');
  await rowOf('有机大米').getByTestId('minus').tap();
  await rowOf('有机大米').getByTestId('minus').tap();
  await toast(page, '不能在少了哦').waitFor();
  assert.equal(await rowOf('有机大米').getByTestId('num').textContent(), '1');
  await rowOf('铁观音').getByTestId('plus').tap();
  // The refused second minus changed nothing: 513.00 plus one more tea at 158.00 is 671.00.
  assert.equal(await sum.textContent(), '共5件，总计:671.00元');

  // Deleting reloads the cart from the server: the unsent "+" on 铁观音 is gone.
  await rowOf('花生油').getByTestId('delete').tap();
  await toast(page, '删除成功').waitFor();
  // The toast alone does not show that the reloaded rows are drawn, so reading the totals waits
  // until the deleted row has gone.
  await rowOf('花生油').waitFor({ state: 'detached' });
  assert.equal(await rowOf('铁观音').getByTestId('num').textContent(), '2');
  assert.equal(await sum.textContent(), '共3件，总计:384.00元');

  await rowOf('铁观音').getByTestId('plus').tap();
  await cart.getByRole('button', { name: '去结算' }).tap();
  await toast(page, '请联系货物所在网点协商后再下单').waitFor();
  // Although the order is refused, the tapped quantity of 3 is now stored, whereas the earlier
  // plus was lost by the reload.
  assert.deepEqual(
    db.carts.filter((r) => r.user_id === 10001).map((r) => [r.cart_id, r.goods_num]),
    [
      [501, 1],
      [502, 3],
    ],
  );
  assert.equal(await topPage(page).getAttribute('data-page'), 'pages/goos_detail/cart');
  assert.deepEqual(errors, []);
  await context.close();
});
