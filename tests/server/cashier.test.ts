// @vitest-environment node
// The demo cashier back end: a payment is charged or credited only when its payment page
// completes it, and once; a printed payment code is bound only by the shop's owner or a clerk;
// a WeChat authorisation code is exchanged once.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createDemoApp } from '../../server/app';
import { db, resetDb } from '../../server/db';
import { recordFailure } from '../../server/throttle';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
type App = Awaited<ReturnType<typeof createDemoApp>>;

/** A browser of its own: its cashier cookie, logged in with the password panel. */
async function browser(app: App, account: string) {
  const res = await app.request('/mobile/passport/telpwdlogin', {
    method: 'POST',
    headers: FORM,
    body: `shop_id=110643&account=${account}&password=123456`,
  });
  // A failed login stops the test here, not later as a puzzling refusal in an unrelated check.
  expect(((await res.json()) as { code: number }).code).toBe(1);
  // Keeps only 'name=value'; the attributes after the first semicolon are not part of what a
  // browser sends back.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  const get = async (path: string) =>
    (await app.request(path, { headers: { cookie } })).json() as Promise<{ code: number; msg: string; data?: { url?: string } }>;
  const post = async (path: string, body: string) =>
    (await app.request(path, { method: 'POST', headers: { ...FORM, cookie }, body })).json() as Promise<{
      code: number;
      msg: string;
      data?: { url?: string };
    }>;
  // Stands for the payment page's own button. The order's address is absolute, so only its path is
  // used, and the cookie goes along because the back end ties the order to the browser that placed
  // it.
  const complete = (url: string) => app.request(new URL(url).pathname + '/complete', { method: 'POST', headers: { cookie } });
  return { cookie, get, post, complete };
}

/**
 * Looked up afresh at each call, because the tests compare the value before and after a payment
 * and resetDb may swap the rows.
 */
const balance = () => db.cashier_balances.find((b) => b.user_id === 10001 && b.shop_id === 110643)?.balance;
const cardMoney = (id: number) => db.cashier_cards.find((k) => k.card_id === id)?.money;

afterEach(() => resetDb());

