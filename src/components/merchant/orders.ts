// How a consumption order's lines read.
import type { ConsumeOrder } from '@/api/merchant';

const NONE = '暂无';

/** The field as sent, or "暂无" when it is missing, empty or zero ("0", "0.00"). */
export function orderValue(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return NONE;
  if (/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) && Number(trimmed) === 0) return NONE;
  return value;
}

export const isUnpaid = (order: ConsumeOrder): boolean => order.pay_status === '未支付';

/** The labelled lines of one order card, top to bottom. */
export const ORDER_LINES: readonly [string, keyof ConsumeOrder][] = [
  ['昵称：', 'nickname'],
  ['店铺：', 'shop_name'],
  ['订单：', 'order_number'],
  ['卡号：', 'cardnum'],
  ['输入金额：', 'original_money'],
  ['实际金额：', 'pay_money'],
  ['易货额度：', 'yihuo_quota'],
  ['订单状态：', 'pay_status'],
];
