// The discount warehouse's two menus, as (label, value) options of the drop-down bar.

export interface MenuOption {
  text: string;
  value: number;
}

const AREA_OPTIONS: MenuOption[] = [
  { text: '全部', value: 1 },
  { text: '二七区', value: 2 },
  { text: '高新区', value: 3 },
];

export const SORT_OPTIONS: MenuOption[] = [
  { text: '默认排序', value: 1 },
  { text: '距离优先', value: 2 },
  { text: '推荐排序', value: 3 },
];

/** The drop-down bar: "地区" and "排序". */
export const WAREHOUSE_MENUS = [
  { title: '地区', options: AREA_OPTIONS },
  { title: '排序', options: SORT_OPTIONS },
];
