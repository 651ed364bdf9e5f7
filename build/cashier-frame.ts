// The pay pages' frame in the splash. Customers open the cashier cold from a scanned code, and
// until the app and the screen's chunks have arrived the splash is all they see. When the address
// names one of the pages below, the splash draws what those pages show before any reply: the
// "check the payee" line, the shop card with its fixed text and the logo's empty circle, and the
// total's row with its "￥" and its placeholder. Each sits where the page draws it (ShopHeader.vue,
// AmountEntry.vue, cashier.css: e2e/cashier.test.mjs compares the places), so the page
// takes over without a jump. The splash is aria-hidden and leaves once the page has rendered.
//
// The placeholder's line is as tall as the field, so its text block is a little larger than the
// field's own placeholder: the browser's largest paint is the one in the first frame and stays
// there when the same text is drawn again by the page.

import { splashFrame } from './splash.ts';

/** The pages whose first screen starts with the payee and the total (the cashier, store spending). */
export const CASHIER_FRAME_PAGES = ['pages/contact/contact', 'pages/activety/pay'];

/** The frame as a template, and the few lines that put it into the splash on those pages only. */
export function cashierFrame(pages: readonly string[] = CASHIER_FRAME_PAGES): string {
  const frame =
    // The page's own background, font and text colour (the splash sets its own brand ones).
    '<div style="position:fixed;inset:0;background:var(--tv-bg);color:var(--tv-text);font:400 var(--tv-fs-md) var(--tv-font);text-align:left">' +
    '<p style="margin:0;padding:10px 16px;color:var(--tv-text-2);font-size:var(--tv-fs-sm)">付款前请先确认收款商户信息</p>' +
    '<div style="display:flex;align-items:center;justify-content:space-between;margin:0 12px;padding:16px;background:var(--tv-surface);border-radius:var(--tv-radius-lg)">' +
    '<div style="font-size:var(--tv-fs-xl);line-height:1.6"><div>付款给商户</div><div style="min-height:1.6em"></div></div>' +
    '<span style="flex:none;width:56px;height:56px;border-radius:var(--tv-radius-round);background:var(--tv-fill)"></span>' +
    '</div>' +
    '<div style="margin:12px;background:var(--tv-surface);border-radius:var(--tv-radius-lg);overflow:hidden">' +
    '<div style="display:flex;align-items:center;height:56px;padding:0 16px;border-bottom:1px solid var(--tv-line)">' +
    '<span style="font-size:var(--tv-fs-5xl);font-weight:600;margin-right:8px">￥</span>' +
    '<span data-frame="amount" style="flex:1;min-width:0;padding:2px 2px 0;line-height:44px;font-size:var(--tv-fs-4xl);color:var(--tv-text-3);white-space:nowrap;overflow:hidden">请输入消费总金额</span>' +
    '</div></div></div>';
  return splashFrame('splash-cashier', frame, `${JSON.stringify(pages)}.indexOf(p)>=0`);
}
