// The enterprise barter list: the shops of one type, ten to a page.

/** The enterprise rows are the shop list's shops of this type. */
export const ENTERPRISE_TYPE_ID = 6;
export const PAGE_SIZE = 10;
