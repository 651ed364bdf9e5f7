/*
 * Exercises decimal arithmetic on text, where binary floating point would give sums such as
 * 0.30000000000000004.
 */
import { describe, expect, it } from 'vitest';

import { add, decOrZero, divPow10, mul, parseDec, toFixed, toText } from '@/patterns/decimal';

describe('decimal arithmetic', () => {
  it.each([
    ['1.15', '50', '0.58'],
    ['8.35', '10', '0.84'],
    ['100', '30', '30.00'],
    ['0.05', '50', '0.03'],
    ['-1.15', '50', '-0.58'],
  ])('%s at %s %% rounds half up to %s', (total, pct, share) => {
    // Dividing by 10 to the power 2 turns the percentage into a fraction: 1.15 × 50 = 57.5, then
    // 0.575, then 0.58. Negative halves round away from zero.
    expect(toFixed(divPow10(mul(decOrZero(total), decOrZero(pct)), 2), 2)).toBe(share);
  });

  it.each([
    [['0.1', '0.2'], '0.3'],
    [['60', '40'], '100'],
    [['0.1', '0.1', '0.1'], '0.3'],
    [['', '5'], '5'],
  ])('adds %j exactly to %s', (parts, sum) => {
    expect(toText(parts.map(decOrZero).reduce(add))).toBe(sum);
  });

  // Reading stops at the first character that no longer fits, so '3e' is 3; text without a leading
  // number and the huge exponent 1e400 give null.
  it.each([
    ['12.5元', '12.5'],
    ['1.2.3', '1.2'],
    ['.5', '0.5'],
    [7, '7'],
    [0.1, '0.1'],
    ['abc', null],
    ['', null],
    [null, null],
    ['1e21', '1000000000000000000000'],
    [1e21, '1000000000000000000000'],
    ['2.5E-3', '0.0025'],
    ['-1.5e2', '-150'],
    ['3e', '3'],
    ['1e400', null],
  ])('reads %j as %s', (input, out) => {
    const d = parseDec(input);
    expect(d === null ? null : toText(d)).toBe(out);
  });
});
