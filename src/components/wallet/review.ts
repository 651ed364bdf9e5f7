// The merchant review's tabs, menus and the lines of a shop's details.
import type { ChildShop } from '@/api/review';

export const REVIEW_TABS = [
  { label: '全部', index: 0 },
  { label: '入驻审核', index: 1 },
  { label: '佣金审核', index: 2 },
  { label: '自由结算', index: 3 },
] as const;

/** The two-column chooser under "全部分类": kept on the screen, sent nowhere. */
export const CATEGORY_COLUMNS = [
  {
    title: '销量',
    options: [
      { label: '全部', value: '00' },
      { label: '销量高', value: '01' },
      { label: '销量低', value: '02' },
    ],
  },
  {
    title: '距离',
    options: [
      { label: '全部', value: '0' },
      { label: '距离最近', value: '1' },
      { label: '距离较远', value: '2' },
    ],
  },
] as const;

export const SALES_OPTIONS = [{ label: '销量高', value: '1' }] as const;
export const SORT_OPTIONS = [
  { label: '距离近', value: '1' },
  { label: '距离远', value: '0' },
] as const;

export const MISSING = '未填写';

/** What a shop picture shows when it has none or it cannot be loaded: a plain grey box. */
export const NO_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#e5e5e5"/></svg>');

type DetailField =
  | 'day_income'
  | 'getzy'
  | 'sendxfjf'
  | 'shopzb'
  | 'cate_name'
  | 'open_time'
  | 'close_time'
  | 'audit_nick'
  | 'realname'
  | 'tel'
  | 'intro'
  | 'create_time'
  | 'audit_time';

const DETAIL_LINES: [string, DetailField][] = [
  ['日销售额：', 'day_income'],
  ['需求资源：', 'getzy'],
  ['赠送积分：', 'sendxfjf'],
  ['店铺坐标：', 'shopzb'],
  ['所属分类：', 'cate_name'],
  ['营业时间：', 'open_time'],
  ['闭店时间：', 'close_time'],
  ['审核人名：', 'audit_nick'],
  ['负责人名：', 'realname'],
  ['负责人号：', 'tel'],
  ['商家简介：', 'intro'],
  ['申请时间：', 'create_time'],
  ['审核时间：', 'audit_time'],
];

/** The details pop-up's lines in order; an empty field shows "未填写". */
export function detailLines(shop: ChildShop): { label: string; value: string }[] {
  return DETAIL_LINES.map(([label, field]) => ({ label, value: shop[field] === '' ? MISSING : shop[field] }));
}

export const isDeleted = (shop: ChildShop): boolean => shop.switch !== null && shop.switch < 0;
export const awaitsAdmission = (shop: ChildShop): boolean => shop.audit === 0;
export const ratioPending = (shop: ChildShop): boolean => shop.after_divide !== null && shop.after_divide > 0;
export const freePayOn = (shop: ChildShop): boolean => shop.free_pay === 1;

/** The daily sales' date bounds: the chosen date, else the picker's label. */
export const dateBound = (chosen: string, label: '开始日期' | '结束日期'): string => chosen || label;

/** A choice made on a shop under review, with what the request needs. */
export type ReviewDecision =
  | { kind: 'audit' | 'close'; shop: ChildShop }
  | { kind: 'ratio'; shop: ChildShop; result: 2 | 3 }
  | { kind: 'free'; shop: ChildShop; free_pay: 1 | 0 };
