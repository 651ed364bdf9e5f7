// Shopping: the discount-warehouse outlets, the catalogue and its goods lists, delivery
// addresses, placing an order from the member's own cart (paid from a barter card of the
// wallet), the order list and the demo payment page for an order's cash part. The shop list and
// the goods list are shared: the areas before this one answer their own kinds (local life, a
// shop's goods, enterprise barter) and hand the rest on, which ends here.
import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';

import * as local from '../../src/api/local.ts';
import * as shopping from '../../src/api/shopping.ts';
import { add, compare, type Dec, decOrZero, mul, parseDec, round, sub, toFixed } from '../../src/patterns/decimal.ts';
import { demoPage, type Envelope, escapeHtml, fail, type Fields, ok, publicRoute, route } from '../contract.ts';
import { collection, db, type User } from '../db.ts';
import { storableQuantity } from '../money.ts';
import { nextId, now, pageOf, pageSlice, same } from './util.ts';
// A barter card: the one store of cards, which the wallet's sample cards join.
import { type Card, moveBarter } from './wallet.ts';

interface Outlet {
  shop_id: number;
  type_id: number;
  /** Area id of the filter (2 二七区, 3 高新区, …). */
  area: number;
  shop_name: string;
  photo: string;
  addr: string;
  lng: number;
  lat: number;
}

interface Category {
  cate_id: number;
  cate_name: string;
  groups: Array<{ cate_name: string; data: Array<{ cate_id: number; cate_name: string; cate_ico: string }> }>;
}

interface CateGoods {
  goods_id: number;
  cate_id: number;
  /** The seller's name as the list shows it, when it differs from the goods record. */
  nickname?: string;
}

interface Address {
  addr_id: number;
  user_id: number;
  name: string;
  mobile: string;
  city_id: string;
  area_id: string;
  business_id: string;
  addr: string;
  is_default: number | string;
}

interface OrderLine {
  goods_id: number;
  photo: string;
  title: string;
  price: string;
  num: number;
  total_price: string;
}

interface Order {
  order_id: number;
  user_id: number;
  /** Order kind the list asks for: 1, 3 or 5 (0 asks for all). */
  type: number;
  status: number;
  create_time: string;
  goods: OrderLine[];
  total_price: string;
  express: string;
  /** Cash still due, and the code of its payment page. */
  cash?: string;
  pay_code?: string;
  card?: string;
  /** The barter card the order is paid from; its credit is taken when the cash part is paid. */
  card_id?: number;
}

const outlets = collection<Outlet>('shopping_outlets');
const cates = collection<Category>('shopping_cates');
const cateGoods = collection<CateGoods>('shopping_cate_goods');
const addresses = collection<Address>('shopping_addresses');
const cards = collection<Card>('shopping_cards');
const orders = collection<Order>('shopping_orders');

/** The card kind whose credit the user centre totals. */
const BARTER_CARD = 3;

/** Takes an order's barter credit from its card (and from the user centre's total with it). */
function takeBarter(user: User, card: Card, barter: Dec): void {
  card.money = money(sub(parseDec(card.money) ?? decOrZero(0), barter));
  if (card.card_type === BARTER_CARD) moveBarter(user, -round(barter, 2).units);
}
/** The only shop whose goods can be ordered online. */
const DIRECT_ORDER_SHOP = '110643';
const OUTLET_PAGE = 20;
const GOODS_PAGE = 10;
const ORDER_PAGE = 20;

const sameUser = (fields: Fields, user: User) => same(fields.user_id, user.user_id);
const money = (d: Dec) => toFixed(d, 2);

