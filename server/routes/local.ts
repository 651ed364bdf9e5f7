// Local life and merchants: the shop list, categories and adverts, the silent login, the nearby
// offers, shop details and goods, the member's poster, bookings, shop cards and group buys.
// Merchant calls act only on the caller's own shop.
import { readFileSync } from 'node:fs';

import { type Context, Hono } from 'hono';

import * as groups from '../../src/api/groupbuy.ts';
import * as local from '../../src/api/local.ts';
import * as cards from '../../src/api/shopcards.ts';
import { add, compare, decOrZero, divPow10, mul, parseDec, sub, toFixed } from '../../src/patterns/decimal.ts';
import { demoPage, escapeHtml, fail, ok, publicRoute, route, sitePage } from '../contract.ts';
import { collection, db, newToken, sessions, type User } from '../db.ts';
import { appAddress, payPage } from '../pay-page.ts';
import { merchantDetails } from './merchant.ts';
import { pageOf, pageSlice } from './util.ts';

/**
 * Distances need both `lat` and `lng`; a blank one leaves the shop without a distance. Rows are
 * changed in place: the details handler raises `view` on the object held by the collection.
 */
interface Shop {
  shop_id: number;
  type_id: number;
  kind?: string;
  shop_name: string;
  cate_id: number;
  photo: string;
  province: string;
  city: string;
  area: string;
  addr: string;
  yihuo_percent: number;
  money_percent: number;
  open_time: string;
  close_time: string;
  bussiness_status: number;
  tel: string;
  view: number;
  sales: number;
  quality: number;
  lat: string;
  lng: string;
  intro: string;
  photos: string[] | string;
  video: string;
}

interface LocalGoods {
  goods_id: number;
  shop_id: number;
  [field: string]: unknown;
}

/**
 * `lost_nums` counts the places still free and `lost_time` is in seconds. A group can be joined
 * while both are above zero.
 */
interface Group {
  group_id: number;
  shop_id: number;
  ini_face: string;
  ini_nickname: string;
  lost_nums: number;
  lost_time: number;
}

/**
 * Holds at most one row per shop as long as changes go through `setShopGroup`, which replaces the
 * shop's row. The readers take the first match.
 */
interface GroupTerms {
  shop_id: number;
  group_total: string;
  group_nums: number | string;
  group_hours: number | string;
}

/**
 * `lost_money` is the quota still free for new cards, kept as decimal text: creating cards lowers
 * it and deleting unsold ones raises it. `ratio` is a percentage of the card's face value.
 */
interface Consign {
  shop_id: number;
  lost_money: string;
  ratio: string;
}

/**
 * One row is a batch of equal cards. `nums` is the batch size and `lost_nums` what is left to
 * sell, so `nums - lost_nums` is the number sold. A sale lowers only `lost_nums`; a deletion
 * lowers both.
 */
interface Card {
  id: number;
  shop_id: number;
  price: string;
  pay_money: string;
  nums: number;
  lost_nums: number;
}

/**
 * An order waiting on its payment page. `rows` holds the label and value pairs the page shows,
 * fixed when the order is made, and `kind` decides what completion does.
 */
interface Payment {
  id: string;
  kind: 'card' | 'join' | 'start';
  user_id: number;
  shop_id: number;
  rows: Record<string, string>;
  /** The card batch bought or the group joined. */
  ref_id?: number;
  /**
   * Set after completion has taken effect, so a refused order stays open and can be tried again.
   */
  done?: boolean;
}

/**
 * These are accessors, called again at each use. The handlers push into the arrays they return and
 * edit the rows directly, so a copied or filtered array must not take their place where something
 * is stored.
 */
const shops = collection<Shop>('local_shops');
const ads = collection<{ ad_id: number; photo: string }>('local_ads');
const categories = collection<{ label: string; value: number }>('merchant_categories');
const localGoods = collection<LocalGoods>('local_goods');
const groupRows = collection<Group>('local_groups');
const groupTerms = collection<GroupTerms>('local_group_terms');
const consigns = collection<Consign>('local_consign');
const cardRows = collection<Card>('local_cards');
const payments = collection<Payment>('local_payments');
const bookings = collection<Record<string, string>>('local_bookings');
const quietLinks = collection<{ user_id: number }>('local_quiet_links');

const SHOP_PAGE = 10;
const GOODS_PAGE = 20;

