// Money on the demo back end, in whole cents: amounts arrive as decimal text and are never
// handled as binary floating point.

/** "12.5" → 1250n, "-3" → -300n; null for anything that is not a plain amount with at most two decimals. */
export function cents(value: unknown): bigint | null {
  const m = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(String(value ?? '').trim());
  if (!m) return null;
  const c = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0') || '0');
  return m[1] ? -c : c;
}

/** A plain amount of at least zero, in cents; null for anything else (a sign included). */
export function unsignedCents(value: unknown): bigint | null {
  const c = cents(value);
  return c === null ||
    c < 0n ||
    String(value ?? '')
      .trim()
      .startsWith('-')
    ? null
    : c;
}

/** 1250n → "12.50". */
export function money(c: bigint): string {
  const neg = c < 0n;
  const a = neg ? -c : c;
  return (neg ? '-' : '') + (a / 100n).toString() + '.' + (a % 100n).toString().padStart(2, '0');
}

// What the store holds: amounts up to 99 999 999.99 (ten digits of cents), quantities up to
// 999 999. Anything larger is refused with a message rather than stored as 1e+25 or Infinity.
export const MAX_AMOUNT_INTEGER_DIGITS = 8;
export const MAX_QUANTITY = 999_999;
export const TOO_LARGE = '金额不能超过99999999.99';

/** A non-negative amount with at most two decimals that the store can hold. */
export function storableAmount(text: unknown): boolean {
  return typeof text === 'string' && new RegExp(`^\\d{1,${MAX_AMOUNT_INTEGER_DIGITS}}(\\.\\d{1,2})?$`).test(text.trim());
}

/** A whole quantity the store can hold (0 included), or null. */
export function storableQuantity(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,7}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_QUANTITY ? n : null;
}
