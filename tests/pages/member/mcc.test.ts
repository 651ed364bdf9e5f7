/*
 * Tests the payment code page of a merchant: it loads a code picture and a shop name, and saves
 * the name whenever its input loses focus. The tests mount the page with scripted replies, send
 * blur and error events directly to the elements, and read the requests, toasts and picture
 * source. Saving depends on a code having been loaded first, and a placeholder picture stands in
 * when there is no usable one.
 */
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
/**
 * The attribute is read instead of the src property, because the property would return the
 * relative placeholder path resolved to an absolute address.
 */
const pic = (m: Mounted) => m.page().querySelector<HTMLImageElement>('[data-testid=code-pic]')?.getAttribute('src');
const nick = (m: Mounted) => m.page().querySelector<HTMLInputElement>('input[name=shop_nick]')!;

/**
 * Leaving the field is what triggers a save, so the event is sent by hand. The zero advance lets
 * the reply and its toast arrive before the caller checks them.
 */
async function blur(m: Mounted) {
  nick(m).dispatchEvent(new Event('blur'));
  await m.advance(0);
}

describe('merchant payment code', () => {
  it('loads the code with the form header and no token, then saves the name on every blur', async () => {
    const api = new FakeApi()
      .on(merchantApi.shopPaycode, { code: 1, data: { qrc: 'http://app.test/qr.png', shop_nick: '老味道', shop_id: 110643 } })
      .on(merchantApi.setShopNick, { code: 1, msg: '修改成功' });
    const m = await mountApp({ hash: '#/pages/member/mcc', session: SESSION, api });
    expect(m.api.last('/app/fixed/shopPaycode')).toMatchObject({ headerForm: 'form', query: { shop_id: '110643' } });
    // Loading the code is checked to go without a token header, whereas saving the name below uses
    // the token form.
    expect(m.api.last('/app/fixed/shopPaycode')?.headers.token).toBeUndefined();
    expect(pic(m)).toBe('http://app.test/qr.png');
    expect(nick(m).value).toBe('老味道');
    // Nothing has been typed yet, and the blur still saves the loaded name: there is no comparison
    // with the old value, so two blurs give two requests.
    await blur(m);
    expect(m.api.last('/app/shop/setShopNick')).toMatchObject({
      headerForm: 'token',
      query: { user_id: '10002', shop_id: '110643', shop_nick: '老味道' },
    });
    expect(m.platform.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 1000 });
    await m.type('shop_nick', '泉城老味道');
    await blur(m);
    expect(m.api.to('/app/shop/setShopNick').map((r) => r.query.shop_nick)).toEqual(['老味道', '泉城老味道']);
  });

  it('a refused code keeps the placeholder and never saves the name', async () => {
    const api = new FakeApi().on(merchantApi.shopPaycode, { code: 0, msg: '店铺不存在' });
    const m = await mountApp({ hash: '#/pages/member/mcc', session: SESSION, api });
    expect(m.platform.lastToast()).toEqual({ title: '店铺不存在', icon: 'error', duration: 1000 });
    expect(pic(m)).toBe('static/ma.jpg');
    // The refused load gave the page no code, so the blur must stay silent. A request here would
    // try to save a name for a shop that was never loaded.
    await blur(m);
    expect(m.api.to('/app/shop/setShopNick')).toHaveLength(0);
  });

  it('a refused name toasts msg; a picture that fails to load shows the placeholder', async () => {
    const api = new FakeApi()
      .on(merchantApi.shopPaycode, { code: 1, data: { qrc: 'http://app.test/gone.png', shop_nick: 'x', shop_id: 110643 } })
      .on(merchantApi.setShopNick, { code: 0, msg: '名称不能为空' });
    const m = await mountApp({ hash: '#/pages/member/mcc', session: SESSION, api });
    await blur(m);
    expect(m.platform.lastToast()).toEqual({ title: '名称不能为空', icon: 'error', duration: 1000 });
    // The address itself was accepted, so only the error event of the image can tell the page to
    // fall back to the placeholder.
    m.page().querySelector('[data-testid=code-pic]')!.dispatchEvent(new Event('error'));
    await m.advance(0);
    expect(pic(m)).toBe('static/ma.jpg');
  });
});