/** Great-circle distance in km, or null without a usable position. */
function distanceKm(lng: string, lat: string, o: Outlet): number | null {
  const x = Number(lng);
  const y = Number(lat);
  if (lng.trim() === '' || lat.trim() === '' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const rad = Math.PI / 180;
  const a = Math.sin(((o.lat - y) * rad) / 2) ** 2 + Math.cos(y * rad) * Math.cos(o.lat * rad) * Math.sin(((o.lng - x) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

const distanceText = (km: number | null) => (km === null ? '' : km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`);

const goodsById = (id: unknown) => db.goods.find((g) => same(g.goods_id, id));

const addressRow = (a: Address) => ({
  addr_id: a.addr_id,
  name: a.name,
  mobile: a.mobile,
  city_id: a.city_id,
  area_id: a.area_id,
  business_id: a.business_id,
  addr: a.addr,
  is_default: a.is_default,
});
const cardRow = (k: Card) => ({
  id: k.id,
  shopname: k.shopname,
  card_type: k.card_type,
  card_type_name: k.card_type_name,
  cardnum: k.cardnum,
  money: k.money,
  dongjie: k.dongjie,
});
const isDefault = (a: Address) => Number(a.is_default) > 0;
const mineAddresses = (user: User) => addresses().filter((a) => same(a.user_id, user.user_id));

/** A whole quantity of at least 1, as a number or as digits. */
function pieces(v: unknown): number | null {
  const n = storableQuantity(v);
  return n !== null && n > 0 ? n : null;
}

/** The address form's fields as the server checks them; the refusal text, or the row's values. */
function addressInput(fields: Fields): string | Omit<Address, 'addr_id' | 'user_id'> {
  const t = (k: string) => (fields[k] ?? '').trim();
  if (!t('name')) return '请填写收货人姓名';
  if (!/^1\d{10}$/.test(t('mobile'))) return '请填写正确的手机号';
  if (!t('city_id') || !t('area_id') || !t('business_id')) return '请选择所在地区';
  if (!t('addr')) return '请填写详细地址';
  return {
    name: t('name'),
    mobile: t('mobile'),
    city_id: t('city_id'),
    area_id: t('area_id'),
    business_id: t('business_id'),
    addr: t('addr'),
    is_default: t('is_default') === '1' ? 1 : 0,
  };
}

function keepOneDefault(user: User, chosen: Address): void {
  if (!isDefault(chosen)) return;
  for (const a of mineAddresses(user)) if (a !== chosen) a.is_default = 0;
}

/** The discount-warehouse outlets (`type_id` 5) of the shop list, nearest first, 20 a page; no outlets of a kind no other area answers. */
function warehouseOutlets(fields: Fields): Envelope {
  const area = Number(fields.area_id);
  const keyword = (fields.keyword ?? '').trim();
  const lng = fields.lng ?? '';
  const lat = fields.lat ?? '';
  const rows = outlets()
    .filter((o) => same(o.type_id, fields.type_id))
    // 1 (and no choice) is "全部".
    .filter((o) => !(area > 1) || o.area === area)
    .filter((o) => !keyword || o.shop_name.includes(keyword) || o.addr.includes(keyword))
    .map((o) => ({ o, km: distanceKm(lng, lat, o) }))
    .sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.o.shop_id - b.o.shop_id);
  const list = pageSlice(rows, pageOf(fields), OUTLET_PAGE).map(({ o, km }) => ({
    shop_id: o.shop_id,
    photo: o.photo,
    shop_name: o.shop_name,
    distance: distanceText(km),
    addr: o.addr,
  }));
  return ok({ count: rows.length, list });
}

/** The goods list of a catalogue category (`cate_id`) or a title search, 10 a page. */
function catalogueGoods(fields: Fields): Envelope {
  const title = (fields.title ?? '').trim();
  const cate = (fields.cate_id ?? '').trim();
  const inCate = new Map(
    cateGoods()
      .filter((x) => !cate || same(x.cate_id, cate))
      .map((x) => [String(x.goods_id), x]),
  );
  const rows = db.goods.filter((g) => (!cate || inCate.has(String(g.goods_id))) && (!title || g.title.includes(title)));
  const list = pageSlice(rows, pageOf(fields), GOODS_PAGE).map((g) => ({
    goods_id: g.goods_id,
    photo: g.photo,
    title: g.title,
    price: g.price,
    xj: g.xj,
    num: g.num,
    guige: g.guige,
    nickname: cateGoods().find((x) => same(x.goods_id, g.goods_id))?.nickname ?? g.nickname,
  }));
  return ok({ count: rows.length, list });
}

export default function register(app: Hono): void {
  publicRoute(app, local.shopList, ({ fields }) => warehouseOutlets(fields));
  publicRoute(app, local.goodsList, ({ fields }) => catalogueGoods(fields));

  publicRoute(app, shopping.cateList, ({ c }) => {
    const parent = c.req.query('parent_id');
    if (parent === undefined) return ok(cates().map((x) => ({ cate_id: x.cate_id, cate_name: x.cate_name })));
    const top = cates().find((x) => same(x.cate_id, parent));
    if (!top) return ok([]);
    return ok(top.groups.map((g) => ({ cate_name: g.cate_name, data: g.data, img: g.data.map((s) => s.cate_ico) })));
  });

  route(app, shopping.getAddress, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const mine = mineAddresses(user);
    const rows =
      fields.is_default === '1' ? mine.filter(isDefault).slice(0, 1) : [...mine.filter(isDefault), ...mine.filter((a) => !isDefault(a))];
    return ok(rows.map(addressRow));
  });

  route(app, shopping.addAddress, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const input = addressInput(fields);
    if (typeof input === 'string') return fail(input);
    const row: Address = { addr_id: nextId(addresses(), 'addr_id', 300), user_id: user.user_id, ...input };
    addresses().push(row);
    keepOneDefault(user, row);
    return ok(null, '添加成功');
  });

  route(app, shopping.editAddress, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const row = mineAddresses(user).find((a) => same(a.addr_id, fields.addr_id));
    if (!row) return fail('收货地址不存在');
    const input = addressInput(fields);
    if (typeof input === 'string') return fail(input);
    Object.assign(row, input);
    keepOneDefault(user, row);
    return ok(null, '修改成功');
  });

  route(app, shopping.deleteAddress, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const list = addresses();
    const i = list.findIndex((a) => same(a.addr_id, fields.addr_id) && same(a.user_id, user.user_id));
    if (i < 0) return fail('收货地址不存在');
    list.splice(i, 1);
    return ok(null, '删除成功');
  });

  route(app, shopping.cardList, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    return ok(
      cards()
        .filter((k) => same(k.user_id, user.user_id))
        .map(cardRow),
    );
  });

  route(app, shopping.addOrder, ({ c, fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const address = mineAddresses(user).find((a) => same(a.addr_id, fields.addr_id));
    if (!address) return fail('请选择收货地址');
    const card = cards().find((x) => same(x.id, fields.card_id) && same(x.user_id, user.user_id));
    if (!card) return fail('请选择卡号');
    let wanted: unknown;
    try {
      wanted = JSON.parse(fields.goods_data);
    } catch {
      return fail('商品数据有误');
    }
    if (!Array.isArray(wanted) || wanted.length === 0) return fail('购物车为空');
    // Every line must be one of the member's own cart rows, for the goods that row holds.
    const lines: Array<{ cart_id: number; goods: NonNullable<ReturnType<typeof goodsById>>; num: number }> = [];
    for (const item of wanted as unknown[]) {
      const e = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const row = db.carts.find((r) => same(r.cart_id, e.cart_id) && same(r.user_id, user.user_id));
      if (!row || !same(row.goods_id, e.goods_id)) return fail('购物车记录不存在');
      const goods = goodsById(row.goods_id);
      const num = pieces(e.goods_num);
      if (!goods) return fail('商品不存在');
      if (num === null) return fail('商品数量有误');
      lines.push({ cart_id: row.cart_id, goods, num });
    }
    if (lines.some((l) => !same(l.goods.shop_id, DIRECT_ORDER_SHOP)) || !same(fields.shop_id, DIRECT_ORDER_SHOP))
      return fail('请联系货物所在网点协商后再下单');
    let barter = decOrZero(0);
    let cash = decOrZero(0);
    const orderLines: OrderLine[] = lines.map(({ goods, num }) => {
      const total = mul(decOrZero(goods.price), decOrZero(num));
      barter = add(barter, total);
      cash = add(cash, mul(decOrZero(goods.xj), decOrZero(num)));
      return { goods_id: goods.goods_id, photo: goods.photo, title: goods.title, price: goods.price, num, total_price: money(total) };
    });
    const balance = parseDec(card.money) ?? decOrZero(0);
    if (compare(balance, barter) < 0) return fail('卡内易货额不足');
    const cashDue = compare(cash, decOrZero(0)) > 0;
    // With cash due nothing is taken yet: the barter credit goes when the cash part is paid.
    if (!cashDue) takeBarter(user, card, barter);
    const ordered = new Set(lines.map((l) => l.cart_id));
    for (let i = db.carts.length - 1; i >= 0; i--) if (ordered.has(db.carts[i].cart_id)) db.carts.splice(i, 1);
    const order: Order = {
      order_id: nextId(orders(), 'order_id', 90000),
      user_id: user.user_id,
      // Cash still due: awaiting payment; otherwise paid in full and awaiting shipment.
      type: cashDue ? 1 : 3,
      status: cashDue ? 0 : 2,
      create_time: now(),
      goods: orderLines,
      total_price: money(barter),
      express: '0.00',
      card: card.cardnum,
      ...(cashDue ? { cash: money(cash), pay_code: randomBytes(12).toString('hex'), card_id: card.id } : {}),
    };
    orders().unshift(order);
    if (!cashDue) return ok({ need_cash: 0 }, '下单成功');
    const url = new URL('/demo/order-pay/' + order.pay_code, c.req.url).href;
    return ok({ need_cash: 1, pay_way: 2, url }, '下单成功，请支付现金部分');
  });

  route(app, shopping.orderList, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const type = Number(fields.type) || 0;
    const rows = orders()
      .filter((o) => same(o.user_id, user.user_id) && (type === 0 || o.type === type))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id);
    const list = pageSlice(rows, pageOf(fields), ORDER_PAGE).map((o) => ({
      order_id: o.order_id,
      create_time: o.create_time,
      goods: o.goods,
      total_price: o.total_price,
      express: o.express,
      status: o.status,
    }));
    return ok({ count: rows.length, list });
  });

  // The star bar of the outlet rows, a picture of the web site.
  app.get('/static/images/star-bar.svg', (c) => {
    const star = (x: number) =>
      `<path transform="translate(${x} 0)" d="M6 0l1.8 3.9 4.2.4-3.2 2.8.9 4.1L6 9.1 2.3 11.2l.9-4.1L0 4.3l4.2-.4z" fill="#f3b80a"/>`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="12" viewBox="0 0 70 12">${[0, 14, 28, 42, 56].map(star).join('')}</svg>`;
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  // The payment page of an order's cash part: its address is the secret, as a payment
  // provider's would be (a browser sent here carries no token).
  app.get('/demo/order-pay/:code', (c) => {
    const o = orders().find((x) => x.pay_code && x.pay_code === c.req.param('code'));
    if (!o) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    const rows = [
      ['订单号', String(o.order_id)],
      ['易货额', o.total_price],
      ['易货卡', o.card ?? ''],
      ['现金', o.cash ?? '0.00'],
    ];
    const table = rows
      .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-testid="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`)
      .join('');
    const action =
      o.status === 0 ? `<form method="post"><button type="submit">完成支付</button></form>` : '<p data-testid="paid">该订单已支付</p>';
    return c.html(demoPage('订单支付', `<table>${table}</table>${action}`));
  });

  // Completing the cash part: the barter credit is taken now, once; the order awaits shipment.
  app.post('/demo/order-pay/:code', (c) => {
    const o = orders().find((x) => x.pay_code && x.pay_code === c.req.param('code'));
    if (!o) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    if (o.status === 0) {
      const card = cards().find((k) => k.id === o.card_id && same(k.user_id, o.user_id));
      const user = db.users.find((u) => u.user_id === o.user_id);
      const barter = decOrZero(o.total_price);
      if (!card || !user || compare(parseDec(card.money) ?? decOrZero(0), barter) < 0)
        return c.html(demoPage('订单支付', '<p data-testid="paid">卡内易货额不足，支付未完成</p>'), 409);
      takeBarter(user, card, barter);
      o.status = 2;
      o.type = 3;
    }
    return c.html(
      demoPage('支付结果', '<p data-testid="paid">支付成功</p><a data-testid="back-to-app" href="/#/pages/my/xflist">返回应用</a>'),
    );
  });
}
