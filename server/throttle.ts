import { db, onReset } from './db.ts';

// Repeated wrong passwords slow an account down: after FREE_TRIES failures in a row, each
// further try must wait, longer each time (up to a minute), before it is even checked. Names
// that are no account are slowed the same way (so a guesser cannot tell them apart), but they
// are kept in a table of their own with a bound: a flood of made-up names evicts only made-up
// names and can never empty a real account's counter.
const FREE_TRIES = 5;
const BASE_WAIT_MS = 2000;
const MAX_WAIT_MS = 60_000;
const MAX_UNKNOWN_NAMES = 10_000;

interface Failures {
  count: number;
  last: number;
}

/** Keyed by "<where> <account>": the app login and the cashier login count apart. */
const known = new Map<string, Failures>();
const unknown = new Map<string, Failures>();

const isAccount = (account: string) => db.users.some((u) => u.username === account || u.mobile === account);
const tableOf = (account: string) => (isAccount(account) ? known : unknown);
const keyOf = (account: string, where: string) => where + ' ' + account;

/** Milliseconds the account must still wait before a password is checked again (0: go ahead). */
export function waitBeforeTry(account: string, now = Date.now(), where = 'app'): number {
  const f = tableOf(account).get(keyOf(account, where));
  if (!f || f.count < FREE_TRIES) return 0;
  const wait = Math.min(MAX_WAIT_MS, BASE_WAIT_MS * 2 ** (f.count - FREE_TRIES));
  return Math.max(0, f.last + wait - now);
}

export function recordFailure(account: string, now = Date.now(), where = 'app'): void {
  const table = tableOf(account);
  const key = keyOf(account, where);
  const f = table.get(key) ?? { count: 0, last: 0 };
  table.delete(key); // re-inserted last: the oldest made-up names go first
  table.set(key, { count: f.count + 1, last: now });
  if (table === unknown && unknown.size > MAX_UNKNOWN_NAMES) unknown.delete(unknown.keys().next().value as string);
}

export function recordSuccess(account: string, where = 'app'): void {
  known.delete(keyOf(account, where));
  unknown.delete(keyOf(account, where));
}

onReset(() => {
  known.clear();
  unknown.clear();
});

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';
