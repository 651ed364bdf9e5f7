/*
 * Runs the same tests over the two code screens, which differ in endpoint and heading. Each test
 * mounts the app on a fake API and follows the picture from the static placeholder to the address
 * in the reply, or checks that the placeholder stays on failure. Saving is checked through the
 * platform fake, which records pictures and toasts.
 */
import { describe, expect, it } from 'vitest';

import * as promoApi from '@/api/promo';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
const screens = [
  ['pages/activety/add', promoApi.rechargeCode, '《vav》全额消费卡充值二维码'],
  ['pages/activety/mcc', promoApi.paymentCode, '《vav》全额消费卡收款二维码'],
] as const;
const pic = (m: { page(): HTMLElement }) => m.page().querySelector('[data-testid=code-pic]')?.getAttribute('src');

describe.each(screens)('code screen %s', (page, url, heading) => {
  it('GETs its code with the form header and no token, and shows the picture at qrc', async () => {
    // Keeps the reply pending, so the placeholder can be seen before the test lets the picture
    // arrive.
    let answer: (v: unknown) => void = () => {};
    const api = new FakeApi().on(url, () => new Promise((r) => (answer = r)));
    // The address says shop 1 while the session says 110643; the query checked below must carry
    // the session's shop.
    const m = await mountApp({ hash: `#/${page}?shopid=1`, session: SESSION, api });
    expect(pic(m)).toBe('static/ma.jpg');
    const req = m.api.last(url);
    expect(req).toMatchObject({ method: 'GET', headerForm: 'form', query: { shop_id: '110643' } });
    expect(req?.headers).not.toHaveProperty('token');

    answer({ code: 1, data: { qrc: 'http://app.test/demo/qr/x/110643.png' } });
    await m.advance(0);
    expect(pic(m)).toBe('http://app.test/demo/qr/x/110643.png');
    for (const t of [heading, '扫一扫，向我付钱', '付款后直接进入该账户，无法退款', '推荐截图保存']) expect(m.text()).toContain(t);
    expect(m.text()).not.toContain(screens.find((s) => s[0] !== page)?.[2]);
  });

  // An error page has no msg to show, so the toast still appears but with an empty title.
  it.each([
    ['refused', { code: 0, msg: '店铺不存在' }, '店铺不存在'],
    ['an error page', { $text: '<h1>502</h1>', status: 502 }, ''],
  ])('%s: toast msg for 1000 ms and the placeholder stays', async (_, reply, msg) => {
    const m = await mountApp({ hash: `#/${page}`, session: SESSION, api: new FakeApi().on(url, reply) });
    expect(m.platform.toasts).toEqual([{ title: msg, icon: 'error', duration: 1000 }]);
    expect(pic(m)).toBe('static/ma.jpg');
  });

  it('the save button keeps the code picture; it sends nothing to the API server', async () => {
    const m = await mountApp({
      hash: `#/${page}`,
      session: SESSION,
      api: new FakeApi().on(url, { code: 1, data: { qrc: 'http://app.test/q.png' } }),
    });
    // Loading the page has already sent a request, so the save is measured against this count and
    // not against zero.
    const before = m.api.requests.length;
    await m.tap('推荐截图保存');
    expect(m.api.requests).toHaveLength(before);
    // The file name joins the screen's heading and the session's shop id, which keeps the two
    // codes of one shop apart.
    expect(m.platform.savedPictures).toEqual([{ url: 'http://app.test/q.png', fileName: `${heading}-110643.png` }]);
    expect(m.platform.lastToast()).toMatchObject({ title: '已保存二维码', icon: 'success' });
    expect(m.stack()).toEqual([page]);
  });
});
