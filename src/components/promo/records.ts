// How one customer's recharge is shown on the merchant's records list.

export type { RechargeRecord } from '@/api/promo';
import type { RechargeRecord } from '@/api/promo';

// Text colours from the style tokens.
const BLUE = 'var(--tv-blue-text)';
export const GREEN = 'var(--tv-green-text)';
export const RED = 'var(--tv-red-text)';

/** 1 is WeChat; the server sends nothing else but Alipay. */
export const payWayText = (r: RechargeRecord): string => (Number(r.pay_way) === 1 ? '微信' : '支付宝');
export const payStatusText = (r: RechargeRecord): string => (Number(r.pay_status) === 1 ? '已支付' : '未支付');
/** The card's text colour: blue for pay ways above 1, green otherwise. */
export const cardColour = (r: RechargeRecord): string => (Number(r.pay_way) > 1 ? BLUE : GREEN);
export const statusUnpaid = (r: RechargeRecord): boolean => Number(r.pay_status) < 1;
