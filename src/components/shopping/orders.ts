// The order list's tabs, the order kind each asks the server for, and the state labels.

export interface OrderTab {
  label: string;
  id: number;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '已提货', id: 0 },
  { label: '未收货', id: 1 },
  { label: '退款/售后', id: 2 },
];

/** Order kind (`type`) per tab id; any other id, or none, asks for kind 0. */
const TYPE_OF_TAB: Record<string, number> = { '0': 1, '1': 3, '2': 5 };

/** The tab id as given (query text or a tapped tab's number), '' when there is none. */
function tabKey(tab: unknown): string {
  if (typeof tab === 'number' && Number.isFinite(tab)) return String(tab);
  return typeof tab === 'string' ? tab.trim() : '';
}

export function orderType(tab: unknown): number {
  return TYPE_OF_TAB[tabKey(tab)] ?? 0;
}

/** Index of the tab highlighted when the list opens with this id: only 0 and 1 mark one. */
export function openingTab(tab: unknown): number | null {
  const key = tabKey(tab);
  return key === '0' ? 0 : key === '1' ? 1 : null;
}

const STATUS_LABELS: Record<string, string> = {
  '-1': '订单关闭',
  '0': '无状态',
  '1': '已付款',
  '2': '待发货',
  '3': '已收货',
  '4': '申请退款',
  '5': '同意退款',
  '6': '拒绝退款',
  '8': '已发货',
};

/** The label of an order state; any other state (7 included) has none. */
export function statusLabel(status: number | null): string {
  return status === null ? '' : (STATUS_LABELS[String(status)] ?? '');
}

/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 20;
