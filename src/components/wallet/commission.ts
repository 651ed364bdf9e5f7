// Commission kinds, the two withdrawal kinds and how a withdrawal record is shown.
import type { Withdrawal } from '@/api/wallet';

export const COMMISSION_TABS = [
  { label: '业务佣金', type: 2 },
  { label: '异店佣金', type: 6 },
  { label: '创客佣金', type: 4 },
  { label: '提现返回', type: 5 },
] as const;

/** Only business and cross-store commission show their total and convert into cross-store credit. */
export const convertible = (type: number): boolean => type === 2 || type === 6;

export const WITHDRAWAL_KINDS = {
  0: { label: '普通佣金', field: 'commission' },
  7: { label: '零售佣金', field: 'retail_commission' },
} as const;
export type WithdrawalKind = keyof typeof WITHDRAWAL_KINDS;

export function statusText(r: Pick<Withdrawal, 'status'>): string {
  if (r.status === 1) return '成功';
  if (r.status === -1) return '拒绝';
  return '申请中';
}

export function statusColour(r: Pick<Withdrawal, 'status'>): string {
  if (r.status !== null && r.status > 0) return 'var(--tv-status-done)';
  if (r.status !== null && r.status < 0) return 'var(--tv-status-refused)';
  return 'var(--tv-status-pending)';
}

export const showsRefusal = (r: Pick<Withdrawal, 'status'>): boolean => r.status !== null && r.status < 0;
/** The handling time shows unless the record is still pending (status 0). */
export const showsDealTime = (r: Pick<Withdrawal, 'status'>): boolean => r.status !== 0;
