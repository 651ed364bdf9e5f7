// Goods detail and the shopping cart. Carts are kept as {cart_id, user_id, goods_id, goods_num}
// and joined with the goods when read, so a cart always shows the current goods record.
import type { Hono } from 'hono';

import * as goods from '../../src/api/goods.ts';
import { fail, type Fields, ok, publicRoute, route } from '../contract.ts';
import { db, type User } from '../db.ts';
import { MAX_QUANTITY, storableQuantity } from '../money.ts';
import { same } from './util.ts';

const goodsById = (id: unknown) => db.goods.find((g) => String(g.goods_id) === String(id));

/** The `user_id` a request names must be the token's own user. */
const sameUser = (fields: Fields, user: User) => same(fields.user_id, user.user_id);

/** A quantity the server accepts: a whole number ≥ 0, as a number or as digits. */
/** A cart quantity the store can hold; a larger or malformed one is refused. */
const wholeQuantity = storableQuantity;

function cartRow(row: CartRow) {
  const g = goodsById(row.goods_id);
  return {
    cart_id: row.cart_id,
    goods_id: row.goods_id,
    goods_num: row.goods_num,
    shop_name: g?.shop?.shop_name ?? '',
    goods: { photo: g?.photo ?? '', title: g?.title ?? '', price: g?.price ?? '0', xj: g?.xj ?? '0', shop_id: g?.shop_id ?? '' },
  };
}

type CartRow = (typeof db.carts)[number];

const rowsOf = (user: User) => db.carts.filter((r) => String(r.user_id) === String(user.user_id));

export default function register(app: Hono): void {
  publicRoute(app, goods.details, ({ fields }) => {
    const g = goodsById(fields.goods_id);
    return g ? ok(g) : fail('商品不存在');
  });

  route(app, goods.addCart, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const g = goodsById(fields.goods_id);
    if (!g) return fail('商品不存在');
    const n = wholeQuantity(fields.goods_num);
    if (!n) return fail('数量有误');
    const row = rowsOf(user).find((r) => String(r.goods_id) === String(g.goods_id));
    const total = (wholeQuantity(row?.goods_num) ?? 0) + n;
    if (total > MAX_QUANTITY) return fail(`数量不能超过${MAX_QUANTITY}`);
    if (row) row.goods_num = total;
    else {
      const cart_id = db.carts.reduce((m, r) => Math.max(m, Number(r.cart_id) || 0), 500) + 1;
      db.carts.push({ cart_id, user_id: user.user_id, goods_id: g.goods_id, goods_num: n });
    }
    return ok(null, '加入购物车成功');
  });

  route(app, goods.cart, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    return ok(rowsOf(user).map(cartRow));
  });

  route(app, goods.deleteCart, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    const i = db.carts.findIndex((r) => String(r.cart_id) === String(fields.cart_id) && String(r.user_id) === String(user.user_id));
    if (i < 0) return fail('购物车记录不存在');
    db.carts.splice(i, 1);
    return ok(null, '删除成功');
  });

  route(app, goods.updateCart, ({ fields, user }) => {
    if (!sameUser(fields, user)) return fail('用户信息不符');
    let list: unknown;
    try {
      list = JSON.parse(fields.carts);
    } catch {
      return fail('购物车数据有误');
    }
    if (!Array.isArray(list)) return fail('购物车数据有误');
    const mine = rowsOf(user);
    // Check every entry first, so a bad one changes nothing.
    const changes: Array<[CartRow, number]> = [];
    for (const item of list as unknown[]) {
      const entry = item && typeof item === 'object' ? (item as Record<string, unknown>) : null;
      const row = entry ? mine.find((r) => String(r.cart_id) === String(entry.cart_id)) : undefined;
      if (!entry || !row) return fail('购物车记录不存在');
      const n = wholeQuantity(entry.goods_num);
      if (n === null) return fail('商品数量有误');
      changes.push([row, n]);
    }
    for (const [row, n] of changes) row.goods_num = n;
    return ok(null, '保存成功');
  });
}
