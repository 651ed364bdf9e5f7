// The merchant's tools: shop applications and their review state, the shop record (private
// fields for its owner only), editing it, posting goods, clerks, the payment code, the
// consumption log and the shop WiFi. Every merchant call names the user's own shop: a merchant
// reads and changes only that one.
import type { Hono } from 'hono';

import * as merchant from '../../src/api/merchant.ts';
import { photoList } from '../../src/api/readers.ts';
import { type Envelope, fail, type Fields, ok, publicRoute, route } from '../contract.ts';
import { collection, db, type User } from '../db.ts';
import { MAX_QUANTITY, storableAmount, storableQuantity, TOO_LARGE } from '../money.ts';
import { hasHiddenCharacters, HIDDEN_CHARACTERS } from '../names.ts';
import { payPictureAddress, wifiPictureAddress } from './merchant_qr.ts';
import { now, pageOf, pageSlice } from './util.ts';

export interface Shop {
  shop_id: number;
  user_id: number;
  type_id: number;
  shop_name: string;
  cate_id: number | string;
  bussiness_status: number | string;
  intro: string;
  money_percent: number | string;
  yihuo_percent: number | string;
  sendxfjf: number | string;
  open_time: string;
  close_time: string;
  /** Kept as a list; older rows hold the JSON text of one. */
  photos: string[] | string;
  logo: string;
  video: string;
  getzy: string;
  fuzeren: string;
  manager_mobile: string;
  city_id: number | string;
  shopzb: string;
  addr: string;
  province: string;
  city: string;
  area: string;
  wifi_name: string;
  wifi_password: string;
  shop_nick: string;
  views: number;
}

interface Application extends Record<string, unknown> {
  id: number;
  user_id: number;
  status: 'pending' | 'approved' | 'refused';
  create_time: string;
}

interface Clerk {
  id: number;
  shop_id: number;
  nickname: string;
  mobile: string;
  face: string;
  add_time: string;
}

type Order = Record<string, unknown> & { id: number; shop_id: number };

/** A shop as the directory lists it; its position is kept as `lat` and `lng`. */
type DirectoryShop = Record<string, unknown> & { shop_id: number; lat?: string; lng?: string };

/** What the directory holds of a shop; everything else is the merchant's own record. */
const DIRECTORY_FIELDS = [
  'shop_name',
  'cate_id',
  'intro',
  'bussiness_status',
  'money_percent',
  'yihuo_percent',
  'open_time',
  'close_time',
  'photos',
  'video',
  'province',
  'city',
  'area',
  'addr',
] as const;

/** The merchant's own record of each shop: its owner, the private fields and, where the shop
 * directory of the local-life screens does not list the shop, the public ones too. */
const shops = collection<Shop>('merchant_shops');
/** The shop directory (public fields) of the local-life screens, where it is loaded. */
const directory = collection<DirectoryShop>('local_shops');
const applications = collection<Application>('merchant_applications');
const clerks = collection<Clerk>('merchant_clerks');
const orders = collection<Order>('merchant_orders');
/** The network's shop categories (the local-life screens list them too). */
const categories = collection<{ label: string; value: number }>('merchant_categories');

const PAGE_SIZE = 20;
const MAX_CLERKS = 5;
const MAX_PHOTOS = 20;
const PHONE = /^1\d{10}$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const WHOLE = /^\d+$/;
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$|^24:00$/;

const listed = (shopId: unknown) => directory().find((d) => String(d.shop_id) === String(shopId));

/** A merchant's shop: its own record with the directory's public fields over it. */
function withDirectory(own: Shop): Shop {
  const row = listed(own.shop_id);
  if (!row) return own;
  const merged = { ...own };
  for (const key of DIRECTORY_FIELDS) if (key in row) Object.assign(merged, { [key]: row[key] });
  return merged;
}

export function shopById(shopId: unknown): Shop | undefined {
  const own = shops().find((s) => String(s.shop_id) === String(shopId));
  return own && withDirectory(own);
}

const ownShop = (user: User): Shop | undefined => {
  const own = shops().find((s) => String(s.user_id) === String(user.user_id));
  return own && withDirectory(own);
};

