// The enterprise barter list's two menus. Both write `area_id`: the server reads the sort
// choice there too.

import type { MenuOption } from '@/components/shopping/warehouse';

export const AREA_MENU: MenuOption[] = [
  { text: '全部', value: 1 },
  { text: '二七区', value: 2 },
  { text: '高新区', value: 3 },
];

export const SORT_MENU: MenuOption[] = [
  { text: '默认排序', value: 1 },
  { text: '距离优先', value: 2 },
  { text: '推荐排序', value: 3 },
];

/** The enterprise rows are the shop list's shops of this type. */
export const ENTERPRISE_TYPE_ID = 6;
export const PAGE_SIZE = 10;
