/*
 * Verifies the merchant centre, the menu page that first asks for the shop of the session and then
 * decides what to show. An accepted reply gives the menu, with the merchant number if there is a
 * shop. A refusal shows its message and leads to the login page after a delay, and a transport
 * failure leaves the member where they are. The tests script that one reply, advance the clock and
 * check the top page and its query.
 */
import { describe, expect, it } from 'vitest';

import * as localApi from '@/api/local';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

const SESSION = { user_id: 10002, token: 'tok', shop_id: 110643 };
const entries = (m: { page(): HTMLElement }) => [...m.page().querySelectorAll<HTMLElement>('[data-testid=menu-entry]')];
/**
 * The shop details reply alone decides the state of the page, so it is the one required argument;
 * the session changes only for the user without a shop.
 */
const centre = (reply: unknown, session: Record<string, unknown> = SESSION) =>
  mountApp({ hash: '#/pages/member/member', session, api: new FakeApi().on(localApi.shopDetails, reply) });

describe('merchant centre', () => {
  it('asks for the session shop and shows the merchant number and the thirteen entries', async () => {
    const m = await centre({ code: 1, data: { shop_id: 110643 } });
    expect(m.api.last('/app/shop/details')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', shop_id: '110643' } });
    expect(m.page().querySelector('[data-testid=merchant-number]')?.textContent).toBe('商家编号110643');
    expect(entries(m).map((e) => e.textContent?.trim())).toEqual([
      '消费明细',
      '商家设置',
      '产品上传',
      '商家收款码',
      '绑定店员',
      '提现设置',
      '充值促销',
      '拼团设置',
      'WiFi管理',
      'WiFi码',
      '寄售卡设置',
      '寄售卡收款码',
      '附近粉丝',
    ]);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
  });

  // Only some entries carry the shop: 消费明细 opens with an empty query, while the others pass
  // shopid, which arrives as the text '110643' although the reply held a number.
  it.each([
    ['WiFi管理', 'pages/wifi/wifi', { shopid: '110643' }],
    ['消费明细', 'pages/member/list', {}],
    ['充值促销', 'pages/activety/info', { shopid: '110643' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    const m = await centre({ code: 1, data: { shop_id: 110643 } });
    const { topPage } = await import('@/app/nav');
    await m.tap(label);
    expect(m.top()).toBe(path);
    expect(topPage()?.query).toEqual(query);
  });

  it('a user without a shop sees every entry and no number; shop entries pass an empty shopid', async () => {
    const m = await centre({ code: 1, data: { shop_id: 0 } }, { user_id: 10001, token: 't', shop_id: 0 });
    expect(entries(m)).toHaveLength(13);
    expect(m.page().querySelector('[data-testid=merchant-number]')).toBeNull();
    const { topPage } = await import('@/app/nav');
    await m.tap('WiFi码');
    // A shop id of 0 becomes an empty text, not '0', so the target page receives the key with no
    // shop in it.
    expect(topPage()?.query).toEqual({ shopid: '' });
  });

  it('an application under review (202) shows "商户审核中", hides the menu and opens the login page after 2000 ms', async () => {
    const m = await centre({ code: 202, msg: '商户审核中' });
    expect(m.platform.lastToast()).toEqual({ title: '商户审核中', icon: 'error', duration: 1000 });
    expect(m.page().querySelector('[data-testid=review-state]')?.textContent).toBe('商户审核中');
    expect(entries(m)).toHaveLength(0);
    // The two steps pin the delay exactly: after 1999 ms the centre is still on top, and one more
    // millisecond opens the login page. The toast has the shorter duration of 1000 ms.
    await m.advance(1999);
    expect(m.top()).toBe('pages/member/member');
    await m.advance(1);
    expect(m.top()).toBe('pages/my/login');
    // Going back must not bring the menu up again: the review message remains and the entry count
    // is still zero.
    m.platform.pressBack();
    await m.advance(0);
    expect(m.top()).toBe('pages/member/member');
    expect(m.text()).toContain('商户审核中');
    expect(entries(m)).toHaveLength(0);
  });

  it('the delayed login trip stops when another page covers the centre first', async () => {
    const m = await centre({ code: 0, msg: '店铺不存在' });
    // The push happens before the 2000 ms are over, and the 3000 ms that follow outlast them.
    // Without the stop, the pending trip would put the login page over the one the member has just
    // opened.
    await m.push('/pages/my/xieyiinfo');
    await m.advance(3000);
    expect(m.top()).toBe('pages/my/xieyiinfo');
  });

  it('a transport failure releases the overlay and navigates nowhere', async () => {
    const m = await centre({ $fail: true });
    // Waiting past the 2000 ms login delay shows that a transport failure, unlike a refusal,
    // schedules no trip.
    await m.advance(3000);
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(m.top()).toBe('pages/member/member');
    expect(m.platform.lastToast()?.title).toBe('请求接口失败');
  });
});
