// Reply shapes of the cashier family's endpoints; every field may be missing.

/** One row of "/mcenter/consume/cardlist": the drop-down shows `label`. */
export interface CardOption {
  label?: string;
  value?: string | number;
  /** The card's remaining barter credit. */
  money?: string | number;
}

/** `data` of "/mcenter/consume/shopinfo". */
export interface ShopProfile {
  logo?: string;
  shop_name?: string;
  money_percent?: string | number;
  yihuo_percent?: string | number;
  free_pay?: string | number;
  recharge_money?: string | number;
  give_money?: string | number;
  balance?: string | number;
}

/** One account linked to the WeChat user ("/mobile/passport/codeToInfo" with `code` 100). */
export interface AccountRow {
  mobile?: string;
}

export interface PayReply {
  url?: string;
}
