// The category goods list's two menus. Choosing an option marks it and changes nothing else:
// the list request has no field for either.
import type { MenuOption } from './warehouse';

const RANGES: MenuOption[] = [
  { text: '1-100', value: 1 },
  { text: '100-10000', value: 2 },
  { text: '10000-100000', value: 3 },
];

/** The drop-down bar: "价格" and "销量". */
export const GOODS_MENUS = [
  { title: '价格', options: RANGES },
  { title: '销量', options: RANGES },
];

/** The seller line: `nickname`, or "暂无" when there is none. */
export function sellerName(nickname: string): string {
  return nickname.trim() === '' ? '暂无' : nickname;
}
