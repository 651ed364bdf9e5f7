// The programmes of the home tab: the maker upgrade and the new-retail tiers (each paid on a
// demo payment page whose completion applies the upgrade), the enterprise barter shops, and the
// member's share poster.
import { type Context, Hono } from 'hono';
import QRCode from 'qrcode';

import * as local from '../../src/api/local.ts';
import * as programmes from '../../src/api/programmes.ts';
import { demoPage, escapeHtml, fail, ok, publicRoute, route, sitePage } from '../contract.ts';
import { collection, db, newToken, type User } from '../db.ts';
import { pageOf, pageSlice } from './util.ts';

const MAKER_PRICE = '298.00';
const PAGE_SIZE = 10;
const ENTERPRISE_TYPE = 6;
/** `area_id` 1 (or none) is every district. */
const ALL_AREAS = 1;
const PAY_PAGE = '/mobile/programme/pay.html';
const PAID_PAGE = '/mobile/programme/paid.html';

interface Tier {
  value: number;
  title: string;
  money: string;
}
interface RetailMember {
  user_id: number;
  retail_level: number;
  retail_type: number;
  retail_money: string;
}
interface Enterprise {
  shop_id: number;
  shop_name: string;
  photo: string;
  addr: string;
  type_id: number;
  area_id: number;
}
interface Payment {
  /** Random, so one member's payment page cannot be found by counting. */
  id: string;
  user_id: number;
  kind: 'maker' | 'retail';
  tier: number | null;
  money: string;
  done: boolean;
}

const tiers = collection<Tier>('profile_retail_tiers');
const members = collection<RetailMember>('profile_retail_members');
const enterprises = collection<Enterprise>('profile_enterprises');
const payments = collection<Payment>('profile_payments');

const originOf = (c: Context) => new URL(c.req.url).origin;

function retailOf(user: User): RetailMember {
  return (
    members().find((m) => m.user_id === user.user_id) ?? { user_id: user.user_id, retail_level: 0, retail_type: 0, retail_money: '0.00' }
  );
}

/**
 * The payment page of an upgrade. While one for the same member and upgrade is still unpaid, that
 * one is given again: a member never holds two open orders for one upgrade, so it is paid once.
 */
function newPayment(c: Context, row: Omit<Payment, 'id' | 'done'>): string {
  const all = payments();
  const open = all.find((p) => !p.done && p.user_id === row.user_id && p.kind === row.kind && p.tier === row.tier);
  const id = open?.id ?? newToken();
  if (!open) all.push({ ...row, id, done: false });
  return `${originOf(c)}/index.php?s=${PAY_PAGE}&id=${id}`;
}

/** Applies a completed payment once; a second completion changes nothing. */
function complete(p: Payment): void {
  if (p.done) return;
  p.done = true;
  const user = db.users.find((u) => u.user_id === p.user_id);
  if (!user) return;
  if (p.kind === 'maker') {
    user.maker = 1;
    return;
  }
  const level = p.tier ?? 0;
  const current = retailOf(user);
  if (level <= current.retail_level) return;
  const next = { ...current, retail_level: level, retail_type: level, retail_money: p.money };
  const all = members();
  const at = all.findIndex((m) => m.user_id === user.user_id);
  if (at >= 0) all[at] = next;
  else all.push(next);
}

const paymentOf = (url: URL) => payments().find((p) => p.id === url.searchParams.get('id'));
const what = (p: Payment) => (p.kind === 'maker' ? '升级创客' : '开通' + (tiers().find((t) => t.value === p.tier)?.title ?? '新零售'));

async function posterPicture(c: Context, userId: string): Promise<Response> {
  const png = await QRCode.toBuffer(`${originOf(c)}/#/pages/my/zhuce?pid=${userId}`, {
    type: 'png',
    margin: 4,
    width: 600,
    color: { dark: '#222222', light: '#ffffff' },
  });
  return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
}

