// The amounts the wallet screens compute or check: previews of a conversion (50 ×) and of a
// recharge (1 %), the local refusal of a negative amount, and balances shown as numbers. All in
// exact decimals, rounding half up; nothing here ever gives "NaN".
import { compare, type Dec, decOrZero, divPow10, mul, parseDec, toFixed, toText } from '@/patterns/decimal';

const ZERO: Dec = { units: 0n, scale: 0 };
const FIFTY: Dec = { units: 50n, scale: 0 };

/** A typed amount that reads as a number below 0 ("-1", "-0.5"); empty or unreadable text is not. */
export function isNegative(typed: unknown): boolean {
  const d = parseDec(typed);
  return d !== null && compare(d, ZERO) < 0;
}

function previewOf(typed: string, factor: (d: Dec) => Dec): string {
  const d = factor(decOrZero(typed));
  return compare(d, ZERO) < 0 ? '0' : toFixed(d, 2);
}

/**
 * Credit received for converting commission: 50 × the amount with two decimals ("2" → "100.00",
 * "0.2345" → "11.73"); below 0 shows "0". Nothing typed yet shows nothing.
 */
export function conversionPreview(typed: string | null): string {
  return typed === null ? '' : previewOf(typed, (d) => mul(d, FIFTY));
}

/**
 * What a cross-store recharge costs: 1 % of the credit wanted, two decimals, half up ("150" →
 * "1.50", "10.5" → "0.11", "0.4" → "0.00"); below 0 shows "0"; empty entry stays empty.
 */
export function rechargePayment(typed: string): string {
  return typed.trim() === '' ? '' : previewOf(typed, (d) => divPow10(d, 2));
}

/** A balance shown as a number: "120.50" → "120.5", "80.00" → "80"; a missing one shows "0". */
export function asNumber(value: unknown): string {
  const d = parseDec(value);
  return d === null ? '0' : toText(d);
}

/** Whether an amount from the server is above 0 (the colour of a statement line). */
export function isCredit(value: unknown): boolean {
  const d = parseDec(value);
  return d !== null && compare(d, ZERO) > 0;
}
