// The reply codes the client acts on. Success is `OK` and nothing else; the others are the
// refusals and answers some screens tell apart. Pure data: the demo back end uses them too.

/** Success. */
export const OK = 1;
/** A plain refusal: the reply's `msg` says why. */
export const REFUSED = 0;
/** The session has expired: the client goes to the web login page unless the call answers it itself. */
export const SESSION_EXPIRED = -1;
/** A reply without a code (an error page, a transport failure). */
export const NO_CODE = Number.NaN;

/** The user's shop application is still being reviewed ("商户审核中"). */
export const UNDER_REVIEW = 202;
/** Opening a new-retail tier the member already holds: the `msg` is shown as good news. */
export const ALREADY_HELD = 2;

/** The WiFi save's success, unlike every other endpoint's. */
export const WIFI_SAVED = 0;

/** Cashier, WeChat look-up: several accounts are linked to the WeChat user; `data` lists them to choose from. */
export const CHOOSE_ACCOUNT = 100;
/** Cashier, payment code: the code is not bound to a shop yet, so the binding panel opens. */
export const CODE_NOT_BOUND = 100;
/** Cashier, binding a payment code: bound to the merchant number just entered. */
export const CODE_BOUND_NOW = 10;
