/** One row of the goods list, as the server sends it; any field may be missing or odd. */
export interface GoodsRow {
  goods_id?: unknown;
  photo?: unknown;
  title?: unknown;
  price?: unknown;
  num?: unknown;
  face?: unknown;
  nickname?: unknown;
  [field: string]: unknown;
}

/** A value that can travel in a query or a request field: texts and numbers as they are, anything else as "". */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** An image address, or nothing (an <img> without src draws an empty box instead of a broken one). */
export function picture(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A field to send on: a text or a number as received, anything else as "". */
export function scalar(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}
