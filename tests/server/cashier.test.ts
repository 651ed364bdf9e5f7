// @vitest-environment node
// The demo cashier back end: a payment is charged or credited only when its payment page
// completes it, and once; a printed payment code is bound only by the shop's owner or a clerk;
// a WeChat authorisation code is exchanged once.
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
type App = Awaited<ReturnType<typeof createDemoApp>>;

/** A browser of its own: its cashier cookie, logged in with the password panel. */
async function browser(app: App, account: string) {
  const res = await app.request('/mobile/passport/telpwdlogin', { method: 'POST', headers: FORM, body: `shop_id=110643&account=${account}&password=123456` });
  expect(((await res.json()) as { code: number }).code).toBe(1);
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  const get = async (path: string) => (await app.request(path, { headers: { cookie } })).json() as Promise<{ code: number; msg: string; data?: { url?: string } }>;
  const post = async (path: string, body: string) =>
    (await app.request(path, { method: 'POST', headers: { ...FORM, cookie }, body })).json() as Promise<{ code: number; msg: string; data?: { url?: string } }>;
  const complete = (url: string) => app.request(new URL(url).pathname + '/complete', { method: 'POST', headers: { cookie } });
  return { cookie, get, post, complete };
}

const balance = () => db.cashier_balances.find((b) => b.user_id === 10001 && b.shop_id === 110643)?.balance;
const cardMoney = (id: number) => db.cashier_cards.find((k) => k.card_id === id)?.money;

afterEach(() => resetDb());

describe('demo cashier back end', async () => {
  const app = await createDemoApp({ distDir: '/nonexistent' });

  it('a recharge is credited only when its payment page completes it, and a second completion changes nothing', async () => {
    const b = await browser(app, '13800000001');
    const before = Number(balance());
    const order = await b.post('/mobile/shopmsg/rechargeCard', 'shop_id=110643&pay_way=2&pay_money=100.00');
    expect(order.code).toBe(1);
    expect(Number(balance())).toBe(before);
    expect(db.promo_recharges[0]).toMatchObject({ mobile: '13800000001', pay_status: 0 });
    // Its page is reached by an id nobody can count their way to.
    expect(order.data?.url).toMatch(/\/demo\/pay\/[0-9a-f]{32}$/);

    expect((await b.complete(order.data!.url!)).status).toBe(303);
    expect(Number(balance())).toBe(before + 120);
    expect(db.promo_recharges[0]).toMatchObject({ pay_status: 1, balance: balance() });
    await b.complete(order.data!.url!);
    expect(Number(balance())).toBe(before + 120);
  });

  it('a card payment is charged on completion, once; nobody else can complete it', async () => {
    const b = await browser(app, '13800000001');
    const other = await browser(app, '13800000002');
    const order = await b.post('/mcenter/consume/pay', 'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70');
    expect(order.code).toBe(1);
    expect(cardMoney(5001)).toBe('50.00');
    expect((await other.complete(order.data!.url!)).status).toBe(404);
    expect(cardMoney(5001)).toBe('50.00');
    await b.complete(order.data!.url!);
    await b.complete(order.data!.url!);
    expect(cardMoney(5001)).toBe('20.00');
  });

  it('a card that no longer holds the barter share refuses the completion and is not charged', async () => {
    const b = await browser(app, '13800000001');
    const first = await b.post('/mcenter/consume/pay', 'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70');
    const second = await b.post('/mcenter/consume/pay', 'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70');
    await b.complete(first.data!.url!);
    expect((await b.complete(second.data!.url!)).status).toBe(409);
    expect(cardMoney(5001)).toBe('20.00');
  });

  it.each([
    ['a customer of no standing', '13800000003', 0, null],
    ['the owner of the shop', '13800000002', 10, 110643],
    ['a clerk of the shop', '13800000001', 10, 110643],
  ])('binding an unbound printed code to shop 110643 as %s', async (_who, account, code, bound) => {
    const b = await browser(app, account);
    const user = db.users.find((u) => u.username === account)!;
    const reply = await b.get(`/mobile/passport/bindShopCode?shop_id=110643&bdid=B7003&user_id=${user.user_id}`);
    expect(reply.code).toBe(code);
    expect(db.cashier_paycodes.find((p) => p.bdid === 'B7003')?.shop_id).toBe(bound);
  });

  it('a WeChat code is exchanged once: only the browser that exchanged it may show it again', async () => {
    const authorize = await app.request(
      '/connect/oauth2/authorize?appid=wx0123456789abcdef&redirect_uri=' + encodeURIComponent('http://localhost/html/shoppay/') + '&response_type=code&scope=snsapi_base&state=abc',
      { headers: { host: 'localhost' } },
    );
    const code = new URL(authorize.headers.get('location')!).searchParams.get('code')!;
    const lookup = (cookie = '') => app.request(`/mobile/passport/codeToInfo?code=${code}&shopid=110643`, { headers: cookie ? { cookie } : {} });
    const first = await lookup();
    expect(((await first.json()) as { code: number }).code).toBe(1);
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    expect(((await (await lookup(cookie)).json()) as { code: number }).code).toBe(1);
    expect(await (await lookup()).json()).toMatchObject({ code: 0, msg: '授权码已使用，请重新打开页面' });
  });
});
