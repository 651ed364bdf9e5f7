// How one customer's recharge is shown on the merchant's records list.

export type { RechargeRecord } from '@/api/promo';
import type { RechargeRecord } from '@/api/promo';

export const BLUE = '#2f7bf5';
export const GREEN = '#18a058';
export const RED = '#e64340';

/** 1 is WeChat; the server sends nothing else but Alipay. */
export const payWayText = (r: RechargeRecord): string => (Number(r.pay_way) === 1 ? '微信' : '支付宝');
export const payStatusText = (r: RechargeRecord): string => (Number(r.pay_status) === 1 ? '已支付' : '未支付');
/** The card's text colour: blue for pay ways above 1, green otherwise. */
export const cardColour = (r: RechargeRecord): string => (Number(r.pay_way) > 1 ? BLUE : GREEN);
export const statusUnpaid = (r: RechargeRecord): boolean => Number(r.pay_status) < 1;
