/** The app's own card picture. */
export const CARD_PICTURE = 'static/card.png';
