// The demo back end's data: in memory, seeded from the fixture files at start and on reset.
// Every fixture file becomes one collection: fixtures/users.json → db.users. A route file that
// brings a collection of its own declares its row type with `collection` and reads it there.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hashSeedPasswords } from './passwords.ts';

export interface User {
  user_id: number;
  username: string;
  /** Only in the seed files; the store keeps `password_hash` (server/passwords.ts). */
  password?: string;
  password_hash?: string;
  nickname: string;
  mobile: string;
  face: string;
  shop_name: string;
  qxname: string;
  fensi_num: number;
  guanzhu_num: number;
  yihuo_total: string;
  zzjuan: string;
  fuwu_total: string;
  commission: string;
  partner_score: string;
  total_another_pay: string;
  my_shop_id: number;
  my_shop_type: number | string;
  pid: number;
  maker: number;
  wxnickname: string;
  cancel_requested?: boolean;
  [field: string]: unknown;
}

export interface CashierSession {
  user_id: number | string | null;
  openid: string | null;
  /** When the session stops being recognised, like the app's tokens. */
  expires?: number;
}

export interface CashierRuntime {
  sessions: Record<string, CashierSession>;
  /** WeChat codes, each bound to the browser session (`sid`) that started its authorisation. */
  codes: Record<string, { openid: string; at: number; state?: string; used?: boolean; sid?: string }>;
  payments: Array<Record<string, unknown> & { id: string; user_id: number | string; shop_id: number | string; done?: boolean }>;
}

export interface Db {
  users: User[];
  account_links: Json<typeof import('./fixtures/account_links.json')>;
  articles: Json<typeof import('./fixtures/articles.json')>;
  carts: Array<{ cart_id: number; user_id: number; goods_id: number; goods_num: number | string }>;
  cashier_balances: Array<{ user_id: number; shop_id: number; balance: string }>;
  cashier_cards: Json<typeof import('./fixtures/cashier_cards.json')>;
  cashier_paycodes: Array<{ bdid: string; shop_id: number | null }>;
  cashier_runtime: CashierRuntime;
  cashier_shops: Json<typeof import('./fixtures/cashier_shops.json')>;
  cashier_wechat: Array<{ who: string; openid: string; nickname: string; accounts: number[] }>;
  goods: Json<typeof import('./fixtures/goods.json')>;
  home_articles: Json<typeof import('./fixtures/home_articles.json')>;
  home_banners: Json<typeof import('./fixtures/home_banners.json')>;
  home_citys: { lists: Array<{ label: string; value: number }>; userCity?: Record<string, string> };
  home_navs: Json<typeof import('./fixtures/home_navs.json')>;
  promo_recharges: Json<typeof import('./fixtures/promo_recharges.json')>;
  promotions: Array<{ shop_id: number; recharge_money: string; give_money: string }>;
  /** Collections of later route files, read through `collection`. */
  [name: string]: unknown;
}

type Json<P> = P extends { default: infer D } ? D : P;

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

export const db = {} as Db;
/** How long a session token is good for (DEMO_TOKEN_TTL_MS; a week by default). */
export function tokenTtlMs(): number {
  const v = Number(process.env.DEMO_TOKEN_TTL_MS);
  return Number.isFinite(v) && v > 0 ? v : 7 * 24 * 3600 * 1000;
}

/** token → user_id; a token stops naming its user once it has expired. */
class SessionTable {
  private rows = new Map<string, { userId: number | string; expires: number }>();

  set(token: string, userId: number | string): this {
    this.rows.set(token, { userId, expires: Date.now() + tokenTtlMs() });
    return this;
  }

  get(token: string): number | string | undefined {
    const row = this.rows.get(token);
    if (!row) return undefined;
    if (Date.now() >= row.expires) {
      this.rows.delete(token);
      return undefined;
    }
    return row.userId;
  }

  delete(token: string): boolean {
    return this.rows.delete(token);
  }

  /** Ends every token of the user but `keep` (the one that asked). */
  revokeUser(userId: number | string, keep?: string): void {
    for (const [token, row] of this.rows) if (String(row.userId) === String(userId) && token !== keep) this.rows.delete(token);
  }

  clear(): void {
    this.rows.clear();
  }
}

export const sessions = new SessionTable();

export function resetDb(): void {
  for (const k of Object.keys(db)) delete db[k];
  for (const f of readdirSync(fixtures)) {
    if (f.endsWith('.json')) db[f.slice(0, -5)] = JSON.parse(readFileSync(join(fixtures, f), 'utf8'));
  }
  hashSeedPasswords(db.users);
  sessions.clear();
  for (const hook of resetHooks) hook();
}

const resetHooks: Array<() => void> = [];

/** Runs with every reset, for state kept outside the collections. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/**
 * A collection seeded from fixtures/<name>.json (an empty list when there is no such file), with
 * the row type its route file gives it: `const shops = collection<Shop>('shops'); shops().find(…)`.
 */
export function collection<Row>(name: string): () => Row[] {
  return () => {
    if (!Array.isArray(db[name])) db[name] = [];
    return db[name] as Row[];
  };
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

resetDb();
