// The cashier family's back end: recognising the browser (WeChat authorisation look-up, password
// login, account choice), printed payment codes, the shop's payment profile and the customer's
// cards, the three payments, the demo payment pages, and a stand-in for WeChat's OAuth page.
//
// None of these calls carries a token: the browser is recognised by a cookie session
// (HttpOnly, SameSite=Lax) that telpwdlogin, switchUser and codeToInfo set.
//
// Which WeChat user the stand-in authorises: the cookie `demo_wx_user` of the browser picks one
// of fixtures/cashier_wechat.json by its `who` — "single" (the default: linked to account 10001,
// so codeToInfo answers 1), "multi" (linked to 10001 and 10002: code 100 and the account choice)
// or "new" (linked to none: code -1, the login panel). GET /connect/demo-user?as=multi sets it.
import { randomBytes } from 'node:crypto';

import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

import * as cashier from '../../src/api/cashier.ts';
import { demoPage, escapeHtml, fail, ok, publicRoute, sitePage } from '../contract.ts';
import { type CashierRuntime, type CashierSession, collection, db, newToken, tokenTtlMs, type User } from '../db.ts';
import { money, unsignedCents as cents } from '../money.ts';
import { checkPassword } from '../passwords.ts';
import { payPage } from '../pay-page.ts';
import { recordFailure, recordSuccess, TOO_MANY_TRIES, waitBeforeTry } from '../throttle.ts';
import { addMember } from './util.ts';

const SESSION_COOKIE = 'tv_cashier';
const WX_USER_COOKIE = 'demo_wx_user';
const CODE_TTL_MS = 5 * 60 * 1000;
const APPID = /^wx[0-9a-f]{16}$/;
const STATE = /^[A-Za-z0-9]{0,128}$/;

const rt = () => db.cashier_runtime;
const originOf = (c: Context) => new URL(c.req.url).origin;
const token = () => randomBytes(16).toString('hex');

// ---- the browser's session --------------------------------------------------------------------

/** The id of the browser's session while it is live; an expired one is forgotten. */
function sessionIdOf(c: Context): string | null {
  const sid = getCookie(c, SESSION_COOKIE);
  if (!sid || !Object.hasOwn(rt().sessions, sid)) return null;
  const s = rt().sessions[sid];
  if (s.expires !== undefined && Date.now() >= s.expires) {
    delete rt().sessions[sid];
    return null;
  }
  return sid;
}

function sessionOf(c: Context): CashierSession | null {
  const sid = sessionIdOf(c);
  return sid ? rt().sessions[sid] : null;
}

/**
 * A new session for the browser (and its cookie), carrying over the WeChat identity of the one
 * it replaces, which ends. Every login and account switch gets one, so an id planted in a
 * browser beforehand never becomes a logged-in session.
 */
function newSession(c: Context): string {
  const old = sessionIdOf(c);
  const openid = old ? rt().sessions[old].openid : null;
  if (old) delete rt().sessions[old];
  const sid = token();
  rt().sessions[sid] = { user_id: null, openid, expires: Date.now() + tokenTtlMs() };
  setCookie(c, SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'Lax', secure: new URL(c.req.url).protocol === 'https:' });
  // Codes this browser started stay bound to it.
  if (old) for (const code of Object.values(rt().codes)) if (code.sid === old) code.sid = sid;
  return sid;
}

/** The id of the browser's session, created (and its cookie set) when it has none. */
function ensureSessionId(c: Context): string {
  return sessionIdOf(c) ?? newSession(c);
}

function userOfSession(c: Context): User | null {
  const s = sessionOf(c);
  return s?.user_id ? (db.users.find((u) => String(u.user_id) === String(s.user_id)) ?? null) : null;
}

// ---- data -------------------------------------------------------------------------------------

const shopOf = (id: unknown) => db.cashier_shops.find((s) => String(s.shop_id) === String(id)) ?? null;
const wechatUser = (openid: string) => db.cashier_wechat.find((w) => w.openid === openid) ?? null;
const cardsOf = (user: User, shopId: unknown) =>
  db.cashier_cards.filter((k) => String(k.user_id) === String(user.user_id) && k.shops.some((s) => String(s) === String(shopId)));

