export type { GoodsRow } from '@/api/goods';

/** An image address, or nothing (an <img> without src draws an empty box instead of a broken one). */
export function picture(v: string): string | undefined {
  return v !== '' ? v : undefined;
}