/** Writes changes to the merchant's record and the directory's public fields to its row. */
function saveShop(shopId: number, changes: Partial<Shop>): void {
  const own = shops().find((s) => s.shop_id === shopId);
  if (own) Object.assign(own, changes);
  const row = listed(shopId);
  if (!row) return;
  for (const key of DIRECTORY_FIELDS) if (key in changes) row[key] = changes[key];
  // The directory keeps the position as two numbers; the shop record as "longitude,latitude".
  const [lng, lat] = String(changes.shopzb ?? '').split(',');
  if (lng && lat && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat))) Object.assign(row, { lng: lng.trim(), lat: lat.trim() });
}

/** The user the request names is the token's own, and the shop it names is that user's. */
function ownedShop(fields: Fields, user: User, shopId: unknown = fields.shop_id): Shop | null {
  if (String(fields.user_id) !== String(user.user_id)) return null;
  const shop = shopById(shopId);
  return shop && String(shop.user_id) === String(user.user_id) ? shop : null;
}

const pendingOf = (user: User) => applications().find((a) => String(a.user_id) === String(user.user_id) && a.status === 'pending');

function photosOf(shop: Shop): string[] {
  return photoList(shop.photos);
}

/** What anyone may read of a shop; its owner also gets the licence, the manager and the WiFi. */
const PUBLIC_FIELDS = [
  'shop_id',
  'shop_name',
  'cate_id',
  'bussiness_status',
  'intro',
  'money_percent',
  'yihuo_percent',
  'sendxfjf',
  'open_time',
  'close_time',
  'video',
  'getzy',
  'city_id',
  'shopzb',
  'addr',
  'province',
  'city',
  'area',
  'views',
] as const;
const OWNER_FIELDS = ['logo', 'fuzeren', 'manager_mobile', 'wifi_name', 'wifi_password'] as const;

function shopReply(shop: Shop, owner: boolean) {
  const out: Record<string, unknown> = { photos: photosOf(shop) };
  for (const key of PUBLIC_FIELDS) out[key] = shop[key];
  if (owner) for (const key of OWNER_FIELDS) out[key] = shop[key];
  return out;
}

/** A JSON text of a list of picture paths, or null. */
function pictureList(value: string | undefined): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value || '[]');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_PHOTOS) return null;
  return parsed.every((p) => typeof p === 'string' && p.trim() !== '' && p.length < 500) ? (parsed as string[]) : null;
}

/** The first rule a shop's fields break, or null. */
function shopFieldsProblem(fields: Fields, editing: boolean): string | null {
  if (!fields.shop_name?.trim()) return '请输入店铺名称';
  if (fields.shop_name.length > 40) return '店铺名称不能超过40个字';
  if (hasHiddenCharacters(fields.shop_name)) return HIDDEN_CHARACTERS;
  if (!categories().some((c) => String(c.value) === String(fields.cate_id))) return '请选择所属分类';
  const cash = Number(fields.money_percent);
  if (!WHOLE.test(String(fields.money_percent)) || cash > 100) return '现金占比应为0到100的整数';
  if (!WHOLE.test(String(fields.sendxfjf))) return '请选择赠送积分';
  if (pictureList(fields.photos) === null) return '营业场所照片有误';
  if (!fields.fuzeren?.trim()) return '请输入负责人';
  if (!PHONE.test(fields.manager_mobile ?? '')) return '请输入正确的负责人电话';
  if (editing) {
    if (!TIME.test(fields.open_time ?? '') || !TIME.test(fields.close_time ?? '')) return '营业时间有误';
    if (!WHOLE.test(String(fields.yihuo_percent)) || Number(fields.yihuo_percent) > 100) return '请选择易货比例';
    if (!['0', '1'].includes(String(fields.bussiness_status))) return '请选择营业状态';
  }
  return null;
}

function wifiProblem(name: string, password: string): string | null {
  if (name.trim() === '') return 'WiFi名称不能为空';
  if (new TextEncoder().encode(name).length > 32) return 'WiFi名称过长';
  if (password !== '' && (password.length < 8 || password.length > 63)) return 'WiFi密码应为8到63位';
  return null;
}

const clerkRow = (c: Clerk) => ({ id: c.id, face: c.face, nickname: c.nickname, mobile: c.mobile, add_time: c.add_time });

