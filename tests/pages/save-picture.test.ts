// "推荐截图保存" on the code screens keeps the code picture: a download in a browser, the share
// sheet in the app. Nothing is saved before the code has arrived, and nothing but http(s).
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';
import * as shopcardsApi from '@/api/shopcards';
import { pictureToSave } from '@/patterns/save-picture';

import { FakeApi } from '../support/fake-api';
import { mountApp } from '../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * Each row supplies the route and a builder for the reply that wraps the picture address, so the
 * same two tests run on all three screens. The payment code reply also carries shop fields.
 */
const SCREENS = [
  {
    name: 'payment code',
    hash: '#/pages/member/mcc',
    route: merchantApi.shopPaycode,
    data: (qrc: string) => ({ qrc, shop_nick: '老味道', shop_id: 110643 }),
  },
  { name: 'WiFi code', hash: '#/pages/wifi/wifima', route: merchantApi.wifiCode, data: (qrc: string) => ({ qrc }) },
  { name: 'consignment-card code', hash: '#/pages/shop_list/shopmcc', route: shopcardsApi.consignCode, data: (qrc: string) => ({ qrc }) },
];

describe.each(SCREENS)('推荐截图保存 on the $name screen', ({ hash, route, data }) => {
  it('saves the code picture and says so; a failure says to take a screenshot', async () => {
    const m = await mountApp({
      hash,
      session: SESSION,
      api: new FakeApi().on(route, { code: 1, data: data('https://img.test/code.png') }),
    });
    await m.tap('推荐截图保存');
    expect(m.platform.savedPictures.map((p) => p.url)).toEqual(['https://img.test/code.png']);
    // Only the extension is fixed here; the rest of the file name is free to change.
    expect(m.platform.savedPictures[0].fileName).toMatch(/\.png$/);
    expect(m.platform.lastToast()).toMatchObject({ title: '已保存二维码', icon: 'success' });
    // An Error in saveResult makes the fake platform's save fail. The screen is not remounted, so
    // the second tap uses the code already loaded.
    m.platform.saveResult = new Error('offline');
    await m.tap('推荐截图保存');
    expect(m.platform.lastToast()).toMatchObject({ title: '保存失败，请截屏保存', icon: 'error' });
  });

  it('before the code has arrived, or for a picture that is no web address, nothing is saved', async () => {
    // A refused load leaves the screen with no picture address, the same state as before an answer
    // arrives.
    const m = await mountApp({ hash, session: SESSION, api: new FakeApi().on(route, { code: 0, msg: '无权操作该店铺' }) });
    await m.tap('推荐截图保存');
    expect(m.platform.savedPictures).toEqual([]);
    expect(m.platform.lastToast()).toMatchObject({ title: '二维码尚未加载，请稍后再试', icon: 'error' });
  });
});

describe('the picture a save fetches', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['/demo/img/code.png', 'http://app.test/demo/img/code.png'],
    ['static/ma.jpg', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
  ])('%j gives %j', (src, expected) => {
    expect(pictureToSave(src, 'static/ma.jpg', 'http://app.test/index.html')).toBe(expected);
  });
});
