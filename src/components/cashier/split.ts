// The amounts the cashier family computes itself, in exact decimals: the split of a total into
// a cash share and a barter share when a card is chosen, the free-settlement total, and the
// amount a recharge credits.
import { add, compare, decOrZero, divPow10, mul, parseDec, round, sub, toFixed, toText } from '@/patterns/decimal';

interface Split {
  /** Cash share, two decimals. */
  cash: string;
  /** Barter share: two decimals, or the card's own figure when the card caps it. */
  barter: string;
}

/**
 * Barter share = total × barter percentage, half up to two decimals; cash = total − barter.
 * A card holding no more than that share pays all it has (its figure as the server gave it),
 * a card with nothing pays 0. An empty or unreadable total counts as 0.
 */
export function splitForCard(money: unknown, barterPercent: unknown, cardMoney: unknown): Split {
  const total = decOrZero(money);
  const share = round(divPow10(mul(total, decOrZero(barterPercent)), 2), 2);
  const card = parseDec(cardMoney);
  if (card && compare(card, share) > 0) {
    return { barter: toFixed(share, 2), cash: toFixed(sub(total, share), 2) };
  }
  if (card && compare(card, decOrZero(0)) > 0) {
    return { barter: String(cardMoney), cash: toFixed(sub(total, card), 2) };
  }
  return { barter: '0', cash: toFixed(total, 2) };
}

/** Free settlement: the total sent is the barter input plus the cash input (empty counts as 0). */
export function freeTotal(barter: unknown, cash: unknown): string {
  return toText(add(decOrZero(barter), decOrZero(cash)));
}

/** What a recharge credits: the recharge amount plus the bonus. */
export function credited(rechargeMoney: unknown, giveMoney: unknown): string {
  return toText(add(decOrZero(rechargeMoney), decOrZero(giveMoney)));
}
