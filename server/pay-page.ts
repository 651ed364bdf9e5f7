// The demo's one payment page, a stand-in for a payment provider's: what is being paid, a
// "完成支付" button while it is unpaid, "已支付" once completed, and always the way back into the
// app. Every kind of payment (cashier, shop card, group buy, order cash, wallet) renders through
// it; each route file completes its own kind.
import { demoPage, escapeHtml } from './contract.ts';

export interface PayPage {
  title: string;
  rows: ReadonlyArray<readonly [string, string]>;
  done: boolean;
  /** Where the "完成支付" form posts. */
  completeAction: string;
  /** The app page the way back opens ("pages/my/my"); the home tab when omitted. */
  backTo?: string;
  /** A refusal of the last completion, shown above the button. */
  refused?: string;
}

/** The app's address for one of its pages: the demo serves the web build at "/". */
export const appAddress = (page = 'pages/index/index') => '/#/' + page;

export function payPage(p: PayPage): string {
  const table = p.rows
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-testid="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`)
    .join('');
  const state = p.done
    ? '<p data-testid="paid">已支付</p>'
    : `${p.refused ? `<p data-testid="refused">${escapeHtml(p.refused)}</p>` : ''}<form method="post" action="${escapeHtml(p.completeAction)}"><button type="submit">完成支付</button></form>`;
  const back = `<p><a data-testid="back-to-app" href="${escapeHtml(appAddress(p.backTo))}" style="display:block;min-height:44px;line-height:44px;text-align:center;color:#b84d06">返回应用</a></p>`;
  return demoPage(p.title, `<table>${table}</table><p>演示支付页：在这里完成支付。</p>${state}${back}`);
}
