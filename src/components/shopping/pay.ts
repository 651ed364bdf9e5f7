// The order payment screen's rules: its totals, the address it shows, what "提交订单" sends and
// where a placed order leads.
import type { AddressRecord } from '@/api/shopping';
import { readAddress } from '@/api/shopping';
import { type CartRow, quantityOf } from '@/components/cart/totals';
import { add, type Dec, decOrZero, mul, toFixed } from '@/patterns/decimal';

// Exact text with the places the prices came with: "68.00" × 2 is "136.00", 3 × 0.1 + 1.1 is "1.4".
const plain = (d: Dec): string => toFixed(d, d.scale);

const times = (row: CartRow, price: unknown): Dec => mul(decOrZero(quantityOf(row.goods_num)), decOrZero(price));

/** A line's "总价": quantity times the barter-credit price of one piece. */
export function lineTotal(row: CartRow): string {
  return plain(times(row, row.goods?.price));
}

interface PayTotals {
  /** Sum of quantity × price. */
  allprice: string;
  /** Sum of quantity × cash price. */
  allxj: string;
  /** Sum of whole-number quantities. */
  allnum: number;
}

export function payTotals(rows: readonly CartRow[]): PayTotals {
  let price = decOrZero(0);
  let cash = decOrZero(0);
  let allnum = 0;
  for (const row of rows) {
    price = add(price, times(row, row.goods?.price));
    cash = add(cash, times(row, row.goods?.xj));
    allnum += quantityOf(row.goods_num);
  }
  return { allprice: plain(price), allxj: plain(cash), allnum };
}

/** Province, city, district and street joined without separators. */
export function fullAddress(a: Pick<AddressRecord, 'city_id' | 'area_id' | 'business_id' | 'addr'>): string {
  return a.city_id + a.area_id + a.business_id + a.addr;
}

/** The address record carried as JSON text in the query `list`; null when it is not one. */
export function addressFromQuery(value: string | undefined): AddressRecord | null {
  if (!value) return null;
  try {
    return readAddress(JSON.parse(value));
  } catch {
    return null;
  }
}

/** The query value `list` that carries an address record to another screen. */
export function addressQuery(a: AddressRecord): string {
  return JSON.stringify(a);
}

/** `goods_data` of the order: every cart row in list order. */
export function goodsData(rows: readonly CartRow[]): string {
  return JSON.stringify(rows.map((r) => ({ cart_id: r.cart_id, goods_num: quantityOf(r.goods_num), goods_id: r.goods_id })));
}

type AfterOrder =
  | { kind: 'done' }
  /** `pay_way` 3: this page goes to the payment address. */
  | { kind: 'navigate'; url: string }
  /** The outside-address rule: the system browser in the app, this page on the web. */
  | { kind: 'outside'; url: string };

/** Where a placed order leads: nowhere when no cash is due, else to the payment address. */
export function afterOrder(data: { need_cash: number | null; pay_way: number | null; url: string } | null): AfterOrder {
  if (!data || data.need_cash !== 1) return { kind: 'done' };
  return data.pay_way === 3 ? { kind: 'navigate', url: data.url } : { kind: 'outside', url: data.url };
}
