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
  return c === null || c < 0n || String(value ?? '').trim().startsWith('-') ? null : c;
}

/** 1250n → "12.50". */
export function money(c: bigint): string {
  const neg = c < 0n;
  const a = neg ? -c : c;
  return (neg ? '-' : '') + (a / 100n).toString() + '.' + (a % 100n).toString().padStart(2, '0');
}
