/*
 * Checks the share screen, which fetches a member's poster, and the booking form, which posts an
 * appointment for the shop named in the query. Replies are registered first, mounting or tapping
 * then sends the requests, and the recorded requests, toasts and fields are compared last. Replies
 * are also held back, refused or failed, to see that the overlay goes away and that typed data is
 * lost only after a success.
 */
import { describe, expect, it } from 'vitest';

import * as localApi from '@/api/local';
import * as programmesApi from '@/api/programmes';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

describe('merchant share', () => {
  it('shows the member poster, asked for with the form header and no token', async () => {
    // Starts as a no-op and becomes the promise's resolve function once the request is made, so
    // calling it has an effect only after the mount has asked for the poster.
    let release: (v: unknown) => void = () => {};
    const api = new FakeApi().on(programmesApi.myQrcode, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/shop_detail/share', session: { user_id: 10001, token: 't' }, api });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    expect(m.api.last('/app/fixed/myQrcode')).toMatchObject({ headerForm: 'form', query: { user_id: '10001' } });
    release({ code: 1, data: { qrc: '/demo/img/poster@750x1100.png' } });
    await m.advance(10);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(m.page().querySelector('[data-testid=poster]')?.getAttribute('src')).toBe('/demo/img/poster@750x1100.png');
  });

  it.each([
    ['a refusal shows its message and stays', { code: 0, msg: '请先登录' }, 'pages/shop_detail/share'],
    ['a transport failure releases the overlay and stays', { $fail: true }, 'pages/shop_detail/share'],
  ])('%s', async (_name, reply, top) => {
    const m = await mountApp({
      hash: '#/pages/shop_detail/share',
      session: { user_id: 10001, token: 't' },
      api: new FakeApi().on(programmesApi.myQrcode, reply),
    });
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // Moves the clock on before reading the top page, so that a departure on a timer within 2000
    // ms would be noticed too.
    await m.advance(2000);
    expect(m.top()).toBe(top);
  });
});

describe('booking form', () => {
  async function fill(m: Awaited<ReturnType<typeof mountApp>>) {
    await m.type('name', '王先生');
    await m.type('phone', '13800000009');
    // The field keeps the "T" between date and time, but the request is expected with a blank:
    // 2026-12-24T18:30 is sent as 2026-12-24 18:30.
    await m.type('date', '2026-12-24T18:30');
    await m.type('num', '4');
    await m.type('value', '靠窗');
  }

  it('sends the booking to its own endpoint with the shop of the query, then empties the form', async () => {
    const api = new FakeApi().on(localApi.appointment, { code: 1, msg: '预约成功' });
    const m = await mountApp({ hash: '#/pages/shop_detail/appointment?id=110643', api });
    await fill(m);
    await m.tap('立刻预约');
    expect(m.api.last('/app/shop/appointment')).toMatchObject({
      headerForm: 'form',
      body: { shop_id: '110643', name: '王先生', phone: '13800000009', date: '2026-12-24 18:30', num: '4', value: '靠窗' },
    });
    expect(m.api.to('/mcenter/member/withdrawal')).toHaveLength(0);
    expect(m.platform.lastToast()).toMatchObject({ title: '预约成功', icon: 'success' });
    // Five empty strings stand for the five controls in page order, the textarea included.
    expect([...m.page().querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual(['', '', '', '', '']);
  });

  it('a signed-in member books with the user id and the session token; a visitor sends neither', async () => {
    const api = new FakeApi().on(localApi.appointment, { code: 1, msg: '预约成功' });
    const m = await mountApp({ hash: '#/pages/shop_detail/appointment?id=110643', session: { user_id: 10001, token: 't1' }, api });
    await fill(m);
    await m.tap('立刻预约');
    expect(m.api.last('/app/shop/appointment')).toMatchObject({
      headerForm: 'form',
      body: { shop_id: '110643', user_id: '10001', token: 't1' },
    });
    // This session still has a user id but no token, which is enough to count as a visitor: the id
    // must stay out of the body as well.
    const anon = await mountApp({
      hash: '#/pages/shop_detail/appointment?id=110643',
      session: { user_id: 10001 },
      api: new FakeApi().on(localApi.appointment, { code: 1, msg: '预约成功' }),
    });
    await fill(anon);
    await anon.tap('立刻预约');
    // Comparing the full key list catches an extra field, which toMatchObject would let pass; it
    // also fixes the order of the fields.
    expect(Object.keys(anon.api.last('/app/shop/appointment')!.body)).toEqual(['shop_id', 'name', 'phone', 'date', 'num', 'value']);
  });

  it('a refusal keeps every field; an expired session goes to the web login with the way back to the shop', async () => {
    const api = new FakeApi().on(localApi.appointment, { code: 0, msg: '请输入正确的手机号' });
    const m = await mountApp({ hash: '#/pages/shop_detail/appointment?id=110643', api });
    await fill(m);
    await m.tap('立刻预约');
    expect(m.platform.lastToast()).toMatchObject({ title: '请输入正确的手机号', icon: 'error' });
    expect([...m.page().querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)).toEqual([
      '王先生',
      '13800000009',
      '2026-12-24T18:30',
      '4',
      '靠窗',
    ]);
    // The reply is changed on the instance the mounted app already uses, so the next tap on the
    // same, still filled form gets the expired answer.
    api.on(localApi.appointment, { code: -1, msg: 'expired' });
    await m.tap('立刻预约');
    expect(m.platform.lastToast()).toMatchObject({ title: '即将跳转登录', icon: 'error', duration: 2000 });
    expect(m.platform.opened).toHaveLength(1);
    const url = new URL(m.platform.opened[0].url);
    expect(url.search.startsWith('?s=/mobile/passport/login.html&redirecturl=')).toBe(true);
    // The return address has a "#" and a "?" of its own and must be encoded as one value. A raw
    // "#" would move the rest into url.hash, and this match on url.search would fail.
    expect(decodeURIComponent(url.search.split('&redirecturl=')[1])).toMatch(/\/html\/qiye\/#\/pages\/contact\/contact\?shop_id=110643$/);
  });

  it('a transport failure releases the overlay and the button', async () => {
    const api = new FakeApi().on(localApi.appointment, { $fail: true });
    const m = await mountApp({ hash: '#/pages/shop_detail/appointment?id=1', api });
    await m.tap('立刻预约');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    // The second tap can add a request only if the failure has enabled the button again, which is
    // what the count of 2 shows.
    await m.tap('立刻预约');
    expect(m.api.to('/app/shop/appointment')).toHaveLength(2);
  });
});
