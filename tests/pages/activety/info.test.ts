/*
 * Checks the promotion menu: tapping a row opens its page on top of the menu and passes the shop
 * id on. Drawing the menu itself needs no request.
 */
import { describe, expect, it } from 'vitest';

import { topPage } from '@/app/nav';

import { mountApp } from '../../support/harness';

describe('promotion entry page', () => {
  it.each([
    ['促销活动设置', 'pages/activety/set'],
    ['促销活动充值码', 'pages/activety/add'],
    ['促销活动收款码', 'pages/activety/mcc'],
    ['活动充值记录', 'pages/activety/list'],
  ])('"%s" opens %s with the entry page\'s own shopid', async (label, target) => {
    const m = await mountApp({ hash: '#/pages/activety/info?shopid=110643', session: { user_id: 10002, token: 't', shop_id: 110643 } });
    await m.tap(label);
    // The menu stays beneath the new page, so back can return to it.
    expect(m.stack()).toEqual(['pages/activety/info', target]);
    // Read from the navigation state, where query values are strings, although the session holds
    // the id as a number.
    expect(topPage()?.query).toEqual({ shopid: '110643' });
  });

  it('shows its four rows each with an icon and an arrow, and sends nothing', async () => {
    const m = await mountApp({ hash: '#/pages/activety/info?shopid=7', session: { user_id: 10002, token: 't', shop_id: 7 } });
    const rows = [...m.page().querySelectorAll('button.promo-info__row')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['促销活动设置', '促销活动充值码', '促销活动收款码', '活动充值记录']);
    for (const r of rows) expect(r.querySelectorAll('svg')).toHaveLength(2);
    expect(m.api.requests).toHaveLength(0);
  });
});
