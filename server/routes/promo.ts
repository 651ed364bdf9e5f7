// The merchant's recharge promotion: its settings, the two QR codes shown to customers and the
// list of customers' recharges. db.promotions is also what the customer's recharge page reads.
import type { Hono } from 'hono';
import type { Context } from 'hono';
import QRCode from 'qrcode';

import * as promo from '../../src/api/promo.ts';
import { fail, ok, publicRoute, route } from '../contract.ts';
import { db, type User } from '../db.ts';
import { pageOf, pageSlice } from './util.ts';

const PAGE_SIZE = 20;
// Plain amounts only: digits with at most two decimals, never negative.
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const SHOP_ID = /^\d+$/;
/**
 * The keys decide which kinds the picture route accepts; the values are the page names put into
 * the scanned address.
 */
const CODES: Record<string, string> = { recharge: 'recharge', pay: 'pay' };

/**
 * Ids are compared as text, so a number matches the same digits from a form. A user without a shop
 * is refused first, so an empty id on both sides cannot count as a match.
 */
const ownsShop = (user: User, shopId: unknown) => Boolean(user.my_shop_id) && String(user.my_shop_id) === String(shopId);
/**
 * A shop exists here only if some user record holds it as `my_shop_id`; there is no lookup in a
 * shop table.
 */
const knownShop = (shopId: unknown) =>
  SHOP_ID.test(String(shopId)) && db.users.some((u) => u.my_shop_id && String(u.my_shop_id) === String(shopId));
const promotionOf = (shopId: unknown) => db.promotions.find((p) => String(p.shop_id) === String(shopId));
const originOf = (c: Context) => new URL(c.req.url).origin;

/** The address of the QR picture of one shop's recharge or payment code. */
const qrAddress = (c: Context, kind: string, shopId: unknown) => `${originOf(c)}/demo/qr/${kind}/${shopId}.png`;

export default function register(app: Hono): void {
  route(app, promo.getShopMoney, ({ fields, user }) => {
    if (!ownsShop(user, fields.shop_id)) return fail('只能查看自己店铺的促销');
    const p = promotionOf(fields.shop_id);
    // A shop that never saved a promotion gets a successful answer with zero amounts, not a
    // failure.
    if (!p) return ok({ recharge_money: '0', give_money: '0' }, '暂未设置促销');
    return ok({ recharge_money: p.recharge_money, give_money: p.give_money });
  });

  route(app, promo.setShopMoney, ({ fields, user }) => {
    if (!ownsShop(user, fields.shop_id)) return fail('只能设置自己店铺的促销');
    const recharge = String(fields.recharge_money);
    const give = String(fields.give_money);
    // Both amounts are checked before anything is stored, so a bad second one leaves the old
    // promotion whole. "100" and "99.5" pass; "1.234", ".5" and a missing field, which becomes
    // "undefined", do not.
    if (!AMOUNT.test(recharge)) return fail('请输入正确的充值额度');
    if (!AMOUNT.test(give)) return fail('请输入正确的赠送金额');
    const p = promotionOf(fields.shop_id);
    // Updating the found row in place keeps one row per shop, which `promotionOf` relies on
    // because it returns the first match.
    if (p) Object.assign(p, { recharge_money: recharge, give_money: give });
    else db.promotions.push({ shop_id: Number(fields.shop_id), recharge_money: recharge, give_money: give });
    return ok(null, '设置成功');
  });

  for (const [declared, kind] of [
    [promo.rechargeCode, CODES.recharge],
    [promo.paymentCode, CODES.pay],
  ] as const) {
    publicRoute(app, declared, ({ fields, c }) => {
      if (!knownShop(fields.shop_id)) return fail('店铺不存在');
      return ok({ qrc: qrAddress(c, kind, fields.shop_id) });
    });
  }

  // The picture itself: the recharge code opens the customer's recharge page of the shop, the
  // payment code its store-spending page.
  app.get('/demo/qr/:kind/:file', async (c) => {
    const kind = c.req.param('kind');
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as a kind, and `m`
    // is tested before `m[1]` is read.
    if (!Object.hasOwn(CODES, kind) || !m || !knownShop(m[1])) return c.text('not found', 404);
    // For kind "pay" and file "12.png" the path ends in `/activety/pay?shopid=12`.
    const target = `${originOf(c)}/html/shoppay/#/pages/activety/${CODES[kind]}?shopid=${m[1]}`;
    const png = await QRCode.toBuffer(target, { type: 'png', margin: 2, width: 480 });
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
  });

  route(app, promo.rechargeList, ({ fields, user }) => {
    if (!ownsShop(user, fields.shop_id)) return fail('只能查看自己店铺的充值记录');
    const page = pageOf(fields);
    // `filter` builds a new array, so sorting does not reorder the stored recharges; rows with
    // equal times keep their stored order.
    const newest = db.promo_recharges
      .filter((r) => String(r.shop_id) === String(fields.shop_id))
      .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0));
    const rows = pageSlice(newest, page, PAGE_SIZE).map(
      ({ face, nickname, mobile, balance, pay_money, pay_way, pay_status, create_time }) => ({
        face,
        nickname,
        mobile,
        balance,
        pay_money,
        pay_way,
        pay_status,
        create_time,
      }),
    );
    return ok({ data: rows, page });
  });
}
