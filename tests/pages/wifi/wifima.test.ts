/*
 * Mounts the WiFi code page by its hash address against a scripted API and checks what the user
 * sees. One test follows a good reply from the request to the picture; the other follows a refusal
 * to its toast. Both read the picture address from the rendered page through `pic`.
 */
import { describe, expect, it } from 'vitest';

import * as merchantApi from '@/api/merchant';

import { FakeApi } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';

const pic = (m: Mounted) => m.page().querySelector('[data-testid=code-pic]')?.getAttribute('src');

describe('WiFi code', () => {
  it('GETs the code with the session user and shop (even a shop id 0) and shows the picture', async () => {
    const api = new FakeApi().on(merchantApi.wifiCode, { code: 1, data: { qrc: 'http://app.test/wifi.png' } });
    const m = await mountApp({ hash: '#/pages/wifi/wifima?shopid=110643', session: { user_id: 10002, token: 'tok', shop_id: 0 }, api });
    // The address names shop 110643 but the session's 0 must be sent, so a fallback based on
    // truthiness would fail here.
    expect(m.api.last('/app/shop/getWiFiCode')).toMatchObject({
      method: 'GET',
      headerForm: 'token',
      query: { user_id: '10002', shop_id: '0' },
    });
    expect(pic(m)).toBe('http://app.test/wifi.png');
    expect(m.text()).toContain('扫一扫，一键连WiFi');
  });

  it('a refusal toasts msg for 1000 ms and keeps the placeholder', async () => {
    const api = new FakeApi().on(merchantApi.wifiCode, { code: 0, msg: '请先设置WiFi' });
    const m = await mountApp({ hash: '#/pages/wifi/wifima', session: { user_id: 10002, token: 'tok', shop_id: 110643 }, api });
    expect(m.platform.lastToast()).toEqual({ title: '请先设置WiFi', icon: 'error', duration: 1000 });
    expect(pic(m)).toBe('static/ma.jpg');
  });
});
