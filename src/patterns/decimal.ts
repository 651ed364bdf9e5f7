// Exact decimal arithmetic for the few amounts the client computes (cashier shares, cart
// totals). Binary floating point gives plainly wrong money: 1.15 × 50 % is 0.575, which
// `toFixed(2)` turns into 0.57; 0.1 + 0.2 is 0.30000000000000004.

/** A decimal number: `units` / 10^`scale`. */
export interface Dec {
  units: bigint;
  scale: number;
}

const ZERO: Dec = { units: 0n, scale: 0 };
/** Larger exponents are no amount anyone means; they read as no number at all. */
const MAX_EXPONENT = 40;

/**
 * Reads a number the way the screens always have (leading number, like parseFloat: "12.5元" is
 * 12.5, "1.2.3" is 1.2); null when there is none. Numbers are read from their shortest text.
 */
export function parseDec(value: unknown): Dec | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    value = String(value);
  }
  if (typeof value !== 'string') return null;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(value);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    return null;
  }
  const frac = m[3] ?? '';
  let units = BigInt((m[2] || '0') + frac);
  if (m[1] === '-') units = -units;
  let scale = frac.length;
  // "1e21", "2.5E-3": the exponent belongs to the number, not to the text after it.
  const exp = /^[eE]([+-]?\d+)/.exec(value.slice(m[0].length));
  if (exp) {
    const shift = Number(exp[1]);
    if (Math.abs(shift) > MAX_EXPONENT) return null;
    scale -= shift;
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
  }
  return { units, scale };
}

/** Like parseDec, with empty or unreadable input counting as 0. */
export function decOrZero(value: unknown): Dec {
  return parseDec(value) ?? ZERO;
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

export function add(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

export function sub(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b);
  return { units: x - y, scale };
}

export function mul(a: Dec, b: Dec): Dec {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function compare(a: Dec, b: Dec): number {
  const [x, y] = align(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Rounds half away from zero to `digits` decimals. */
export function round(a: Dec, digits: number): Dec {
  if (a.scale <= digits) return { units: a.units * 10n ** BigInt(digits - a.scale), scale: digits };
  const div = 10n ** BigInt(a.scale - digits);
  const neg = a.units < 0n;
  const abs = neg ? -a.units : a.units;
  let q = abs / div;
  if ((abs % div) * 2n >= div) q += 1n;
  return { units: neg ? -q : q, scale: digits };
}

/** Divides by 10^n exactly (a percentage is `divPow10(x, 2)`). */
export function divPow10(a: Dec, n: number): Dec {
  return { units: a.units, scale: a.scale + n };
}

/** Fixed decimals, rounding half up: toFixed(parseDec("0.575"), 2) is "0.58". */
export function toFixed(a: Dec, digits: number): string {
  const r = round(a, digits);
  const neg = r.units < 0n;
  const s = (neg ? -r.units : r.units).toString().padStart(digits + 1, '0');
  const body = digits ? s.slice(0, s.length - digits) + '.' + s.slice(s.length - digits) : s;
  return (neg && r.units !== 0n ? '-' : '') + body;
}

/** Shortest text: 0.3, 100, 12.5. */
export function toText(a: Dec): string {
  let { units, scale } = a;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale--;
  }
  return toFixed({ units, scale }, scale);
}
