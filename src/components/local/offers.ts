// The nearby-deals screen's fixed pieces: the offer tabs, the flash-sale pictures and its clock.

export const OFFER_TABS = [
  { tab: 1, main: '爆品推荐', second: '本周HOT' },
  { tab: 2, main: '离我最近', second: '走！去嗨皮' },
  { tab: 3, main: '无需预约', second: '立即下单' },
] as const;

/** The flash sale counts down from 30 hours each time the screen opens. */
export const FLASH_SALE_MS = 108_000_000;

/** Pictures of the fixed flash-sale block (banner images of the web site). */
export const FLASH_PICTURES = {
  top1: '/demo/img/爆品 1@200x200.png',
  top2: '/demo/img/爆品 2@200x200.png',
  sale: '/demo/img/限时抢购@300x120.png',
  goods: '/demo/img/抢购商品@300x200.png',
};

/** The clock's parts as shown: hours with a leading zero below 10, minutes and seconds without. */
export function flashClock(parts: { hours?: number; minutes?: number; seconds?: number } | null): string {
  const h = parts?.hours ?? 0;
  return `${h < 10 ? '0' : ''}${h}:${parts?.minutes ?? 0}:${parts?.seconds ?? 0}`;
}

/** The parts of a remaining time as a countdown control reports them (hours within the day). */
export function clockParts(ms: number): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(ms / 1000));
  return { hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: s % 60 };
}