/** The recharge promotion: the merchant's own settings first, else the sample shop's. */
function promotionOf(shop: Shop) {
  const p = (db.promotions ?? []).find((x) => String(x.shop_id) === String(shop.shop_id));
  return {
    recharge_money: String(p?.recharge_money ?? shop.recharge_money ?? '0'),
    give_money: String(p?.give_money ?? shop.give_money ?? '0'),
  };
}

function balanceRow(user: User, shopId: unknown, create = false) {
  let row = db.cashier_balances.find((b) => String(b.user_id) === String(user.user_id) && String(b.shop_id) === String(shopId));
  if (!row && create) {
    row = { user_id: user.user_id, shop_id: Number(shopId), balance: '0.00' };
    db.cashier_balances.push(row);
  }
  return row ?? null;
}

function record(c: Context, user: User, shop: Shop, fields: Record<string, unknown>): string {
  // Random: a payment page is reached by its address alone, so it must not be found by counting.
  const id = newToken();
  rt().payments.push({
    id,
    user_id: user.user_id,
    shop_id: shop.shop_id,
    shop_name: shop.shop_name,
    at: new Date().toISOString(),
    ...fields,
  });
  return `${originOf(c)}/demo/pay/${id}`;
}

type Shop = (typeof db.cashier_shops)[number];

const noSession = () => fail('请先登录', -1);

/** Clerks of the shops: who besides the owner may bind a printed payment code to a shop. */
const clerks = collection<{ shop_id: number; user_id: number }>('cashier_clerks');

/** The owner of the shop (by the user's own shop) or one of its clerks. */
function mayBind(user: User, shop: Shop): boolean {
  if (String(user.my_shop_id) === String(shop.shop_id)) return true;
  return clerks().some((k) => String(k.shop_id) === String(shop.shop_id) && String(k.user_id) === String(user.user_id));
}

type Payment = CashierRuntime['payments'][number];

/** Applies a payment once; the reason it cannot be completed, or null. */
function completePayment(p: Payment, user: User): string | null {
  if (p.kind === 'consume' && p.card_id !== null && p.card_id !== undefined) {
    const card = cardsOf(user, p.shop_id).find((k) => String(k.card_id) === String(p.card_id));
    const barter = cents(p.barter) ?? 0n;
    const have = card ? (cents(card.money) ?? 0n) : 0n;
    if (!card || barter > have) return '易货卡余额不足';
    card.money = money(have - barter);
  }
  if (p.kind === 'recharge') {
    const row = balanceRow(user, p.shop_id, true);
    if (!row) return '充值失败';
    row.balance = money((cents(row.balance) ?? 0n) + (cents(p.credited) ?? 0n));
    const recharge = p.recharge as { balance: string; pay_status: number } | undefined;
    if (recharge) Object.assign(recharge, { balance: row.balance, pay_status: 1 });
  }
  p.done = true;
  return null;
}

