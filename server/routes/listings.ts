// Outlets, houses and cars: the outlets tab's kind of the shop list (type_id 3), the house and
// car lists and details, and the two listing forms. A member posts listings only as themself;
// what is posted is kept and leads its list.
import { Hono } from 'hono';

import * as listings from '../../src/api/listings.ts';
import * as local from '../../src/api/local.ts';
import { fail, type Fields, ok, publicRoute, route } from '../contract.ts';
import { collection, type User } from '../db.ts';
import { storableAmount, TOO_LARGE } from '../money.ts';
import { nextId, now, pageOf, pageSlice, same } from './util.ts';

/** An outlet is a shop of the directory (local_shops) with the district the outlet menu filters by. */
interface Outlet {
  shop_id: number;
  area_id: number;
}

interface DirectoryShop {
  shop_id: number;
  shop_name: string;
  photo: string;
  city: string;
  area: string;
  addr: string;
  lat: string;
  lng: string;
}

type Listing = Record<string, unknown> & { id: number; user_id: number | string };

const outlets = collection<Outlet>('listings_outlets');
const directory = collection<DirectoryShop>('local_shops');
const houses = collection<Listing>('listings_houses');
const cars = collection<Listing>('listings_cars');

const OUTLET_TYPE = '3';
const LIST_PAGE = 20;
/** 1 (and no choice) lists every district; 2 and 3 name one. */
const DISTRICTS = new Set([2, 3]);

const pageRows = <T>(rows: T[], page: number) => pageSlice(rows, page, LIST_PAGE);
const sameUser = (fields: Fields, userId: number | string) => same(fields.user_id, userId);

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function distanceOf(shop: DirectoryShop, fields: Fields): number | null {
  const lat = (fields.lat ?? '').trim();
  const lng = (fields.lng ?? '').trim();
  if (!lat || !lng || !shop.lat || !shop.lng || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng))) return null;
  return metres(Number(lat), Number(lng), Number(shop.lat), Number(shop.lng));
}