// The web site's pictures on these screens: a five-star rating, the training banner, the logo.
const STARS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="14" viewBox="0 0 80 14">${[0, 1, 2, 3, 4]
  .map(
    (i) =>
      `<polygon transform="translate(${i * 16} 0)" fill="#f59e0b" points="7,0 8.8,4.8 14,5 9.9,8.2 11.3,13.4 7,10.4 2.7,13.4 4.1,8.2 0,5 5.2,4.8"/>`,
  )
  .join('')}</svg>`;
const SITE_PICTURES: Record<string, string> = {
  'teach.png': '/demo/img/易货师培训@750x300.png',
  'logo.png': '/demo/img/Tamvel易货@240x240.png',
};

export default function register(app: Hono): void {
  app.get('/static/programmes/:file', (c) => {
    const file = c.req.param('file');
    if (file === 'stars.svg') return c.body(STARS_SVG, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
    return Object.hasOwn(SITE_PICTURES, file) ? c.redirect(encodeURI(SITE_PICTURES[file]), 302) : c.text('not found', 404);
  });

  route(app, programmes.markerPay, ({ fields, user, c }) => {
    if (fields.pay_way !== '1' && fields.pay_way !== '2') return fail('支付方式错误');
    if (Number(user.maker) === 1) return fail('您已经是创客了', 2);
    return ok({ url: newPayment(c, { user_id: user.user_id, kind: 'maker', tier: null, money: MAKER_PRICE }) }, '正在前往支付');
  });

  route(app, programmes.retailIndex, ({ user }) => {
    const r = retailOf(user);
    return ok({
      user_info: {
        nickname: user.nickname,
        face: user.face,
        retail_money: r.retail_money,
        retail_level: r.retail_level,
        retail_type: r.retail_type,
      },
      retail: tiers().map(({ value, title, money }) => ({ value, title, money })),
    });
  });

  route(app, programmes.openRetail, ({ fields, user, c }) => {
    const tier = tiers().find((t) => String(t.value) === fields.type);
    if (!tier) return fail('没有这个等级');
    if (tier.value <= retailOf(user).retail_level) return fail('您已开通该等级', 2);
    return ok({ url: newPayment(c, { user_id: user.user_id, kind: 'retail', tier: tier.value, money: tier.money }) }, '正在前往支付');
  });

  // The shop list is shared with other lists: this area answers the enterprise kind and hands the others on.
  const enterprise = new Hono();
  app.use(local.shopList.path, async (c, next) =>
    c.req.query('type_id') === String(ENTERPRISE_TYPE) ? enterprise.fetch(c.req.raw) : next(),
  );
  publicRoute(enterprise, local.shopList, ({ fields }) => {
    const page = pageOf(fields);
    const area = Number(fields.area_id) || ALL_AREAS;
    const keyword = (fields.keyword ?? '').trim();
    const found = enterprises()
      .filter((s) => area === ALL_AREAS || s.area_id === area)
      .filter((s) => keyword === '' || s.shop_name.includes(keyword) || s.addr.includes(keyword));
    const list = pageSlice(found, page, PAGE_SIZE).map(({ shop_id, photo, shop_name, addr }) => ({ shop_id, photo, shop_name, addr }));
    return ok({ count: list.length, list });
  });

  // The poster is meant to be shared: it names the member only by the id in its code.
  publicRoute(app, programmes.myQrcode, ({ fields, c }) => {
    if (!db.users.some((u) => String(u.user_id) === fields.user_id)) return fail('请先登录');
    return ok({ qrc: `${originOf(c)}/demo/poster/${fields.user_id}.png` }, '获取成功');
  });

  app.get('/demo/poster/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    if (!m || !db.users.some((u) => String(u.user_id) === m[1])) return c.text('not found', 404);
    return posterPicture(c, m[1]);
  });

  sitePage(PAY_PAGE, (c, url) => {
    const p = paymentOf(url);
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    const action = `/index.php?s=${PAID_PAGE}&id=${p.id}`;
    const body = p.done
      ? '<p data-testid="paid">该订单已支付</p>'
      : `<form method="post" action="${escapeHtml(action)}"><button type="submit">确认支付（演示）</button></form>`;
    return c.html(
      demoPage(
        '支付订单 #' + p.id,
        `<p>${escapeHtml(what(p))}</p><p>金额：<span data-testid="money">${escapeHtml(p.money)}</span></p>${body}`,
      ),
    );
  });

  sitePage(PAID_PAGE, (c, url) => {
    const p = paymentOf(url);
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    if (c.req.method === 'POST') complete(p);
    const result = p.done ? '支付成功' : '未支付';
    return c.html(demoPage('支付结果', `<p data-testid="paid">${escapeHtml(what(p))}：${result}</p><a href="/#/pages/my/my">返回应用</a>`));
  });
}
