// What the route files share: page numbers and page slices, loose id comparison, the time stamp
// the demo writes, and the next free id of a collection.
import type { Fields } from '../contract.ts';
import { db, type User } from '../db.ts';
import { hashPassword } from '../passwords.ts';

/** Two ids as the wire carries them (a number or its text) name the same thing. */
export const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** A page number as a list sends it, 1 when absent or not a whole number above 0. */
export function pageNumber(text: string | undefined): number {
  return Math.max(1, Number.parseInt(text ?? '', 10) || 1);
}

/** The page a list asks for ("?page=2" in the path or a `page` field). */
export function pageOf(fields: Fields): number {
  return pageNumber(fields.page);
}

/** The rows of one page of `size` rows. */
export function pageSlice<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** Now in Beijing time, as the server writes its time stamps: "2026-12-25 18:04:05". */
export function now(at: number = Date.now()): string {
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** One more than the highest id under `key` (at least `floor` + 1); ids that are not numbers count as 0. */
export function nextId<K extends PropertyKey>(rows: readonly { readonly [k in K]: unknown }[], key: K, floor = 0): number {
  return rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), floor) + 1;
}

/** A member registered with a mobile number: a fresh record of its own, nothing copied from another user. */
export function addMember(mobile: string, password: string, nickname = ''): User {
  const user_id = Math.max(...db.users.map((u) => Number(u.user_id))) + 1;
  const user: User = {
    user_id,
    username: mobile,
    password_hash: hashPassword(password),
    nickname: nickname || '新用户' + user_id,
    mobile,
    face: '',
    shop_name: '',
    qxname: '普通会员',
    fensi_num: 0,
    guanzhu_num: 0,
    yihuo_total: '0.00',
    zzjuan: '0.00',
    fuwu_total: '0.00',
    commission: '0.00',
    partner_score: '0',
    total_another_pay: '0.00',
    my_shop_id: 0,
    my_shop_type: 0,
    pid: 0,
    maker: 0,
    wxnickname: '',
  };
  db.users.push(user);
  return user;
}
