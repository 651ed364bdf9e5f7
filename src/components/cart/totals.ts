// The cart's arithmetic: quantities, row totals, the bar's totals and the direct-order rule.
// Money is exact decimal text: three pieces at 0.1 are 0.3, never 0.30000000000000004.
import { add, type Dec, decOrZero, mul, toFixed } from '@/patterns/decimal';

/** One row of "/app/order/cart"; the server may send `goods_num` as a number or as text. */
export interface CartRow {
  cart_id?: string | number;
  goods_id?: string | number;
  goods_num?: unknown;
  shop_name?: string;
  goods?: {
    photo?: string;
    title?: string;
    price?: string | number;
    xj?: string | number;
    shop_id?: string | number;
  } | null;
}

/** The only shop whose goods can be ordered straight from the cart. */
export const DIRECT_ORDER_SHOP = '110643';

/**
 * A quantity as a whole number, read like parseInt: 2.9 and "2.9" are 2, "3件" is 3; anything
 * without a leading number (null, "", "abc") is 0.
 */
export function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

// Exact text, keeping the places the prices came with: "68.00" × 2 is "136.00", 0.1 × 3 is "0.3".
function plain(d: Dec): string {
  return toFixed(d, d.scale);
}

function rowDec(row: CartRow): Dec {
  return mul(decOrZero(quantityOf(row.goods_num)), decOrZero(row.goods?.price));
}

/** Quantity times the price of one piece, as exact decimal text. */
export function rowTotal(row: CartRow): string {
  return plain(rowDec(row));
}

interface Totals {
  allnum: number;
  allprice: string;
}

export function totals(list: readonly CartRow[]): Totals {
  let allnum = 0;
  let sum = decOrZero(0);
  for (const row of list) {
    allnum += quantityOf(row.goods_num);
    sum = add(sum, rowDec(row));
  }
  return { allnum, allprice: plain(sum) };
}

/** Whether every row comes from the direct-order shop, compared as text; an empty cart does. */
export function allDirectOrder(list: readonly CartRow[]): boolean {
  return list.every((row) => row.goods != null && String(row.goods.shop_id) === DIRECT_ORDER_SHOP);
}

/** The `carts` field of "/app/order/updateCart": every row in list order with its quantity. */
export function cartsText(list: readonly CartRow[]): string {
  return JSON.stringify(list.map((row) => ({ cart_id: row.cart_id, goods_num: quantityOf(row.goods_num) })));
}
