// Reply shapes of the cashier family's endpoints, as their readers give them.
export type { CardOption, ShopProfile } from '@/api/cashier';

/** One account linked to the WeChat user ("/mobile/passport/codeToInfo" with `code` 100). */
export interface AccountRow {
  mobile: string;
}
