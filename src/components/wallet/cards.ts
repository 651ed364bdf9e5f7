// The card list's rules: the kind tabs, a card's colour, which cards a tab shows, what they offer.
import type { CardRecord } from '@/api/wallet';

export const CARD_TABS = ['全部', '易货卡', '消费卡', '折扣卡', '活动卡', '商家卡'] as const;

/** The barter card: the only kind that can transfer credit. */
const BARTER_TYPE = 3;

// From the style tokens: red-orange, blue, green and grey.
const COLOURS: Record<number, string> = {
  3: 'var(--tv-card-barter)',
  7: 'var(--tv-card-blue)',
  5: 'var(--tv-card-green)',
};
const OTHER_COLOUR = 'var(--tv-card-grey)';

export function cardColour(card: Pick<CardRecord, 'card_type'>): string {
  return (card.card_type !== null && COLOURS[card.card_type]) || OTHER_COLOUR;
}

export function shownUnder(tab: string, card: Pick<CardRecord, 'card_type_name'>): boolean {
  return tab === '全部' || tab === card.card_type_name;
}

export function canTransfer(card: Pick<CardRecord, 'card_type'>): boolean {
  return card.card_type === BARTER_TYPE;
}

/** The card pop-ups; each opens empty for the card it was opened on. */
export type CardPopup = 'transfer' | 'give' | 'password' | 'unfreeze' | 'add';