export default function register(app: Hono): void {
  // ---- recognising the browser --------------------------------------------------------------

  publicRoute(app, cashier.codeToInfo, ({ c, fields }) => {
    const issued = Object.hasOwn(rt().codes, fields.code) ? rt().codes[fields.code] : null;
    if (!issued || Date.now() - issued.at > CODE_TTL_MS) return fail('授权已过期，请重新打开页面');
    const w = wechatUser(issued.openid);
    if (!w) return fail('微信用户不存在');
    // A code is bound to the browser that started the authorisation and is exchanged only there
    // (again after a login there, as the page asks anew): a code opened in another browser, as a
    // link someone sent, is refused, so it cannot put the sender's WeChat into that browser.
    const sid = sessionIdOf(c);
    if (!sid || issued.sid !== sid) return fail('授权码无效，请重新打开页面');
    const s = rt().sessions[sid];
    issued.used = true;
    s.openid = w.openid;
    // Already chosen, or logged in by password in this very browser.
    if (s.user_id) return ok({ user_id: s.user_id });
    if (w.accounts.length === 1) {
      s.user_id = w.accounts[0];
      return ok({ user_id: s.user_id });
    }
    if (w.accounts.length > 1) {
      const rows = w.accounts.map((id) => db.users.find((u) => String(u.user_id) === String(id))).filter((u): u is User => u !== undefined);
      return fail(
        '请选择要登录的账号',
        100,
        rows.map((u) => ({ mobile: u.mobile })),
      );
    }
    return fail('请先登录', -1);
  });

  publicRoute(app, cashier.telpwdlogin, ({ c, fields }) => {
    const account = String(fields.account).trim();
    if (!account || !fields.password) return fail('账号和密码不能为空');
    if (waitBeforeTry(account, Date.now(), 'cashier') > 0) return fail(TOO_MANY_TRIES);
    let user: User | undefined = db.users.find((u) => u.username === account);
    if (user && !checkPassword(user, fields.password)) {
      recordFailure(account, Date.now(), 'cashier');
      return fail('账号或密码错误');
    }
    if (user) recordSuccess(account, 'cashier');
    if (!user) {
      // New users are registered and logged in by the same call.
      if (!/^1\d{10}$/.test(account)) return fail('请输入正确的手机号');
      user = addMember(account, fields.password);
    }
    // A fresh session for the logged-in browser. The WeChat identity of the browser is never
    // linked to the account by a login: that needs the account's own confirmation (the binding
    // in the app's settings, with the account's password).
    const s = rt().sessions[newSession(c)];
    s.user_id = user.user_id;
    return ok({ user_id: user.user_id }, '登录成功');
  });

  publicRoute(app, cashier.switchUser, ({ c, fields }) => {
    const s = sessionOf(c);
    const w = s?.openid ? wechatUser(s.openid) : null;
    if (!s || !w) return fail('请先完成微信授权');
    const user = db.users.find((u) => u.mobile === fields.account || u.username === fields.account);
    if (!user || !w.accounts.some((a) => String(a) === String(user.user_id))) return fail('该账号未绑定当前微信');
    rt().sessions[newSession(c)].user_id = user.user_id;
    return ok({ user_id: user.user_id }, '登录成功');
  });

  // ---- printed payment codes ----------------------------------------------------------------

  publicRoute(app, cashier.bindShopCode, ({ c, fields }) => {
    const code = db.cashier_paycodes.find((p) => p.bdid === fields.bdid);
    if (!code) return fail('收款码不存在');
    if (code.shop_id) return ok({ shop_id: code.shop_id });
    const user = userOfSession(c);
    const first = !('shop_id' in fields);
    if (first && !user) return noSession();
    if (first || String(fields.shop_id).trim() === '') return fail('该收款码尚未绑定商家，请输入商家编号', 100);
    if (!user) return noSession();
    if (fields.user_id && String(fields.user_id) !== String(user.user_id)) return fail('用户信息不一致');
    const shop = shopOf(String(fields.shop_id).trim());
    if (!shop) return fail('商家编号不存在');
    if (!mayBind(user, shop)) return fail('只有该商家的店主或店员才能绑定收款码');
    code.shop_id = shop.shop_id;
    return fail('绑定成功', 10, { shop_id: shop.shop_id });
  });

  // ---- the shop and the customer's cards ----------------------------------------------------

  publicRoute(app, cashier.cardlist, ({ c, fields }) => {
    const user = userOfSession(c);
    if (!user) return noSession();
    return ok(
      cardsOf(user, fields.shop_id).map((k) => ({
        label: `${k.name} No.${k.card_id}（余额${k.money}）`,
        value: k.card_id,
        money: Number(k.money),
      })),
    );
  });

  publicRoute(app, cashier.shopinfo, ({ c, fields }) => {
    const shop = shopOf(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const user = userOfSession(c);
    const row = user ? balanceRow(user, shop.shop_id) : null;
    return ok({
      logo: `${originOf(c)}/demo/img/${encodeURIComponent(shop.logo)}@112x112.svg`,
      shop_name: shop.shop_name,
      money_percent: shop.money_percent,
      yihuo_percent: shop.yihuo_percent,
      free_pay: shop.free_pay,
      ...promotionOf(shop),
      balance: row ? row.balance : '0.00',
    });
  });

  // ---- payments -----------------------------------------------------------------------------

  publicRoute(app, cashier.consumePay, ({ c, fields }) => {
    const user = userOfSession(c);
    if (!user) return noSession();
    const shop = shopOf(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const total = cents(fields.original_money);
    const cash = cents(fields.pay_money);
    const barter = cents(fields.yihuo_quota);
    if (total === null || total <= 0n) return fail('请输入正确的消费金额');
    if (cash === null || barter === null) return fail('请输入正确的支付金额');
    if (cash + barter !== total) return fail('现金与易货额之和须等于消费总金额');
    const card = cardsOf(user, shop.shop_id).find((k) => String(k.card_id) === String(fields.card_id)) ?? null;
    if (barter > 0n && !card) return fail('请选择可用的易货卡');
    if (card && barter > (cents(card.money) ?? 0n)) return fail('易货卡余额不足');
    if (Number(shop.free_pay) === 1) {
      if (cash <= barter) return fail('所输现金必须大于易货额');
    } else {
      // The shop's barter percentage caps the barter share (half up, as the cashier shows it).
      const cap = (total * BigInt(shop.yihuo_percent) + 50n) / 100n;
      if (barter > cap) return fail(`易货额不能超过消费金额的${shop.yihuo_percent}%`);
    }
    // Nothing is charged yet: the payment page completes the payment.
    const url = record(c, user, shop, {
      kind: 'consume',
      total: money(total),
      cash: money(cash),
      barter: money(barter),
      card: card ? `${card.name} No.${card.card_id}` : '',
      card_id: card ? card.card_id : null,
      pay_way: fields.pay_way,
    });
    return ok({ url }, Number(shop.free_pay) === 1 ? '下单成功，请在支付页完成支付' : '下单成功');
  });

  publicRoute(app, cashier.rechargeCard, ({ c, fields }) => {
    const user = userOfSession(c);
    if (!user) return noSession();
    const shop = shopOf(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const promo = promotionOf(shop);
    const pay = cents(promo.recharge_money);
    const give = cents(promo.give_money) ?? 0n;
    if (!pay) return fail('该店铺暂无充值活动');
    if (cents(fields.pay_money) !== pay) return fail('充值金额有误');
    // Nothing is credited yet: the card is credited when the payment page completes the payment.
    const row = balanceRow(user, shop.shop_id);
    const balance = row ? (cents(row.balance) ?? 0n) : 0n;
    const recharge = {
      shop_id: shop.shop_id,
      face: user.face,
      nickname: user.nickname,
      mobile: user.mobile,
      balance: money(balance),
      pay_money: money(pay),
      pay_way: Number(fields.pay_way) === 1 ? 1 : 2,
      pay_status: 0,
      create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    };
    if (Array.isArray(db.promo_recharges)) db.promo_recharges.unshift(recharge);
    const url = record(c, user, shop, {
      kind: 'recharge',
      total: money(pay),
      cash: money(pay),
      credited: money(pay + give),
      pay_way: fields.pay_way,
      recharge,
    });
    return ok({ url }, '下单成功');
  });

  publicRoute(app, cashier.cardPay, ({ c, fields }) => {
    const user = userOfSession(c);
    if (!user) return noSession();
    const shop = shopOf(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const amount = cents(fields.pay_money);
    if (amount === null || amount <= 0n) return fail('请输入正确的金额');
    const row = balanceRow(user, shop.shop_id);
    const balance = row ? cents(row.balance) : null;
    if (!row || balance === null || balance < amount) return fail('余额不足');
    row.balance = money(balance - amount);
    record(c, user, shop, { kind: 'spend', total: money(amount), balance: row.balance });
    return ok(null, '支付成功');
  });

  // ---- pages ------------------------------------------------------------------------------

  /** The payment of this browser's user, or null. */
  const paymentOf = (c: Context) => {
    const p = rt().payments.find((x) => String(x.id) === c.req.param('id'));
    const user = userOfSession(c);
    return p && user && String(user.user_id) === String(p.user_id) ? { p, user } : null;
  };

  app.get('/demo/pay/:id', (c) => {
    const found = paymentOf(c);
    // Only the browser that paid sees its payment.
    if (!found) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    const { p } = found;
    const balance = p.kind === 'recharge' ? (balanceRow(found.user, p.shop_id)?.balance ?? '0.00') : '';
    const rows =
      p.kind === 'recharge'
        ? [
            ['商户', p.shop_name],
            ['充值金额', p.total],
            ['实际到账', p.credited],
            ['卡上余额', balance],
            ['支付方式', Number(p.pay_way) === 1 ? '微信' : '支付宝'],
          ]
        : [
            ['商户', p.shop_name],
            ['消费总金额', p.total],
            ['现金', p.cash],
            ['易货额', p.barter],
            ['易货卡', p.card || '无'],
            ['支付方式', Number(p.pay_way) === 1 ? '微信' : '支付宝'],
          ];
    return c.html(
      payPage({
        title: '支付订单 #' + p.id,
        rows: rows.map(([k, v]) => [String(k), String(v)] as const),
        done: Boolean(p.done),
        completeAction: `/demo/pay/${p.id}/complete`,
      }),
    );
  });

  // Completing a payment charges the card or credits the recharge, once: a repeated completion
  // changes nothing.
  app.post('/demo/pay/:id/complete', (c) => {
    const found = paymentOf(c);
    if (!found) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    const { p, user } = found;
    if (!p.done) {
      const refused = completePayment(p, user);
      if (refused) return c.html(demoPage('支付', `<p>${escapeHtml(refused)}</p>`), 409);
    }
    return c.redirect(`/demo/pay/${p.id}`, 303);
  });

  sitePage('/mcenter/member.html', (c) => {
    const user = userOfSession(c);
    if (!user) return c.html(demoPage('会员中心', '<p>请先登录</p>'));
    const balances = db.cashier_balances
      .filter((b) => String(b.user_id) === String(user.user_id))
      .map(
        (b) =>
          `<li>${escapeHtml(shopOf(b.shop_id)?.shop_name ?? b.shop_id)}：<span data-testid="balance-${escapeHtml(b.shop_id)}">${escapeHtml(b.balance)}</span></li>`,
      )
      .join('');
    return c.html(
      demoPage(
        '会员中心',
        `<p>${escapeHtml(user.nickname)}（${escapeHtml(user.mobile)}）</p><p>全额消费卡余额</p><ul>${balances || '<li>暂无</li>'}</ul>`,
      ),
    );
  });

  sitePage('/mobile/favorites/share.html', (c) => c.html(demoPage('分享有礼', '<p>感谢您的支付！分享给好友，一起易货。</p>')));

  // ---- stand-in for WeChat's OAuth page -----------------------------------------------------

  app.get('/connect/demo-user', (c) => {
    const who = c.req.query('as') ?? 'single';
    if (!db.cashier_wechat.some((w) => w.who === who)) return c.text('unknown demo WeChat user', 400);
    setCookie(c, WX_USER_COOKIE, who, { path: '/', sameSite: 'Lax' });
    return c.html(demoPage('演示微信用户', `<p>已切换为：${escapeHtml(who)}</p>`));
  });

  app.get('/connect/oauth2/authorize', (c) => {
    const q = c.req.query();
    const bad = (why: string) => c.html(demoPage('微信授权', `<p>授权参数错误：${escapeHtml(why)}</p>`), 400);
    if (!APPID.test(q.appid ?? '')) return bad('appid');
    if (q.response_type !== 'code') return bad('response_type');
    if (q.scope !== 'snsapi_base' && q.scope !== 'snsapi_userinfo') return bad('scope');
    if (!STATE.test(q.state ?? '')) return bad('state');
    let back: URL;
    try {
      back = new URL(q.redirect_uri ?? '');
    } catch {
      return bad('redirect_uri');
    }
    // Like WeChat's authorised domain: only back to this site, never elsewhere.
    if (!/^https?:$/.test(back.protocol) || back.host !== new URL(c.req.url).host) return bad('redirect_uri');
    const w = db.cashier_wechat.find((x) => x.who === (getCookie(c, WX_USER_COOKIE) ?? 'single')) ?? db.cashier_wechat[0];
    const code = token();
    // The stand-in shares the site's origin, so it can see which browser asked: the code is
    // bound to that browser's session (as a real back end keeps the checked state with it).
    rt().codes[code] = { openid: w.openid, at: Date.now(), state: q.state ?? '', sid: ensureSessionId(c) };
    back.searchParams.set('code', code);
    back.searchParams.set('state', q.state ?? '');
    return c.redirect(back.href, 302);
  });
}
