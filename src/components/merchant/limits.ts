// What the shop application and the shop editing form share, kept apart from the application's
// own rules (application.ts), which the editing form does not need.

/** The shop photos a form takes at most (the field sets no lower count). */
export const MAX_PREMISES_PHOTOS = 20;

/** Points given to a customer: the picker's column (shop editing uses it for the barter ratio too). */
export const POINTS_COLUMN = ['100', '80', '70', '60', '50', '40', '30'] as const;