/**
 * The details of a merchant's shop: the whole record for its owner, the public fields for anyone
 * else; for a user asking without a shop, 202 while an application is under review, else shop id
 * 0. Undefined for a shop this module does not keep (another module may list it).
 */
export function merchantDetails(fields: Fields, user: User): Envelope | undefined {
  const shop = shopById(fields.shop_id);
  const asSelf = String(fields.user_id) === String(user.user_id);
  if (shop) return ok(shopReply(shop, asSelf && String(shop.user_id) === String(user.user_id)));
  if (Number(fields.shop_id) > 0) return undefined;
  if (asSelf && pendingOf(user)) return fail('商户审核中', 202);
  return ok({ shop_id: 0 }, '暂无店铺');
}

export default function register(app: Hono): void {
  route(app, merchant.shopApply, ({ fields, user }) => {
    if (String(fields.user_id) !== String(user.user_id)) return fail('用户信息不符');
    if (ownShop(user)) return fail('您已有店铺，无需重复申请');
    if (pendingOf(user)) return fail('您的申请正在审核中，请勿重复提交');
    const problem = shopFieldsProblem(fields, false);
    if (problem) return fail(problem);
    if (!['', '7', '8'].includes(fields.type_id ?? '')) return fail('入驻类型有误');
    const wifi = fields.wifi_name || fields.wifi_password ? wifiProblem(fields.wifi_name, fields.wifi_password) : null;
    if (wifi) return fail(wifi);
    const id = Math.max(0, ...applications().map((a) => a.id)) + 1;
    const entry: Application = { ...fields, id, user_id: user.user_id, status: 'pending', create_time: now() };
    applications().push(entry);
    return ok(null, '提交成功，请等待审核');
  });

  route(app, merchant.shopEdit, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能编辑自己的店铺');
    const problem = shopFieldsProblem(fields, true);
    if (problem) return fail(problem);
    saveShop(shop.shop_id, {
      shop_name: fields.shop_name.trim(),
      cate_id: Number(fields.cate_id),
      intro: fields.intro,
      bussiness_status: Number(fields.bussiness_status),
      money_percent: Number(fields.money_percent),
      open_time: fields.open_time,
      close_time: fields.close_time,
      sendxfjf: Number(fields.sendxfjf),
      yihuo_percent: Number(fields.yihuo_percent),
      photos: pictureList(fields.photos) ?? [],
      logo: fields.logo,
      getzy: fields.getzy,
      fuzeren: fields.fuzeren,
      manager_mobile: fields.manager_mobile,
      shopzb: fields.shopzb,
      addr: fields.addr,
      province: fields.province,
      city: fields.city,
      area: fields.area,
    });
    return ok(null, '编辑成功');
  });

  route(app, merchant.goodsAdd, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能为自己的店铺上传产品');
    if (!fields.title?.trim()) return fail('请输入商品名');
    if (!WHOLE.test(fields.num ?? '') || storableQuantity(fields.num) === null) return fail(`库存数量应为0到${MAX_QUANTITY}的整数`);
    if (!AMOUNT.test(fields.yhe ?? '')) return fail('请输入正确的易货额');
    if (!AMOUNT.test(fields.xj ?? '')) return fail('请输入正确的现金');
    if (!storableAmount(fields.yhe) || !storableAmount(fields.xj)) return fail(TOO_LARGE);
    const pictures = pictureList(fields.img);
    if (!pictures || pictures.length === 0) return fail('请上传商品图片');
    if (pictures.length > 10) return fail('商品图片最多10张');
    const goods_id = Math.max(0, ...db.goods.map((g) => Number(g.goods_id))) + 1;
    const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    db.goods.push({
      goods_id,
      photo: pictures[0],
      title: fields.title.trim(),
      price: Number(fields.yhe).toFixed(2),
      xj: Number(fields.xj).toFixed(2),
      num: Number(fields.num),
      face: user.face,
      nickname: user.nickname,
      create_time: now(),
      goodstxm: `TV${shop.shop_id}${String(goods_id).padStart(5, '0')}`,
      guige: '',
      shop_id: shop.shop_id,
      shop: { shop_name: shop.shop_name, mobile: shop.manager_mobile, addr: shop.addr, photo: photosOf(shop)[0] ?? '' },
      intro:
        fields.details
          .split('\n')
          .map((line) => `<p>${escape(line)}</p>`)
          .join('') + pictures.map((p) => `<p><img src="${escape(p)}" alt=""></p>`).join(''),
      img: pictures,
    } as (typeof db.goods)[number]);
    return ok({ goods_id }, '发布成功');
  });

  route(app, merchant.clerkList, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能查看自己店铺的店员');
    return ok(
      clerks()
        .filter((c) => c.shop_id === shop.shop_id)
        .map(clerkRow),
    );
  });

  route(app, merchant.clerkAdd, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能为自己的店铺绑定店员');
    const mobile = (fields.mobile ?? '').trim();
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
    const member = db.users.find((u) => u.mobile === mobile || u.username === mobile);
    if (!member) return fail('该手机号未注册');
    if (String(member.user_id) === String(shop.user_id)) return fail('不能绑定店主本人');
    const own = clerks().filter((c) => c.shop_id === shop.shop_id);
    if (own.some((c) => c.mobile === mobile)) return fail('该店员已绑定');
    if (own.length >= MAX_CLERKS) return fail(`最多绑定${MAX_CLERKS}名店员`);
    const id = Math.max(500, ...clerks().map((c) => c.id)) + 1;
    clerks().push({ id, shop_id: shop.shop_id, nickname: member.nickname, mobile, face: member.face, add_time: now() });
    return ok(null, '绑定成功');
  });

  route(app, merchant.clerkDelete, ({ fields, user }) => {
    const shop = ownShop(user);
    const index = clerks().findIndex((c) => String(c.id) === String(fields.id));
    if (String(fields.user_id) !== String(user.user_id) || !shop || index < 0 || clerks()[index].shop_id !== shop.shop_id)
      return fail('店员不存在');
    clerks().splice(index, 1);
    return ok(null, '删除成功');
  });

  // The payment code is printed and shown to anyone: it needs no login.
  publicRoute(app, merchant.shopPaycode, ({ fields, c }) => {
    const shop = shopById(fields.shop_id);
    if (!shop) return fail('店铺不存在');
    return ok({ qrc: payPictureAddress(c, shop.shop_id), shop_nick: shop.shop_nick || shop.shop_name, shop_id: shop.shop_id });
  });

  route(app, merchant.setShopNick, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能修改自己店铺的名称');
    const nick = (fields.shop_nick ?? '').trim();
    if (nick === '') return fail('名称不能为空');
    if (hasHiddenCharacters(nick)) return fail(HIDDEN_CHARACTERS);
    if (nick.length > 20) return fail('名称不能超过20个字');
    saveShop(shop.shop_id, { shop_nick: nick });
    return ok(null, '修改成功');
  });

  route(app, merchant.consumeOrders, ({ fields, user }) => {
    const shop = String(fields.user_id) === String(user.user_id) ? ownShop(user) : undefined;
    if (!shop) return fail('暂无店铺');
    const page = pageOf(fields);
    const rows = pageSlice(
      orders().filter((o) => o.shop_id === shop.shop_id),
      page,
      PAGE_SIZE,
    ).map((o) => Object.fromEntries(Object.entries(o).filter(([key]) => key !== 'id' && key !== 'shop_id')));
    return ok({ list: rows, page });
  });

  // This endpoint answers success with code 0 and a refusal with another code.
  route(app, merchant.setWiFi, ({ fields, user }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能设置自己店铺的WiFi', 2);
    const problem = wifiProblem(fields.wifi_name, fields.wifi_password);
    if (problem) return fail(problem, 2);
    saveShop(shop.shop_id, { wifi_name: fields.wifi_name, wifi_password: fields.wifi_password });
    return { code: 0, msg: '设置成功' };
  });

  route(app, merchant.wifiCode, ({ fields, user, c }) => {
    const shop = ownedShop(fields, user);
    if (!shop) return fail('只能查看自己店铺的WiFi码');
    if (!shop.wifi_name) return fail('请先设置WiFi');
    return ok({ qrc: wifiPictureAddress(c, shop.wifi_name, shop.wifi_password) });
  });
}
