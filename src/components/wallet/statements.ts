// How the four statements show their entries: which field is the amount, its label, the
// description and the time, and the colours that tell credit from debit.
import { isCredit } from './money';

// Text colours from the style tokens: credit green, debit red, the time grey or amber, each
// readable on the white entry (4.5:1 or more).
export const GREEN = 'var(--tv-green-text)';
export const RED = 'var(--tv-red-text)';
const GREY = 'var(--tv-text-3)';
const AMBER = 'var(--tv-amber-text)';

export interface StatementLine {
  amountLabel: string;
  amount: string;
  desc: string;
  time: string;
  /** Colour of the amount and the description. */
  colour: string;
  timeColour: string;
}

export const moneyLine = (e: { money: string; intro: string; create_time: string }): StatementLine => ({
  amountLabel: '易货额:',
  amount: e.money,
  desc: e.intro,
  time: e.create_time,
  colour: isCredit(e.money) ? GREEN : RED,
  timeColour: GREY,
});

/** A voucher entry is income when its `type` is 1, whatever its amount. */
export const voucherLine = (e: { num: string; desc: string; time: string; type: number | null }): StatementLine => ({
  amountLabel: '转账券:',
  amount: e.num,
  desc: e.desc,
  time: e.time,
  colour: e.type === 1 ? GREEN : RED,
  timeColour: AMBER,
});

export const feeLine = (e: { integral: string; intro: string; create_time: string }): StatementLine => ({
  amountLabel: '服务费:',
  amount: e.integral,
  desc: e.intro,
  time: e.create_time,
  colour: isCredit(e.integral) ? GREEN : RED,
  timeColour: AMBER,
});

export const scoreLine = (e: { score: string; desc: string; create_time: string }): StatementLine => ({
  amountLabel: '积分:',
  amount: e.score,
  desc: e.desc,
  time: e.create_time,
  colour: isCredit(e.score) ? GREEN : RED,
  timeColour: AMBER,
});

export const commissionLine = (e: { commission: string; remarks: string; create_time: string }): StatementLine => ({
  amountLabel: '积分:',
  amount: e.commission,
  desc: e.remarks,
  time: e.create_time,
  colour: isCredit(e.commission) ? GREEN : RED,
  timeColour: AMBER,
});

/** The barter-credit statement's type tabs. */
export const MONEY_TABS = [
  { label: '全部', type: 0 },
  { label: '收入', type: 1 },
  { label: '支出', type: 2 },
] as const;

/**
 * The barter-credit statement's shop filter starts at the user's own shop (or 0), which the
 * shop options need not hold. The control then shows what it filters by, as an entry that
 * cannot be chosen again: null when the filter is one of the options.
 */
export function shopFilterHint(current: string, options: readonly { value: string | number }[]): string | null {
  if (options.some((o) => String(o.value) === current)) return null;
  return current === '0' || current === '' ? '全部店铺' : '本店';
}
