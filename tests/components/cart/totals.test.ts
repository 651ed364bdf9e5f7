/*
 * Pins down the cart's arithmetic on rows as loosely typed as the server may send them. quantityOf
 * reduces any value to a whole number, and the totals, the row totals and the carts text follow
 * the same rule. Prices go in and come out as decimal text, so sums must be exact.
 */
import { describe, expect, it } from 'vitest';

import { allDirectOrder, type CartRow, cartsText, quantityOf, rowTotal, totals } from '@/components/cart/totals';

const row = (goods_num: unknown, price: string | number | undefined, shop_id: string | number = 110643, cart_id = 1): CartRow => ({
  cart_id,
  goods_num,
  shop_name: 's',
  goods: { price, shop_id, title: 't', photo: '' },
});

describe('cart totals', () => {
  // The leading whole number counts and the rest is cut off, not rounded: 2.9 gives 2 and '3件'
  // gives 3. Anything without one gives 0, never NaN.
  it.each([
    [2, 2],
    ['2', 2],
    [2.9, 2],
    ['2.9', 2],
    ['3件', 3],
    [' 4', 4],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('quantity %j is taken as %i', (value, q) => {
    expect(quantityOf(value)).toBe(q);
  });

  // Binary floats would make 0.1 + 0.2 come out as 0.30000000000000004. Decimal places survive, as
  // 2 × 68.00 + 158.00 = 294.00 shows, and '2.5' pieces at 10 cost 2 × 10 = 20. A row without a
  // price still adds its quantity, hence 2 + 1 = 3 pieces.
  it.each([
    ['three pieces at 0.1', [row(3, '0.1')], 3, '0.3'],
    ['0.1 + 0.2 in two rows', [row(1, '0.1'), row(1, '0.2')], 2, '0.3'],
    ['places of the price kept', [row('2', '68.00'), row(1, '158.00')], 3, '294.00'],
    ['half-cent prices not rounded', [row(3, '0.125')], 3, '0.375'],
    ['quantity text and fractions', [row('2.5', '10'), row('x', '99')], 2, '20'],
    ['missing price counts 0', [row(2, undefined), { cart_id: 9, goods_num: 1, goods: null }], 3, '0'],
    ['empty cart', [], 0, '0'],
  ])('%s', (_name, list, allnum, allprice) => {
    expect(totals(list)).toEqual({ allnum, allprice });
  });

  it('row total is quantity × price, exactly', () => {
    expect(rowTotal(row(3, '0.1'))).toBe('0.3');
    expect(rowTotal(row('2', '19.99'))).toBe('39.98');
  });

  // Number and text ids compare as equal, but a trailing space makes a different id. One foreign
  // row, or one without goods, turns the whole cart to false, while an empty cart gives true.
  it.each([
    ['number shop id', [row(1, '1', 110643)], true],
    ['text shop id', [row(1, '1', '110643'), row(1, '1', 110643)], true],
    ['one row of another shop', [row(1, '1', 110643), row(1, '1', 110721)], false],
    ['a row without goods', [{ cart_id: 1, goods_num: 1 }], false],
    ['look-alike id', [row(1, '1', '110643 ')], false],
    ['empty cart', [], true],
  ])('direct order: %s → %s', (_name, list, yes) => {
    expect(allDirectOrder(list)).toBe(yes);
  });

  it('carts text lists every row in order with its whole quantity', () => {
    expect(JSON.parse(cartsText([row('2', '1', 1, 7), row(3.5, '1', 1, 5)]))).toEqual([
      { cart_id: 7, goods_num: 2 },
      { cart_id: 5, goods_num: 3 },
    ]);
  });
});
