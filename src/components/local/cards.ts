// Which shop the card screens act on: the `shopid` of the query when it names one, else the
// session's own shop.
export function cardShopId(queryShopId: string | undefined, sessionShopId: string): string {
  const q = (queryShopId ?? '').trim();
  return q !== '' ? q : sessionShopId;
}

/** The app's own card picture. */
export const CARD_PICTURE = 'static/card.png';