const distanceText = (m: number | null) => (m === null ? '' : m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`);

function outletPage(fields: Fields) {
  const area = Number(fields.area_id);
  const keyword = (fields.keyword ?? '').trim();
  const rows = outlets()
    .filter((o) => !DISTRICTS.has(area) || o.area_id === area)
    .map((o) => ({ o, shop: directory().find((s) => s.shop_id === o.shop_id) }))
    .filter((r): r is { o: Outlet; shop: DirectoryShop } => r.shop !== undefined)
    .filter(({ shop }) => !keyword || shop.shop_name.includes(keyword) || shop.addr.includes(keyword))
    .map(({ shop }) => ({ shop, m: distanceOf(shop, fields) }))
    .sort((a, b) => (a.m ?? Number.MAX_VALUE) - (b.m ?? Number.MAX_VALUE) || a.shop.shop_id - b.shop.shop_id);
  const list = pageRows(rows, pageOf(fields)).map(({ shop, m }) => ({
    shop_id: shop.shop_id,
    shop_name: shop.shop_name,
    photo: shop.photo,
    distance: distanceText(m),
    addr: shop.city + shop.area + shop.addr,
  }));
  return ok({ list, count: list.length });
}

/** A listing as the lists show it: who posted it stays on the server. */
const shown = (row: Listing) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'user_id'));

/** The rows of a page, newest first (what was posted last leads). */
function listingPage(rows: Listing[], fields: Fields) {
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  const list = pageRows(sorted, pageOf(fields)).map(shown);
  return ok({ list, count: list.length });
}

function findListing(rows: Listing[], fields: Fields, missing: string) {
  const found = rows.find((r) => String(r.id) === String(fields.id) && String(r.id) === String(fields.goods_id));
  if (!found) return fail(missing);
  return ok(shown(found));
}

const blank = (v: string | undefined) => (v ?? '').trim() === '';

/** A listing names no shop, or the caller's own: it is never stored under another's shop. */
function ownShopField(fields: Fields, user: User): boolean {
  const named = (fields.shop_id ?? '').trim();
  return named === '' || named === '0' || named === String(user.my_shop_id);
}

/** The shop a listing is stored under: the caller's own (0 for a member without one). */
const ownShopOf = (user: User) => String(user.my_shop_id || 0);

export default function register(app: Hono): void {
  // The shop list is shared with the other lists of shops: this area answers the outlets' kind
  // and hands the others on (this file is loaded before theirs).
  const own = new Hono();
  app.use(local.shopList.path, async (c, next) => (c.req.query('type_id') === OUTLET_TYPE ? own.fetch(c.req.raw) : next()));
  publicRoute(own, local.shopList, ({ fields }) => outletPage(fields));

  // The star bar the outlet rows show beside the distance.
  app.get('/static/default/wap/image/ui_starbar.png', (c) => c.redirect(`/demo/img/${encodeURIComponent('★★★★★')}@70x12.png`));

  route(app, listings.houseList, ({ fields, user }) =>
    sameUser(fields, user.user_id) ? listingPage(houses(), fields) : fail('登录已过期，请重新登录', -1),
  );
  route(app, listings.findHouse, ({ fields }) => findListing(houses(), fields, '房源不存在'));
  route(app, listings.carList, ({ fields, user }) =>
    sameUser(fields, user.user_id) ? listingPage(cars(), fields) : fail('登录已过期，请重新登录', -1),
  );
  route(app, listings.findCars, ({ fields }) => findListing(cars(), fields, '车源不存在'));

  route(app, listings.addHouse, ({ fields, user }) => {
    if (!sameUser(fields, user.user_id)) return fail('只能以自己的名义发布房源');
    if (blank(fields.district)) return fail('请填写小区');
    if (blank(fields.hope_sale) || !/^\d+(\.\d{1,2})?$/.test(fields.hope_sale.trim())) return fail('请填写期望售价，可保留两位小数');
    if (!storableAmount(fields.hope_sale)) return fail(TOO_LARGE);
    if (!ownShopField(fields, user)) return fail('只能发布到自己的店铺');
    if (blank(fields.phone)) return fail('请填写联系号码');
    const row: Listing = {
      id: nextId(houses(), 'id', 3000),
      user_id: user.user_id,
      shop_id: ownShopOf(user),
      city: fields.city,
      district: fields.district.trim(),
      house_type: fields.house_type,
      living_space: fields.living_space,
      hope_sale: fields.hope_sale.trim(),
      floor: fields.floor,
      orientation: fields.orientation,
      renovation: fields.renovation,
      type: fields.type,
      lift: fields.lift,
      surname: fields.surname,
      sex: fields.sex === '2' ? '女' : '男',
      phone: fields.phone.trim(),
      sale_month: fields.sale_month,
      add_time: now(),
      in_img: fields.in_img,
      plan_img: fields.plan_img,
      out_img: fields.out_img,
    };
    houses().push(row);
    return ok(null, '发布成功');
  });

  route(app, listings.addCars, ({ fields, user }) => {
    if (!sameUser(fields, user.user_id)) return fail('只能以自己的名义发布车源');
    if (blank(fields.brand)) return fail('请填写品牌');
    if (blank(fields.price) || !/^\d+(\.\d{1,2})?$/.test(fields.price.trim())) return fail('请填写售价，可保留两位小数');
    if (!storableAmount(fields.price)) return fail(TOO_LARGE);
    if (!ownShopField(fields, user)) return fail('只能发布到自己的店铺');
    if (blank(fields.phone)) return fail('请填写联系号码');
    const row: Listing = {
      id: nextId(cars(), 'id', 5000),
      user_id: user.user_id,
      shop_id: ownShopOf(user),
      city: fields.city,
      address: fields.address,
      is_new: fields.is_new,
      brand: fields.brand.trim(),
      model: fields.model,
      price: fields.price.trim(),
      kilometre: fields.kilometre,
      buy_time: fields.buy_time,
      content: fields.content,
      surname: fields.surname,
      sex: fields.sex === '2' ? '女' : '男',
      phone: fields.phone.trim(),
      add_time: now(),
      images: fields.images,
    };
    cars().push(row);
    return ok(null, '发布成功');
  });
}