describe('demo cashier back end', async () => {
  // One app serves all the tests of this block, and resetDb is the only clean-up between them, so
  // a test should log in for itself and not build on an earlier one.
  const app = await createDemoApp({ distDir: '/nonexistent' });

  it('a recharge is credited only when its payment page completes it, and a second completion changes nothing', async () => {
    const b = await browser(app, '13800000001');
    const before = Number(balance());
    const order = await b.post('/mobile/shopmsg/rechargeCard', 'shop_id=110643&pay_way=2&pay_money=100.00');
    expect(order.code).toBe(1);
    // Placing the order must leave the balance alone; the recharge is merely on record, with
    // pay_status 0.
    expect(Number(balance())).toBe(before);
    expect(db.promo_recharges[0]).toMatchObject({ mobile: '13800000001', pay_status: 0 });
    // Its page is reached by an id nobody can count their way to.
    expect(order.data?.url).toMatch(/\/demo\/pay\/[0-9a-f]{32}$/);

    expect((await b.complete(order.data!.url!)).status).toBe(303);
    // Paying 100.00 credits 120, so 20 comes on top of the amount paid.
    expect(Number(balance())).toBe(before + 120);
    expect(db.promo_recharges[0]).toMatchObject({ pay_status: 1, balance: balance() });
    // A reloaded or twice-clicked payment page sends exactly this; the balance has to stay at
    // before + 120.
    await b.complete(order.data!.url!);
    expect(Number(balance())).toBe(before + 120);
  });

  it('a card payment is charged on completion, once; nobody else can complete it', async () => {
    const b = await browser(app, '13800000001');
    const other = await browser(app, '13800000002');
    // The 100 is split into 30 from the barter card and 70 paid by the other way, so completion
    // takes 30 from the card: 50.00 becomes 20.00.
    const order = await b.post(
      '/mcenter/consume/pay',
      'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70',
    );
    expect(order.code).toBe(1);
    expect(cardMoney(5001)).toBe('50.00');
    // Another logged-in customer gets 404, as if the order did not exist, and the card is not
    // touched.
    expect((await other.complete(order.data!.url!)).status).toBe(404);
    expect(cardMoney(5001)).toBe('50.00');
    await b.complete(order.data!.url!);
    await b.complete(order.data!.url!);
    expect(cardMoney(5001)).toBe('20.00');
  });

  it('a card that no longer holds the barter share refuses the completion and is not charged', async () => {
    const b = await browser(app, '13800000001');
    const first = await b.post(
      '/mcenter/consume/pay',
      'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70',
    );
    // Both orders are placed while the card still holds 50.00, since placing one reserves nothing.
    // The first completion leaves 20.00, less than the 30 the second needs, so the card has to be
    // checked again on completion.
    const second = await b.post(
      '/mcenter/consume/pay',
      'shop_id=110643&original_money=100&card_id=5001&pay_way=2&yihuo_quota=30&pay_money=70',
    );
    await b.complete(first.data!.url!);
    // 409 and not a partial charge: the remaining 20.00 must stay on the card.
    expect((await b.complete(second.data!.url!)).status).toBe(409);
    expect(cardMoney(5001)).toBe('20.00');
  });

  // The reply code is 10 for a binding that was made and 0 for a refusal. The last column is the
  // shop the code belongs to afterwards, and null means it is still unbound.
  it.each([
    ['a customer of no standing', '13800000003', 0, null],
    ['the owner of the shop', '13800000002', 10, 110643],
    ['a clerk of the shop', '13800000001', 10, 110643],
  ])('binding an unbound printed code to shop 110643 as %s', async (_who, account, code, bound) => {
    const b = await browser(app, account);
    const user = db.users.find((u) => u.username === account)!;
    // The user id sent is that of the logged-in account, so what decides between the three cases
    // is the person's standing with the shop, not a mismatch of ids.
    const reply = await b.get(`/mobile/passport/bindShopCode?shop_id=110643&bdid=B7003&user_id=${user.user_id}`);
    expect(reply.code).toBe(code);
    expect(db.cashier_paycodes.find((p) => p.bdid === 'B7003')?.shop_id).toBe(bound);
  });

  // Plays the redirect to WeChat's authorisation and back: the code is read from the redirect
  // address, and the cookie is the one the reply sets or, if it sets none, the one passed in.
  const authorize = async (cookie = '') => {
    const res = await app.request(
      '/connect/oauth2/authorize?appid=wx0123456789abcdef&redirect_uri=' +
        encodeURIComponent('http://localhost/html/shoppay/') +
        '&response_type=code&scope=snsapi_base&state=abc',
      { headers: { host: 'localhost', ...(cookie ? { cookie } : {}) } },
    );
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    return { code, cookie: (res.headers.get('set-cookie') ?? cookie).split(';')[0] };
  };
  // Exchanges a code as the browser holding `cookie` would; with no cookie it is a browser without
  // a session.
  const lookup = async (code: string, cookie = '') =>
    (await (await app.request(`/mobile/passport/codeToInfo?code=${code}&shopid=110643`, { headers: cookie ? { cookie } : {} })).json()) as {
      code: number;
      msg: string;
    };

  it('a WeChat code is exchanged only in the browser that started the authorisation', async () => {
    const started = await authorize();
    // Sent as a link: another browser, or one with no session, gets nothing, before and after.
    expect(await lookup(started.code)).toMatchObject({ code: 0 });
    // A cookie of the right form but with an id the server did not give out must fare no better
    // than no cookie.
    expect(await lookup(started.code, 'tv_cashier=' + 'f'.repeat(32))).toMatchObject({ code: 0 });
    expect((await lookup(started.code, started.cookie)).code).toBe(1);
    // Asking again from the same browser is still answered, so a page reload does not lose the
    // login.
    expect((await lookup(started.code, started.cookie)).code).toBe(1);
    // Being logged in is not enough either: this session is valid, but it did not start the
    // authorisation.
    const victim = await browser(app, '13800000002');
    expect(await lookup(started.code, victim.cookie)).toMatchObject({ code: 0 });
  });

  it("an attacker's code opened in a victim's browser links nothing to the victim's account", async () => {
    const attacker = await authorize();
    // The victim's browser opens the attacker's link; the victim then logs in by password there.
    const victim = await browser(app, '13800000002');
    await lookup(attacker.code, victim.cookie);
    // The WeChat identity must still be linked to 10001 alone; had the lookup above been accepted,
    // the account logged in there would have joined the list.
    expect(db.cashier_wechat.find((w) => w.who === 'single')?.accounts).toEqual([10001]);
    // The attacker's own browser still sees only the attacker's account.
    expect(await lookup(attacker.code, attacker.cookie)).toMatchObject({ code: 1, data: { user_id: 10001 } });
  });

  it('every login and account switch starts a new session; an old or planted id is not logged in', async () => {
    // Has the same shape as a real session id, so it must be refused for being unknown and not for
    // its format.
    const planted = 'tv_cashier=' + 'a'.repeat(32);
    const res = await app.request('/mobile/passport/telpwdlogin', {
      method: 'POST',
      headers: { ...FORM, cookie: planted },
      body: 'shop_id=110643&account=13800000001&password=123456',
    });
    const fresh = (res.headers.get('set-cookie') ?? '').split(';')[0];
    expect(fresh).toMatch(/^tv_cashier=[0-9a-f]{32}$/);
    expect(fresh).not.toBe(planted);
    // A page that needs a login serves as the probe: 1 means the session is logged in, -1 that it
    // is not.
    const cards = async (cookie: string) =>
      ((await (await app.request('/mcenter/consume/cardlist?shop_id=110643', { headers: { cookie } })).json()) as { code: number }).code;
    expect(await cards(fresh)).toBe(1);
    // The login must not have turned the id that came with the request into a valid one.
    expect(await cards(planted)).toBe(-1);

    // A second login in the same browser: the first session's id stops working.
    const again = await app.request('/mobile/passport/telpwdlogin', {
      method: 'POST',
      headers: { ...FORM, cookie: fresh },
      body: 'shop_id=110643&account=13800000001&password=123456',
    });
    const second = (again.headers.get('set-cookie') ?? '').split(';')[0];
    expect(second).not.toBe(fresh);
    // Replacing the cookie is not enough; the old id has to be dropped on the server, or a copy of
    // it would go on working.
    expect(await cards(fresh)).toBe(-1);
    expect(await cards(second)).toBe(1);
  });

  it("a cashier session expires like the app's tokens", async () => {
    const b = await browser(app, '13800000001');
    const cards = async () =>
      (
        (await (await app.request('/mcenter/consume/cardlist?shop_id=110643', { headers: { cookie: b.cookie } })).json()) as {
          code: number;
        }
      ).code;
    expect(await cards()).toBe(1);
    // Eight days ahead. Only Date.now is replaced, so the session has to be judged by the clock
    // when it is used, not by a timer.
    const later = Date.now() + 8 * 24 * 3600 * 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(await cards()).toBe(-1);
  });

  it("the cashier password login is throttled, and made-up names cannot empty a real account's counter", async () => {
    const tryLogin = async (account: string, password: string) =>
      (
        (await (
          await app.request('/mobile/passport/telpwdlogin', {
            method: 'POST',
            headers: FORM,
            body: `shop_id=110643&account=${account}&password=${password}`,
          })
        ).json()) as { msg: string }
      ).msg;
    for (let i = 0; i < 6; i++) await tryLogin('13800000001', 'wrong');
    // The password is right this time: once the limit is reached, the account is refused whatever
    // is sent. A check that looked at the password first would let this through.
    expect(await tryLogin('13800000001', '123456')).toBe('尝试次数过多，请稍后再试');
    // A flood of wrong passwords on names that are no account evicts only those names.
    for (let i = 0; i < 10_050; i++) recordFailure('1390000' + i, Date.now(), 'cashier');
    // The same refusal after 10,050 other names shows that the real account's counter was not
    // pushed out to make room for them.
    expect(await tryLogin('13800000001', '123456')).toBe('尝试次数过多，请稍后再试');
  });

  it("the app login's counter of a real account outlives a flood of made-up names", async () => {
    const tryLogin = async (password: string) =>
      (
        (await (
          await app.request('/app/index/login', { method: 'POST', headers: FORM, body: `username=13800000002&password=${password}` })
        ).json()) as { msg: string }
      ).msg;
    for (let i = 0; i < 6; i++) await tryLogin('wrong');
    // Called without a time or a group, so these failures fall under the defaults of
    // recordFailure, unlike the 'cashier' ones in the test above.
    for (let i = 0; i < 10_050; i++) recordFailure('nobody' + i);
    expect(await tryLogin('123456')).toBe('尝试次数过多，请稍后再试');
  });
});
