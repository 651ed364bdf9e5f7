// The pull-down's rules: how far the content follows the finger and what the head says.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

const HEAD = 50;

export const pullDistance = {
  /** The head's height: a pull this far (after easing) refreshes on release. */
  head: HEAD,
  /** The content follows the finger one to one up to the head, then at half, then at a quarter. */
  ease(dy: number): number {
    if (dy <= HEAD) return Math.round(Math.max(0, dy));
    if (dy < HEAD * 2) return Math.round(HEAD + (dy - HEAD) / 2);
    return Math.round(HEAD * 1.5 + (dy - HEAD * 2) / 4);
  },
};

export function pullStatus(distance: number, refreshing: boolean): PullStatus {
  if (refreshing) return 'loading';
  if (distance <= 0) return 'normal';
  return distance < HEAD ? 'pulling' : 'loosing';
}

const TEXTS: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
};

export function pullText(status: PullStatus): string {
  return TEXTS[status];
}
