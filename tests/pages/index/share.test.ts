/*
 * Checks the poster screen from request to picture: one request on opening, an overlay while it is
 * out, then either an image or an error toast. The reply is held back in the first test to observe
 * the overlay and given directly in the others. In the cases where no usable address arrives, the
 * image element must be absent, not just empty.
 */
import { describe, expect, it } from 'vitest';

import * as programmesApi from '@/api/programmes';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const poster = (m: { page(): HTMLElement }) => m.page().querySelector<HTMLImageElement>('[data-testid=poster]');
const overlay = (m: { page(): HTMLElement }) => m.page().querySelector('[data-testid=loading-overlay]');

describe('share poster', () => {
  it('asks with the form header and the stored user_id, with the overlay up until the reply', async () => {
    let release: (v: unknown) => void = () => {};
    // The reply stays pending until `release` is called, which leaves time to see the overlay.
    const api = new FakeApi().on(programmesApi.myQrcode, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/index/share', session: { user_id: 10001, token: 't1' }, api });
    expect(m.api.last('/app/fixed/myQrcode')).toMatchObject({ method: 'GET', headerForm: 'form', query: { user_id: '10001' } });
    expect(overlay(m)).not.toBeNull();
    release({ code: 1, data: { qrc: 'https://s.test/demo/poster/10001.png' } });
    await m.advance(0);
    expect(overlay(m)).toBeNull();
    expect(poster(m)?.getAttribute('src')).toBe('https://s.test/demo/poster/10001.png');
  });

  it.each([
    ['a refusal shows msg and stays empty', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a transport failure closes the overlay', { $fail: true }, '请求接口失败'],
  ])('%s', async (_what, reply, toast) => {
    const m = await mountApp({ hash: '#/pages/index/share', api: new FakeApi().on(programmesApi.myQrcode, reply) });
    expect(m.platform.lastToast()).toMatchObject({ title: toast, icon: 'error' });
    expect(overlay(m)).toBeNull();
    expect(poster(m)).toBeNull();
    // Even after three seconds a failure must not navigate away, including the refusal that asks
    // for a login.
    await m.advance(3000);
    expect(m.top()).toBe('pages/index/share');
  });

  it('a poster address that is no picture address is not shown', async () => {
    const m = await mountApp({
      hash: '#/pages/index/share',
      api: new FakeApi().on(programmesApi.myQrcode, { code: 1, data: { qrc: 'javascript:alert(1)' } }),
    });
    expect(poster(m)).toBeNull();
  });
});
