// Group-buy countdown: each row counts its `lost_time` down once a second until the group is
// full or its time is up. Pure: the screens hold one shared ticker that calls `tickAll`.
import type { GroupRecord } from '@/api/groupbuy';

export const OPEN_TEXT = '立即拼团';
export const ENDED_TEXT = '拼团结束';
const ZERO_COUNT = '00:00:00';

/** A group-buy record with the client's own button text and countdown text. */
export interface GroupRow extends GroupRecord {
  btxt: string;
  count: string;
}

const two = (n: number) => (n < 10 ? '0' : '') + String(n);

/** "HH:MM:SS" of a number of seconds; whole days are not shown (25 hours read 01:00:00). */
export function countdownText(remaining: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(remaining) ? remaining : 0));
  return `${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Rows as they arrive: every one shows "立即拼团" and "00:00:00" until the first tick. */
export function groupRows(records: readonly GroupRecord[]): GroupRow[] {
  return records.map((r) => ({ ...r, btxt: OPEN_TEXT, count: ZERO_COUNT }));
}

function isRunning(row: GroupRow): boolean {
  return row.btxt !== ENDED_TEXT;
}

/** One second passes for one row. */
export function tick(row: GroupRow): GroupRow {
  if (!isRunning(row)) return row;
  const remaining = (Number.isFinite(row.lost_time) ? row.lost_time : 0) - 1;
  if (remaining <= 0 || !(row.lost_nums > 0)) return { ...row, lost_time: 0, btxt: ENDED_TEXT, count: ZERO_COUNT };
  return { ...row, lost_time: remaining, count: countdownText(remaining) };
}

/** One second passes for every row; `running` tells whether any row still counts. */
export function tickAll(rows: readonly GroupRow[]): { rows: GroupRow[]; running: boolean } {
  const next = rows.map(tick);
  return { rows: next, running: next.some(isRunning) };
}

/** The rows of the detail screens' strip: groups still open, with time and places left. */
export function openGroups(rows: readonly GroupRow[]): GroupRow[] {
  return rows.filter((r) => r.lost_time > 0 && r.lost_nums > 0);
}