/**
 * Ids are compared as text after trimming, so " 12 " finds shop 12 but "012" does not.
 */
const shopById = (id: string) => shops().find((s) => String(s.shop_id) === String(id).trim());

/** Distance in metres between two WGS84 points (haversine). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // The cosine factors shrink the east-west part as the latitude grows: at 60 degrees a degree of
  // longitude spans about half of what it does at the equator.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  // 6371000 is the Earth's mean radius in metres, so the result is in metres too. One degree of
  // latitude comes to about 111195.
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * Null means the distance is unknown. The blank checks matter because `Number('')` is 0, a finite
 * number: without them a caller who sent no position would be measured from latitude 0, longitude
 * 0.
 */
function distanceOf(shop: Shop, lat: string, lng: string): number | null {
  const la = Number(lat);
  const ln = Number(lng);
  if (!lat.trim() || !lng.trim() || !Number.isFinite(la) || !Number.isFinite(ln) || !shop.lat || !shop.lng) return null;
  return metres(la, ln, Number(shop.lat), Number(shop.lng));
}

/**
 * Below 1000 metres the text is in whole metres, from there on in kilometres with one decimal:
 * 850.4 gives "850m" and 1540 gives "1.5km".
 */
const distanceText = (m: number | null) => (m === null ? '未知' : m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`);

/** Every goods row: the shared goods and this area's own, which join the shared collection so that the goods detail finds them too. */
function allGoods(): LocalGoods[] {
  if (!Array.isArray(db.goods)) return localGoods();
  // The shared rows are read as this area's goods (every one has its `goods_id` and `shop_id`).
  const shared: LocalGoods[] = db.goods;
  // `shared` is `db.goods` itself, so the rows stay there after the call. The id test keeps
  // repeated calls from adding them again, and when both lists hold the same `goods_id` the shared
  // row wins.
  for (const g of localGoods()) if (!shared.some((x) => x.goods_id === g.goods_id)) shared.push(g);
  return shared;
}

/** The caller's own shop, or a refusal when the shop named is not theirs. */
function ownShop(user: User, shopId: string): Shop | null {
  // The blank test comes first so that an empty id can never match a member whose own shop id is
  // empty. Null also covers a shop of the caller's that the directory does not hold, and the
  // callers answer both cases with the same refusal.
  if (!shopId || String(user.my_shop_id) !== String(shopId).trim()) return null;
  return shopById(shopId) ?? null;
}
const NOT_YOURS = '无权操作该店铺';

/**
 * Records the order and returns the address of its page. Nothing is taken from the card batch or
 * the group here; that happens in `completeLocal` when the page is completed.
 */
function payAddress(c: Context, user: User, shop: Shop, kind: Payment['kind'], rows: Record<string, string>, ref_id?: number): string {
  // Random: a payment page is reached by its address alone, so it must not be found by counting.
  const id = newToken();
  // 商户 is put in first because the page lists the rows in insertion order.
  payments().push({ id, kind, user_id: user.user_id, shop_id: shop.shop_id, rows: { 商户: shop.shop_name, ...rows }, ref_id });
  return `${new URL(c.req.url).origin}/demo/local-pay/${id}`;
}

function sortShops(rows: Shop[], sort: string, lat: string, lng: string): Shop[] {
  // Sorts a copy, because `rows` may be the stored collection. Equal keys fall back to the lower
  // `shop_id`, which keeps the order steady from one page request to the next. Descending orders
  // are made by negating the key.
  const by = (f: (s: Shop) => number) => [...rows].sort((a, b) => f(a) - f(b) || a.shop_id - b.shop_id);
  switch (sort) {
    case '1':
      // Shops without a known distance go last, ordered among themselves by `shop_id`.
      return by((s) => distanceOf(s, lat, lng) ?? Number.MAX_VALUE);
    case '2':
      return by((s) => s.money_percent);
    case '3':
      return by((s) => -s.sales);
    case '4':
      return by((s) => -s.quality);
    case '5':
      // Two points of `yihuo_percent` weigh as much as forty of `quality`: 50 with quality 80
      // scores 108 and leads 52 with quality 30, which scores 107.
      return by((s) => -(s.yihuo_percent * 2 + s.quality / 10));
    case '6':
      return by((s) => s.money_percent * 100 + s.sales);
    default:
      return by((s) => s.shop_id);
  }
}

/** What the merchant page shows of a directory shop. */
function detailsOf(s: Shop) {
  // The fields are named one by one, so ranking data such as `sales` and `quality` stays out of
  // the answer, and a field added to `Shop` appears here only once it is listed.
  return {
    shop_id: s.shop_id,
    shop_name: s.shop_name,
    cate_id: s.cate_id,
    intro: s.intro,
    bussiness_status: s.bussiness_status,
    money_percent: s.money_percent,
    yihuo_percent: s.yihuo_percent,
    open_time: s.open_time,
    close_time: s.close_time,
    photos: s.photos,
    photo: s.photo,
    video: s.video,
    tel: s.tel,
    province: s.province,
    city: s.city,
    area: s.area,
    addr: s.addr,
    lat: s.lat,
    lng: s.lng,
    view: s.view,
  };
}

/** Whether a goods-list request asks for one shop's goods (a copy of the body is read). */
async function namesShop(c: Context): Promise<boolean> {
  // A request body can be read only once, and the handler that finally answers still needs it,
  // hence the clone.
  const body = await c.req.raw.clone().text();
  // The prefix test also accepts a content type followed by a charset. The presence of `shop_id`
  // is what counts, so a blank value still names a shop.
  if ((c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) return new URLSearchParams(body).has('shop_id');
  try {
    const parsed: unknown = JSON.parse(body || '{}');
    return parsed !== null && typeof parsed === 'object' && 'shop_id' in parsed;
  } catch {
    // A body that is not JSON names no shop, so the request goes on to the next handler instead of
    // failing here.
    return false;
  }
}

export default function register(app: Hono): void {
  publicRoute(app, local.quietLogin, ({ fields }) => {
    const id = fields.user_id.trim();
    // Only the links the network issued for silent entry: a bare user id is no proof of identity.
    if (!/^\d+$/.test(id) || !quietLinks().some((q) => String(q.user_id) === id)) return fail('免登录链接无效，请登录');
    // A link can outlast its user, so the account is looked up as well before a session is opened.
    const u = db.users.find((x) => String(x.user_id) === id);
    if (!u) return fail('用户不存在');
    const token = newToken();
    sessions.set(token, u.user_id);
    return ok({ user_id: u.user_id, token }, '登录成功');
  });

  publicRoute(app, local.shopAd, () => ok(ads()));
  // The one category list of the network (the merchant forms read it too), with its icons.
  publicRoute(app, local.getShopCate, () =>
    ok(categories().map((c) => ({ cate_id: c.value, value: c.value, label: c.label, icon: `/demo/img/${c.label}@80x80.png` }))),
  );

  // The shop list and the goods list are shared with other lists (outlets, discount warehouse,
  // enterprise barter, the catalogue search): this area answers its own kind of request and
  // hands the others on.
  const own = new Hono();
  // A matching request is answered by the inner app and `next` is not called, so later handlers do
  // not see it. Handlers run in the order of registration, so this must be registered before the
  // other handlers of the same path.
  app.use(local.shopList.path, async (c, next) => (c.req.query('type_id') === '2' ? own.fetch(c.req.raw) : next()));
  app.use(local.goodsList.path, async (c, next) => ((await namesShop(c)) ? own.fetch(c.req.raw) : next()));

  publicRoute(own, local.shopList, ({ fields }) => {
    const type = fields.type_id;
    const keyword = (fields.keyword ?? '').trim();
    const lat = fields.lat ?? '';
    const lng = fields.lng ?? '';
    let rows = shops().filter((s) => String(s.type_id) === type);
    // The city must match exactly. A missing one counts as empty text, so it does not widen the
    // list to all cities.
    if (type === '2') rows = rows.filter((s) => s.city === (fields.city ?? ''));
    if (fields.cate_id && fields.cate_id !== '0') rows = rows.filter((s) => String(s.cate_id) === fields.cate_id);
    if (keyword) rows = rows.filter((s) => s.shop_name.includes(keyword) || s.addr.includes(keyword));
    rows = sortShops(rows, fields.sort ?? '0', lat, lng);
    const page = pageOf(fields);
    const list = pageSlice(rows, page, SHOP_PAGE).map((s) => ({
      shop_id: s.shop_id,
      shop_name: s.shop_name,
      photo: s.photo,
      addr: s.city + s.area + s.addr,
      distance: distanceText(distanceOf(s, lat, lng)),
      yihuo_percent: s.yihuo_percent,
      open_time: `${s.open_time}-${s.close_time}`,
    }));
    // `count` is the number of rows on this page, not of all matches.
    return ok({ list, count: list.length });
  });

  route(app, local.tourGoods, ({ fields, user }) => {
    if (String(user.user_id) !== fields.user_id) return fail('登录已过期，请重新登录', -1);
    const open = shops().filter((s) => s.bussiness_status === 1 && s.city === '济南市');
    // The offers are made up from the first 12 open shops and depend only on the position: index 0
    // gives price 100.00, 双人份 and 5 left, index 3 gives 250.00, 双人份 and 6 left.
    const goods_lists = open.slice(0, 12).map((s, i) => ({
      shop_id: s.shop_id,
      photo: s.photo,
      title: `${s.shop_name} 易货套餐`,
      price: `${(i + 2) * 50}.00`,
      guige: ['双人份', '单人份', '四人份'][i % 3],
      num: 5 + ((i * 7) % 20),
    }));
    const goods_cates = categories().map((c) => ({ icon: `/demo/img/${c.label}@80x80.png`, label: c.label, value: c.value }));
    return ok({ goods_lists, ad_lists: ads(), goods_cates });
  });

  // A merchant's own record (its private fields, a pending application) comes from the merchant
  // area; the directory adds what the merchant page shows.
  route(app, local.shopDetails, ({ fields, user }) => {
    const s = shopById(fields.shop_id);
    // Counted before the details are built, so the number returned includes this visit.
    if (s) s.view += 1;
    const theirs = merchantDetails(fields, user);
    // Code 1 is success. A refusal from the merchant area is passed on as it is, and so is a
    // record of a shop that the directory does not hold.
    if (theirs && (theirs.code !== 1 || !s)) return theirs;
    if (!s) return fail('店铺不存在');
    // The directory's fields are spread last, so they win where both sides have the same name.
    // Without a merchant record the first spread adds nothing.
    return ok({ ...(theirs?.data as Record<string, unknown> | undefined), ...detailsOf(s) });
  });

  publicRoute(own, local.goodsList, ({ fields }) => {
    const page = pageOf(fields);
    const title = (fields.title ?? '').trim();
    const cate = (fields.cate_id ?? '').trim();
    // Undefined and blank differ here: without the field the title and category filters apply,
    // while with it they are ignored and the rows are matched by shop alone.
    const shopId = fields.shop_id?.trim();
    const rows =
      shopId !== undefined
        ? allGoods().filter((g) => String(g.shop_id) === shopId)
        : allGoods().filter(
            (g) => (!title || String(g.title ?? '').includes(title)) && (!cate || cate === '0' || String(g.cate_id ?? '') === cate),
          );
    const list = pageSlice(rows, page, GOODS_PAGE).map((g) => ({
      goods_id: g.goods_id,
      title: g.title,
      photo: g.photo,
      price: g.price,
      xj: g.xj,
      num: g.num,
      guige: g.guige,
      face: g.face,
      nickname: g.nickname,
      intro: String(g.intro ?? '').replace(/<[^>]*>/g, ''),
    }));
    return ok({ list, count: list.length });
  });

  publicRoute(app, local.appointment, ({ fields }) => {
    const s = shopById(fields.shop_id);
    if (!s) return fail('店铺不存在');
    if (!fields.name.trim()) return fail('请填写联系人');
    if (!/^1\d{10}$/.test(fields.phone.trim())) return fail('请输入正确的手机号');
    if (!fields.date.trim()) return fail('请选择预约日期');
    if (!/^[1-9]\d{0,2}$/.test(fields.num.trim())) return fail('请输入预约人数');
    // A member's booking carries the session token with the user id: the pair must agree, so
    // nobody books in another member's name.
    let bookedBy = '';
    // Either field alone starts the check, so a user id without a token is refused. With neither,
    // the booking is a guest's and `user_id` is stored empty.
    if ((fields.token ?? '') !== '' || (fields.user_id ?? '') !== '') {
      const id = fields.token ? sessions.get(fields.token) : undefined;
      if (id === undefined || String(id) !== String(fields.user_id ?? '')) return fail('登录已过期，请重新登录', -1);
      bookedBy = String(id);
    }
    bookings().push({
      shop_id: String(s.shop_id),
      user_id: bookedBy,
      name: fields.name,
      phone: fields.phone,
      date: fields.date,
      num: fields.num,
      value: fields.value,
    });
    return ok(null, '预约成功');
  });

  // Shop cards.
  route(app, cards.getConsign, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    const terms = consigns().find((t) => t.shop_id === shop.shop_id);
    return terms ? ok({ lost_money: terms.lost_money, ratio: terms.ratio }) : fail('店铺尚未开通寄售');
  });

  route(app, cards.shopCardLists, ({ fields }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    return ok(
      cardRows()
        .filter((k) => k.shop_id === shop.shop_id)
        .map(({ id, price, pay_money, nums, lost_nums }) => ({ id, price, pay_money, nums, lost_nums })),
    );
  });

  route(app, cards.createShopCard, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    const terms = consigns().find((t) => t.shop_id === shop.shop_id);
    if (!terms) return fail('店铺尚未开通寄售');
    const price = parseDec(fields.price.trim());
    // The pattern holds the price to plain digits with at most two decimals, whatever else the
    // parser may accept. It lets "0.00" through, which the comparison then refuses.
    if (!price || !/^\d+(\.\d{1,2})?$/.test(fields.price.trim()) || compare(price, decOrZero('0')) <= 0)
      return fail('请输入正确的卡片额度');
    if (!/^[1-9]\d{0,3}$/.test(fields.nums.trim())) return fail('请输入正确的卡片数量');
    const nums = Number(fields.nums.trim());
    // The sums use decimal values rather than floating point, so a batch that exactly uses up the
    // quota is accepted.
    const total = mul(price, decOrZero(String(nums)));
    const quota = decOrZero(terms.lost_money);
    if (compare(total, quota) > 0) return fail('剩余额度不足');
    // The face value of the whole batch is taken from the quota at creation, not at sale: 10 cards
    // of 50.00 bring 1000.00 down to 500.00.
    terms.lost_money = toFixed(sub(quota, total), 2);
    // Ids run across all shops and the first one given to an empty list is 701.
    const id = cardRows().reduce((m, k) => Math.max(m, k.id), 700) + 1;
    cardRows().push({
      id,
      shop_id: shop.shop_id,
      price: toFixed(price, 2),
      pay_money: toFixed(divPow10(mul(price, decOrZero(terms.ratio)), 2), 2),
      nums,
      lost_nums: nums,
    });
    return ok(null, '生成成功');
  });

  route(app, cards.delShopCard, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    const card = cardRows().find((k) => String(k.id) === fields.consign_id && k.shop_id === shop.shop_id);
    if (!card) return fail('卡片不存在');
    if (!/^[1-9]\d*$/.test(fields.nums.trim())) return fail('最少1张');
    const n = Number(fields.nums.trim());
    // Cards already sold cannot be deleted: of a batch of 10 with 4 left, at most 4 can go. A
    // batch emptied this way keeps its row with `lost_nums` 0.
    if (n > card.lost_nums) return fail(`最多可删除${card.lost_nums}张`);
    card.lost_nums -= n;
    card.nums -= n;
    const terms = consigns().find((t) => t.shop_id === shop.shop_id);
    // Gives back the face value, the same measure that creation took, not `pay_money`: deleting 3
    // cards of 50.00 returns 150.00 to the quota.
    if (terms) terms.lost_money = toFixed(add(decOrZero(terms.lost_money), mul(decOrZero(card.price), decOrZero(String(n)))), 2);
    return ok(null, '删除成功');
  });

  route(app, cards.buyConsign, ({ c, fields, user }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const card = cardRows().find((k) => String(k.id) === fields.consign_id && k.shop_id === shop.shop_id);
    if (!card) return fail('卡片不存在');
    // An early refusal only. No card is held for the buyer, so the stock is checked again on
    // completion.
    if (card.lost_nums <= 0) return fail('该卡片已售罄');
    const url = payAddress(c, user, shop, 'card', { 商家卡: `价值${card.price}易货额`, 现金: card.pay_money }, card.id);
    return ok({ url }, '下单成功');
  });

  route(app, cards.consignCode, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    return ok({ qrc: `/demo/img/${encodeURIComponent(shop.shop_name)} 寄售卡收款码@600x600.png` });
  });

  // Group buys.
  route(app, groups.getShopGroup, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    // A shop without terms gets a successful answer with blank values, not a refusal.
    const t = groupTerms().find((g) => g.shop_id === shop.shop_id);
    return ok(
      t
        ? { group_total: t.group_total, group_nums: t.group_nums, group_hours: t.group_hours }
        : { group_total: '', group_nums: 0, group_hours: '' },
    );
  });

  route(app, groups.setShopGroup, ({ fields, user }) => {
    const shop = ownShop(user, fields.shop_id);
    if (!shop) return fail(NOT_YOURS);
    if (!/^\d+(\.\d{1,2})?$/.test(fields.group_total.trim()) || compare(decOrZero(fields.group_total), decOrZero('0')) <= 0)
      return fail('请输入正确的支付金额');
    if (!/^([2-9]|[1-9]\d)$/.test(fields.group_nums.trim())) return fail('拼团人数为2到99人');
    if (!/^[1-9]\d{0,2}$/.test(fields.group_hours.trim())) return fail('请输入正确的拼团时间');
    const row = {
      shop_id: shop.shop_id,
      group_total: fields.group_total.trim(),
      group_nums: Number(fields.group_nums),
      group_hours: Number(fields.group_hours),
    };
    const i = groupTerms().findIndex((g) => g.shop_id === shop.shop_id);
    // Replaces the existing row, because the lookups take the first match and would go on reading
    // the old terms if a second row were added.
    if (i >= 0) groupTerms()[i] = row;
    else groupTerms().push(row);
    return ok(null, '设置成功');
  });

  route(app, groups.showShopGroup, ({ fields }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    return ok(
      groupRows()
        .filter((g) => g.shop_id === shop.shop_id)
        .map(({ group_id, ini_face, ini_nickname, lost_nums, lost_time }) => ({ group_id, ini_face, ini_nickname, lost_nums, lost_time })),
    );
  });

  route(app, groups.insertShopGroup, ({ c, fields, user }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const g = groupRows().find((x) => String(x.group_id) === fields.group_id && x.shop_id === shop.shop_id);
    if (!g) return fail('拼团不存在');
    if (g.lost_nums <= 0 || g.lost_time <= 0) return fail('该拼团已结束');
    const terms = groupTerms().find((t) => t.shop_id === shop.shop_id);
    const url = payAddress(
      c,
      user,
      shop,
      'join',
      { 拼团: `${g.ini_nickname}发起的拼团`, 支付金额: terms?.group_total ?? '0.00' },
      g.group_id,
    );
    return ok({ url }, '下单成功');
  });

  route(app, groups.addShopGroup, ({ c, fields, user }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    const terms = groupTerms().find((t) => t.shop_id === shop.shop_id);
    if (!terms) return fail('该店铺暂未开通拼团');
    // No `ref_id` is passed: the new group gets its row, and with it an id, when the payment is
    // completed.
    const url = payAddress(c, user, shop, 'start', { 拼团: `发起${terms.group_nums}人团`, 支付金额: terms.group_total });
    return ok({ url }, '下单成功');
  });

  // The demo shop video (recorded by scripts/make-shop-video.mjs).
  const video = readFileSync(new URL('../media/shop.webm', import.meta.url));
  app.get('/demo/video/shop.webm', (c) =>
    c.body(new Uint8Array(video), 200, { 'content-type': 'video/webm', 'cache-control': 'public, max-age=86400' }),
  );

  // The payment pages these addresses lead to (a stand-in for the payment provider's pages).
  // The web site's pages the merchant detail opens: its home page ("网站首页") and the
  // navigation page of a shop ("一键导航"), with the way back into the app.
  app.get('/index.php/index/index', (c) =>
    c.html(demoPage('Tamvel易货', `<p>欢迎来到Tamvel易货网站。</p>${appLink('pages/index/index', '打开应用首页')}`)),
  );
  sitePage('/mobile/shop/gps/shop_id/', (c, url) => {
    // The shop id is what remains of the path in `s` once anything after an "&", the fixed prefix
    // and a trailing ".html" are removed: "/mobile/shop/gps/shop_id/12.html" gives "12".
    const id = (url.searchParams.get('s') ?? '')
      .split('&')[0]
      .slice('/mobile/shop/gps/shop_id/'.length)
      .replace(/\.html$/, '');
    const shop = shopById(id);
    if (!shop) return c.html(demoPage('店铺导航', `<p>店铺不存在</p>${appLink('pages/index/index', '返回应用')}`), 404);
    const where = [shop.province, shop.city, shop.area, shop.addr].join('');
    const map = 'https://uri.amap.com/search?' + new URLSearchParams({ keyword: where, callnative: '1' }).toString();
    return c.html(
      demoPage(
        '店铺导航',
        `<p data-testid="shop">${escapeHtml(shop.shop_name)}</p><p data-testid="address">${escapeHtml(where)}</p><p><a href="${escapeHtml(map)}">在地图中打开</a></p>${appLink(`pages/shop_detail/shop_detail?id=${shop.shop_id}`, '返回店铺')}`,
      ),
    );
  });

  app.get('/demo/local-pay/:id', (c) => {
    const p = payments().find((x) => String(x.id) === c.req.param('id'));
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    return c.html(localPayPage(p));
  });

  // Completing takes the card or the place in the group, once: a repeated completion changes
  // nothing, and a card sold out or a group ended meanwhile is refused on the page.
  app.post('/demo/local-pay/:id', (c) => {
    const p = payments().find((x) => String(x.id) === c.req.param('id'));
    if (!p) return c.html(demoPage('支付', '<p>订单不存在</p>'), 404);
    if (!p.done) {
      // The check, the taking and the flag run without an await between them, so two completions
      // of the same order cannot interleave and take twice.
      const refused = completeLocal(p);
      if (refused) return c.html(localPayPage(p, refused), 409);
      p.done = true;
    }
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
    // completion again.
    return c.redirect(`/demo/local-pay/${p.id}`, 303);
  });
}

const LOCAL_BACK: Record<Payment['kind'], string> = {
  card: 'pages/shop_list/shopcard',
  join: 'pages/activety/ptlist',
  start: 'pages/activety/ptlist',
};

function localPayPage(p: Payment, refused?: string): string {
  // The group pages need the shop to know whose list to show, as in
  // "pages/activety/ptlist?shopid=12"; the card page is opened without it.
  const back = LOCAL_BACK[p.kind] + (p.kind === 'card' ? '' : `?shopid=${p.shop_id}`);
  return payPage({
    title: '订单支付',
    rows: Object.entries(p.rows),
    done: p.done === true,
    completeAction: `/demo/local-pay/${p.id}`,
    backTo: back,
    refused,
  });
}

/**
 * Returns empty text when the purchase took effect and the refusal to show otherwise. Each refusal
 * comes before anything is changed, so a refused order leaves the data as it was.
 */
function completeLocal(p: Payment): string {
  if (p.kind === 'card') {
    const card = cardRows().find((k) => k.id === p.ref_id);
    if (!card || card.lost_nums <= 0) return '该卡片已售罄';
    card.lost_nums -= 1;
    return '';
  }
  if (p.kind === 'join') {
    const g = groupRows().find((x) => x.group_id === p.ref_id);
    if (!g || g.lost_nums <= 0 || g.lost_time <= 0) return '该拼团已结束';
    g.lost_nums -= 1;
    return '';
  }
  // The terms are read again at completion, so the new group follows the shop's settings of that
  // moment, which may differ from the amounts shown on the order.
  const terms = groupTerms().find((t) => t.shop_id === p.shop_id);
  if (!terms) return '该店铺暂未开通拼团';
  const user = db.users.find((u) => u.user_id === p.user_id);
  // The member who starts the group fills one place, and the hours become seconds: terms of 5
  // people and 24 hours give `lost_nums` 4 and `lost_time` 86400. If the account is gone, the face
  // and nickname are left empty.
  groupRows().push({
    group_id: groupRows().reduce((m, g) => Math.max(m, g.group_id), 0) + 1,
    shop_id: p.shop_id,
    ini_face: user?.face ?? '',
    ini_nickname: user?.nickname ?? '',
    lost_nums: Math.max(0, Number(terms.group_nums) - 1),
    lost_time: Number(terms.group_hours) * 3600,
  });
  return '';
}

function appLink(page: string, text: string): string {
  // Both the address and the text are escaped here, so callers pass them plain; escaping them
  // beforehand would show the entities.
  return `<p><a data-testid="back-to-app" href="${escapeHtml(appAddress(page))}">${escapeHtml(text)}</a></p>`;
}
