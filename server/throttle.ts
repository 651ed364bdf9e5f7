import { onReset } from './db.ts';

// Repeated wrong passwords slow an account down: after FREE_TRIES failures in a row, each
// further try must wait, longer each time (up to a minute), before it is even checked.
const FREE_TRIES = 5;
const BASE_WAIT_MS = 2000;
const MAX_WAIT_MS = 60_000;

interface Failures {
  count: number;
  last: number;
}

const failures = new Map<string, Failures>();

/** Milliseconds the account must still wait before a password is checked again (0: go ahead). */
export function waitBeforeTry(account: string, now = Date.now()): number {
  const f = failures.get(account);
  if (!f || f.count < FREE_TRIES) return 0;
  const wait = Math.min(MAX_WAIT_MS, BASE_WAIT_MS * 2 ** (f.count - FREE_TRIES));
  return Math.max(0, f.last + wait - now);
}

export function recordFailure(account: string, now = Date.now()): void {
  const f = failures.get(account) ?? { count: 0, last: 0 };
  failures.set(account, { count: f.count + 1, last: now });
  // Bounded: a flood of made-up account names cannot grow this without end.
  if (failures.size > 10_000) failures.delete(failures.keys().next().value as string);
}

export function recordSuccess(account: string): void {
  failures.delete(account);
}

onReset(() => failures.clear());

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';
