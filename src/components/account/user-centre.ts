// The user record of "/app/user/getUserInfo" and the rules the user centre draws from it.
import { sitePath } from '@/app/settings';
import { myrequest, tokenHeader, type Response } from '@/api/request';

type Scalar = string | number;

/** The user record; the server may leave out any field. */
export interface UserRecord {
  user_id?: Scalar;
  nickname?: string;
  mobile?: Scalar;
  face?: string;
  shop_name?: string;
  qxname?: string;
  fensi_num?: Scalar;
  guanzhu_num?: Scalar;
  yihuo_total?: Scalar;
  zzjuan?: Scalar;
  fuwu_total?: Scalar;
  commission?: Scalar;
  partner_score?: Scalar;
  total_another_pay?: Scalar;
  my_shop_id?: Scalar;
  my_shop_type?: Scalar;
  pid?: Scalar;
  maker?: Scalar;
  wxnickname?: string;
}

export function getUserInfo(user_id: string): Promise<Response<UserRecord>> {
  return myrequest<UserRecord>({ url: '/app/user/getUserInfo', method: 'POST', header: tokenHeader(), data: { user_id } });
}

/** The fields the user centre copies from the record, in the order it copies them. */
export const CENTRE_FIELDS = [
  'shop_name', 'nickname', 'mobile', 'user_id', 'qxname', 'fensi_num', 'guanzhu_num', 'face',
  'yihuo_total', 'zzjuan', 'fuwu_total', 'commission', 'partner_score', 'my_shop_id', 'my_shop_type', 'total_another_pay',
] as const;
export type CentreField = (typeof CENTRE_FIELDS)[number];
export type CentreState = Record<CentreField, Scalar>;

// Package images, served beside the build (bound, not imported, so every base path finds them).
export const DEFAULT_AVATAR = 'static/avatar.png';
export const CARD_PICTURE = 'static/card.png';

export function initialCentre(user_id: string): CentreState {
  const state = Object.fromEntries(CENTRE_FIELDS.map((k) => [k, ''])) as CentreState;
  for (const k of ['yihuo_total', 'zzjuan', 'fuwu_total', 'commission', 'partner_score', 'total_another_pay'] as const) state[k] = '0';
  state.face = DEFAULT_AVATAR;
  state.user_id = user_id;
  return state;
}

/** A field as the server sent it when it is text or a number; null otherwise. */
export function scalar(value: unknown): Scalar | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Copies the record's fields into the view state; a field the server left out keeps its value. */
export function applyRecord(state: CentreState, record: Record<string, unknown>): void {
  for (const k of CENTRE_FIELDS) {
    const v = scalar(record[k]);
    if (v !== null) state[k] = v;
  }
}

const ROLE_LABELS: Record<number, string> = { 2: '商家管理', 3: '运营中心管理', 5: '折扣仓管理', 6: '企业管理', 7: '供应链管理' };

/** The role entry's label for a shop type ("2" counts as 2); an unknown type keeps `current`. */
export function roleLabel(type: unknown, current: string): string {
  const s = scalar(type);
  return (s === null || s === '' ? undefined : ROLE_LABELS[Number(s)]) ?? current;
}

/** Shop type 2 is the only one with a merchant centre in the app. */
export function isMerchantShop(type: unknown): boolean {
  const s = scalar(type);
  return s !== null && s !== '' && Number(s) === 2;
}

/** "No shop" is 0 or the empty text of a record not loaded yet. */
export function hasNoShop(id: Scalar): boolean {
  return Number(id) === 0;
}

export function hasShop(id: Scalar): boolean {
  return Number(id) > 0;
}

/** An icon of the web site. */
export function siteIcon(name: string): string {
  return sitePath('demo/img/' + encodeURIComponent(name) + '@96x96.svg');
}

export interface Tile {
  label: string;
  /** Pushed from the user centre's own path; the role entry has no fixed target. */
  to: string;
  role?: true;
}

export interface WalletTile extends Tile {
  field: CentreField;
  hint: string;
}

export const SETTINGS_TARGET = '../set/set';
export const CARDS_TARGET = 'cardlist/cardlist';
export const ORDERS_TARGET = 'xflist';
export const MERCHANT_CENTRE = '../member/member';

export const WALLET_TILES: readonly WalletTile[] = [
  { field: 'yihuo_total', label: '总易货额', hint: '(明细)', to: 'cardlist/moneylist' },
  { field: 'zzjuan', label: '总转账券', hint: '(明细)', to: 'cardlist/quan' },
  { field: 'fuwu_total', label: '总服务费', hint: '(明细)', to: 'cardlist/fwlist' },
  { field: 'commission', label: '佣金', hint: '(明细)', to: 'cardlist/yjlist' },
  { field: 'partner_score', label: '创业积分', hint: '(明细)', to: 'cardlist/jifen' },
  { field: 'total_another_pay', label: '异店消费额', hint: '(充值)', to: 'consume' },
];

export const ORDER_TILES: readonly Tile[] = [
  { label: '待付款', to: 'xflist?id=0' },
  { label: '待发货', to: 'xflist?id=1' },
];

/** "商务合作": "商家入驻" only without a shop, the role entry (label `txt`) only with one. */
export function partnerTiles(my_shop_id: Scalar, txt: string): Tile[] {
  return [
    ...(hasNoShop(my_shop_id) ? [{ label: '商家入驻', to: '../member/joinshop' }] : []),
    { label: '团队管理', to: 'teamlist' },
    { label: '我要留言', to: '../set/idea' },
    ...(hasShop(my_shop_id) ? [{ label: txt, to: MERCHANT_CENTRE, role: true as const }] : []),
    { label: '商家审核', to: 'detail' },
  ];
}
