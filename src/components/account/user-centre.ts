// The rules the user centre draws from the user record of "/app/user/getUserInfo".
import type { UserRecord } from '@/api/user';
import type { PagePath } from '@/app/pages';
import { sitePath } from '@/app/settings';

type Scalar = string | number;

/** The fields the user centre copies from the record, in the order it copies them. */
const CENTRE_FIELDS = [
  'shop_name',
  'nickname',
  'mobile',
  'user_id',
  'qxname',
  'fensi_num',
  'guanzhu_num',
  'face',
  'yihuo_total',
  'zzjuan',
  'fuwu_total',
  'commission',
  'partner_score',
  'my_shop_id',
  'my_shop_type',
  'total_another_pay',
] as const;
type CentreField = (typeof CENTRE_FIELDS)[number];
type CentreState = Record<CentreField, Scalar>;

// Package images, served beside the build (bound, not imported, so every base path finds them).
export const DEFAULT_AVATAR = 'static/avatar.png';
export const CARD_PICTURE = 'static/card.png';

/** What a balance shows until a user record has arrived: no number that is not known. */
export const BALANCE_PLACEHOLDER = '—';

/**
 * The centre before any record (`loaded` false): every balance a placeholder. Once a record has
 * arrived, a balance it leaves out reads 0.
 */
export function initialCentre(user_id: Scalar, loaded = false): CentreState {
  const state = Object.fromEntries(CENTRE_FIELDS.map((k) => [k, ''])) as CentreState;
  for (const k of ['yihuo_total', 'zzjuan', 'fuwu_total', 'commission', 'partner_score', 'total_another_pay'] as const)
    state[k] = loaded ? '0' : BALANCE_PLACEHOLDER;
  state.face = DEFAULT_AVATAR;
  state.user_id = user_id;
  return state;
}

/**
 * Applies a newer record whole: a field the record leaves out goes back to its initial value, so
 * nothing of an earlier account (its shop name, its role entry) stays after an account switch.
 */
export function applyRecord(state: CentreState, record: UserRecord): void {
  const initial = initialCentre(state.user_id, true);
  for (const k of CENTRE_FIELDS) state[k] = record[k] !== '' ? record[k] : initial[k];
}

const ROLE_LABELS: Record<number, string> = { 2: '商家管理', 3: '运营中心管理', 5: '折扣仓管理', 6: '企业管理', 7: '供应链管理' };

/** The role entry's label for a shop type ("2" counts as 2); an unknown type keeps `current`. */
export function roleLabel(type: Scalar | null, current: string): string {
  return (type === '' || type === null ? undefined : ROLE_LABELS[Number(type)]) ?? current;
}

/** Shop type 2 is the only one with a merchant centre in the app. */
export function isMerchantShop(type: Scalar): boolean {
  return type !== '' && Number(type) === 2;
}

/** "No shop" is 0 or the empty text of a record not loaded yet. */
function hasNoShop(id: Scalar): boolean {
  return Number(id) === 0;
}

function hasShop(id: Scalar): boolean {
  return Number(id) > 0;
}

/** An icon of the web site. */
export function siteIcon(name: string): string {
  return sitePath('demo/img/' + encodeURIComponent(name) + '@96x96.svg');
}

export interface Tile {
  label: string;
  to: PagePath;
  query?: { id: number };
  /** The role entry: its label follows the shop type. */
  role?: true;
}

export interface WalletTile extends Tile {
  field: CentreField;
  hint: string;
}

export const SETTINGS_TARGET = '/pages/set/set' as const;
export const CARDS_TARGET = '/pages/my/cardlist/cardlist' as const;
export const ORDERS_TARGET = '/pages/my/xflist' as const;
const MERCHANT_CENTRE = '/pages/member/member' as const;

export const WALLET_TILES: readonly WalletTile[] = [
  { field: 'yihuo_total', label: '总易货额', hint: '(明细)', to: '/pages/my/cardlist/moneylist' },
  { field: 'zzjuan', label: '总转账券', hint: '(明细)', to: '/pages/my/cardlist/quan' },
  { field: 'fuwu_total', label: '总服务费', hint: '(明细)', to: '/pages/my/cardlist/fwlist' },
  { field: 'commission', label: '佣金', hint: '(明细)', to: '/pages/my/cardlist/yjlist' },
  { field: 'partner_score', label: '创业积分', hint: '(明细)', to: '/pages/my/cardlist/jifen' },
  { field: 'total_another_pay', label: '异店消费额', hint: '(充值)', to: '/pages/my/consume' },
];

export const ORDER_TILES: readonly Tile[] = [
  { label: '待付款', to: '/pages/my/xflist', query: { id: 0 } },
  { label: '待发货', to: '/pages/my/xflist', query: { id: 1 } },
];

/** "商务合作": "商家入驻" only without a shop, the role entry (label `roleName`) only with one. */
export function partnerTiles(my_shop_id: Scalar, roleName: string): Tile[] {
  return [
    ...(hasNoShop(my_shop_id) ? [{ label: '商家入驻', to: '/pages/member/joinshop' as const }] : []),
    { label: '团队管理', to: '/pages/my/teamlist' },
    { label: '我要留言', to: '/pages/set/idea' },
    ...(hasShop(my_shop_id) ? [{ label: roleName, to: MERCHANT_CENTRE, role: true as const }] : []),
    { label: '商家审核', to: '/pages/my/detail' },
  ];
}
