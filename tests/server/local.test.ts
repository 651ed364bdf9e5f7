// @vitest-environment node
// The demo back end of the local-life screens: pages of the shop list, the silent login only for
// issued links, and merchant calls only on the caller's own shop.
import { afterEach, describe, expect, it } from 'vitest';

import { createDemoApp } from '../../server/app';
import { resetDb } from '../../server/db';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
type App = Awaited<ReturnType<typeof createDemoApp>>;
/**
 * The extra fields name what the tests read most: list for paged answers and url for payment
 * pages. Some routes return a bare array as data, and those callers cast through unknown.
 */
type Reply = { code: number; msg: string; data?: Record<string, unknown> & { list?: unknown[]; url?: string } };

/**
 * Takes the app as a parameter because it is created inside the describe block, out of reach of
 * this helper.
 */
async function login(app: App, username: string): Promise<string> {
  const res = await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=${username}&password=123456` });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * The token header says who is calling and the body carries the claimed user_id; tests vary the
 * two separately to check that they must agree.
 */
async function post(app: App, path: string, token: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

// Purchases use up cards and group places, and other tests rely on the seeded numbers, so the
// store is renewed after each test.
afterEach(() => resetDb());

describe('local-life demo back end', async () => {
  const app = await createDemoApp({ distDir: '/nonexistent' });

  it('serves 23 shops of Jinan in pages of 10, 10 and 3, a few in Qingdao and none in Zibo', async () => {
    // Counts the rows of one page, without a token. A city without shops must still answer with an
    // empty list, since a missing one would throw here.
    const count = async (city: string, page: number) => {
      const res = await app.request(
        `/app/shop/tamVel?page=${page}&type_id=2&keyword=&city=${encodeURIComponent(city)}&lng=117.12&lat=36.65&sort=1&cate_id=0`,
      );
      return ((await res.json()) as Reply).data!.list!.length;
    };
    expect([await count('济南市', 1), await count('济南市', 2), await count('济南市', 3)]).toEqual([10, 10, 3]);
    expect(await count('青岛市', 1)).toBe(3);
    expect(await count('淄博市', 1)).toBe(0);
  });

  it('the silent login answers only an issued link', async () => {
    // 10001 has an issued link. 10002 is a real account as well, yet it is refused, so knowing a
    // valid id is not enough; abc covers an id that is no number.
    const quiet = async (id: string) =>
      (await (await app.request('/app/index/quietLogin', { method: 'POST', headers: FORM, body: 'user_id=' + id })).json()) as Reply;
    expect((await quiet('10001')).code).toBe(1);
    expect((await quiet('10002')).code).toBe(0);
    expect((await quiet('abc')).code).toBe(0);
  });

  it("a merchant sets only its own shop's cards and group buys", async () => {
    const owner = await login(app, '13800000002');
    const member = await login(app, '13800000001');
    // The same terms go out twice, first from the member and then from the owner of shop 110643,
    // so only the caller can explain the different answers.
    const terms = { group_total: '99.00', group_nums: '3', group_hours: '24' };
    expect((await post(app, '/app/shop/setShopGroup', member, { user_id: 10001, shop_id: 110643, ...terms })).msg).toBe('无权操作该店铺');
    expect((await post(app, '/app/shop/setShopGroup', owner, { user_id: 10002, shop_id: 110643, ...terms })).code).toBe(1);
    expect((await post(app, '/app/consign/createShopCard', member, { user_id: 10001, shop_id: 110643, price: '10', nums: '1' })).msg).toBe(
      '无权操作该店铺',
    );
    // Being a merchant is not enough either: this owner is refused on shop 111233, which is not
    // its own.
    expect((await post(app, '/app/consign/delShopCard', owner, { user_id: 10002, shop_id: 111233, consign_id: 703, nums: '1' })).msg).toBe(
      '无权操作该店铺',
    );

    const made = await post(app, '/app/consign/createShopCard', owner, { user_id: 10002, shop_id: 110643, price: '100', nums: '2' });
    expect(made.code).toBe(1);
    const quota = await post(app, '/app/consign/getConsign', owner, { user_id: 10002, shop_id: 110643 });
    // The ratio is a percentage of the card's price: for the card of 100 made above, 30 gives the
    // pay_money of 30.00 checked below.
    expect(quota.data).toMatchObject({ lost_money: '4800.00', ratio: '30' });
    const list = (await post(app, '/app/consign/shopCardLists', owner, { user_id: 10002, shop_id: 110643 })) as unknown as {
      data: Array<Record<string, unknown>>;
    };
    // A new card is added at the end of the list. Here lost_nums is the number still for sale, so
    // it equals nums until one is sold.
    expect(list.data.at(-1)).toMatchObject({ price: '100.00', pay_money: '30.00', nums: 2, lost_nums: 2 });
  });

  it('a member buys a card and joins a running group; sold-out cards and ended groups are refused', async () => {
    const member = await login(app, '13800000001');
    const buy = await post(app, '/app/consign/buyConsign', member, { user_id: 10001, shop_id: 110643, consign_id: 701 });
    // The payment page is addressed by 32 hex digits rather than by the card or user id.
    expect(buy.data?.url).toMatch(/\/demo\/local-pay\/[0-9a-f]{32}$/);
    // Card 702 is seeded as sold out, and group 503 below as ended; both must be refused before a
    // payment page is made.
    expect((await post(app, '/app/consign/buyConsign', member, { user_id: 10001, shop_id: 110643, consign_id: 702 })).msg).toBe(
      '该卡片已售罄',
    );
    expect((await post(app, '/app/shop/insertShopGroup', member, { user_id: 10001, shop_id: 111233, group_id: 501 })).code).toBe(1);
    expect((await post(app, '/app/shop/insertShopGroup', member, { user_id: 10001, shop_id: 111233, group_id: 503 })).msg).toBe(
      '该拼团已结束',
    );
    // The url is absolute, but the app is called in-process, so only its path is requested.
    const page = await app.request(new URL(buy.data!.url!).pathname);
    expect(await page.text()).toContain('价值100.00易货额');
  });

  it('the shop-card and group-buy payment pages can be completed once each and lead back into the app', async () => {
    const member = await login(app, '13800000001');
    // Walks a payment page from open to paid and returns the final HTML, so that each caller can
    // check its own link back into the app.
    const complete = async (url: string) => {
      const path = new URL(url).pathname;
      expect(await (await app.request(path)).text()).toContain('完成支付');
      // The form is sent twice, as a double click would do. Both answers redirect, and the counts
      // checked by the callers prove that the second one changes nothing.
      for (let i = 0; i < 2; i++) expect((await app.request(path, { method: 'POST' })).status).toBe(303);
      const html = await (await app.request(path)).text();
      expect(html).toContain('已支付');
      return html;
    };
    // Asks the server anew on each call, so the numbers before and after a payment are real
    // readings and not one shared object.
    const cardsLeft = async () =>
      (
        (await post(app, '/app/consign/shopCardLists', member, { user_id: 10001, shop_id: 110643 })).data as unknown as Array<{
          id: number;
          lost_nums: number;
        }>
      ).find((k) => k.id === 701)!.lost_nums;
    const before = await cardsLeft();
    const buy = await post(app, '/app/consign/buyConsign', member, { user_id: 10001, shop_id: 110643, consign_id: 701 });
    expect(await complete(buy.data!.url!)).toContain('href="/#/pages/shop_list/shopcard"');
    // One less, not two, although the payment was sent twice.
    expect(await cardsLeft()).toBe(before - 1);

    const groupsOf = async () =>
      (await post(app, '/app/shop/showShopGroup', member, { user_id: 10001, shop_id: 111233 })).data as unknown as Array<{
        group_id: number;
        lost_nums: number;
      }>;
    const places = (await groupsOf()).find((g) => g.group_id === 501)!.lost_nums;
    const join = await post(app, '/app/shop/insertShopGroup', member, { user_id: 10001, shop_id: 111233, group_id: 501 });
    expect(await complete(join.data!.url!)).toContain('href="/#/pages/activety/ptlist?shopid=111233"');
    // Joining takes one place in group 501, again only once for the two submissions.
    expect((await groupsOf()).find((g) => g.group_id === 501)!.lost_nums).toBe(places - 1);
    // Read after the join, so that the difference below comes from the newly started group alone.
    const count = (await groupsOf()).length;
    const start = await post(app, '/app/shop/addShopGroup', member, { user_id: 10001, shop_id: 111233 });
    await complete(start.data!.url!);
    expect((await groupsOf()).length).toBe(count + 1);
  });

  it("the web-site pages the merchant detail opens exist: the home page and each shop's navigation page", async () => {
    const home = await app.request('/index.php/index/index');
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('href="/#/pages/index/index"');
    // The shop id sits inside the s parameter, as part of a path ending in .html, so the server
    // has to pick it out of there; the unknown shop 999 gives 404.
    const nav = await app.request('/index.php?s=/mobile/shop/gps/shop_id/111233.html');
    expect(nav.status).toBe(200);
    const html = await nav.text();
    expect(html).toContain('Tamvel精选生活馆');
    expect(html).toContain('北园大街112号');
    expect(html).toContain('href="/#/pages/shop_detail/shop_detail?id=111233"');
    expect((await app.request('/index.php?s=/mobile/shop/gps/shop_id/999.html')).status).toBe(404);
    const login = await (await app.request('/index.php?s=/mobile/passport/login.html')).text();
    expect(login).toContain('返回应用');
  });

  it('a booking needs a known shop, a contact, a mobile number, a date and a number of people', async () => {
    const book = async (body: string) =>
      (await (await app.request('/app/shop/appointment', { method: 'POST', headers: FORM, body })).json()) as Reply;
    // Ends with an empty value field on purpose: empty is accepted, but the last case below leaves
    // the field out and is refused as missing.
    const base = 'name=%E7%8E%8B&phone=13800000009&date=2026-12-24%2018%3A30&num=4&value=';
    expect((await book('shop_id=110643&' + base)).code).toBe(1);
    expect((await book('shop_id=999&' + base)).msg).toBe('店铺不存在');
    // Replaces only the phone, so the refusal must come from the number check.
    expect((await book('shop_id=110643&' + base.replace('13800000009', '123'))).msg).toBe('请输入正确的手机号');
    expect((await book('shop_id=110643&name=a&phone=13800000009&date=2026-12-24&num=4')).msg).toContain('missing value');
  });

  it("a member's booking names the member only when the token and the user id agree", async () => {
    const token = await login(app, '13800000001');
    // The extra text follows the empty value field directly, so it has to begin with an ampersand
    // or it would become part of that value.
    const book = async (extra: string) =>
      (await (
        await app.request('/app/shop/appointment', {
          method: 'POST',
          headers: FORM,
          body: 'shop_id=110643&name=%E7%8E%8B&phone=13800000009&date=2026-12-24&num=2&value=' + extra,
        })
      ).json()) as Reply;
    expect((await book(`&user_id=10001&token=${token}`)).code).toBe(1);
    // Another member's id with one's own token, or a made-up token: refused as a lost session.
    expect((await book(`&user_id=10002&token=${token}`)).code).toBe(-1);
    expect((await book('&user_id=10001&token=forged')).code).toBe(-1);
    // An id without a token is refused too, while the test above shows that a booking with neither
    // goes through as a guest's.
    expect((await book('&user_id=10001')).code).toBe(-1);
  });

  it("the payment code and the card terms answer only the shop's owner", async () => {
    const member = await login(app, '13800000001');
    // The member's session is valid, so the answer is the ownership refusal and not the
    // lost-session code -1.
    const res = await app.request('/app/consign/consignCode?user_id=10001&shop_id=110643', { headers: { token: member } });
    expect(((await res.json()) as Reply).msg).toBe('无权操作该店铺');
    expect((await post(app, '/app/consign/getConsign', member, { user_id: 10001, shop_id: 110643 })).msg).toBe('无权操作该店铺');
  });

  it('the goods of a shop come 20 a page: 25, 5 and none', async () => {
    // The page number goes in the query but the shop id in the JSON body; no login is needed.
    const goods = async (shop: number, page: number) =>
      (
        (await (
          await app.request(`/app/goods/list?page=${page}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ shop_id: shop }),
          })
        ).json()) as Reply
      ).data!.list!.length;
    expect([await goods(111233, 1), await goods(111233, 2)]).toEqual([20, 5]);
    expect(await goods(110650, 1)).toBe(5);
    // A shop without goods answers with an empty list, not with an error.
    expect(await goods(111240, 1)).toBe(0);
  });
});
