/*
 * Covers the group-buy settings form and the list where a shopper joins or starts a group. Each
 * test mounts the app with a session and a fake API, taps or types, then reads the recorded
 * requests and the platform's toasts and opened addresses. The list tests also move the clock with
 * advance, since countdowns, the login redirect and timer clean-up depend on it. Some tests swap a
 * reply halfway, so the order of steps within them matters.
 */
import { describe, expect, it, vi } from 'vitest';

import * as groupbuyApi from '@/api/groupbuy';

import { FakeApi } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level name that may not be set yet.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing');
});

const MERCHANT = { user_id: 10002, token: 't', shop_id: 110643 };
/**
 * One group per countdown case: 3661 seconds is 1 h 1 min 1 s, 1 second runs out at the first
 * tick, the third has time left but lost_nums 0, and the fourth has a time that is no number.
 */
const GROUPS = [
  { group_id: 1, ini_face: '', ini_nickname: '一小时', lost_nums: 2, lost_time: 3661 },
  { group_id: 2, ini_face: '', ini_nickname: '一秒', lost_nums: 1, lost_time: 1 },
  { group_id: 3, ini_face: '', ini_nickname: '满员', lost_nums: 0, lost_time: 900 },
  { group_id: 4, ini_face: '', ini_nickname: '无时间', lost_nums: 2, lost_time: 'abc' },
];

describe('group-buy settings', () => {
  it('loads the terms and saves what was typed', async () => {
    const api = new FakeApi()
      .on(groupbuyApi.getShopGroup, { code: 1, data: { group_total: '99.00', group_nums: 3, group_hours: 24 } })
      .on(groupbuyApi.setShopGroup, { code: 1, msg: '设置成功' });
    const m = await mountApp({ hash: '#/pages/activety/ptset', session: MERCHANT, api });
    expect(m.api.last('/app/shop/getShopGroup')).toMatchObject({ headerForm: 'token', body: { user_id: '10002', shop_id: '110643' } });
    const values = () => [...m.page().querySelectorAll('input')].map((i) => i.value);
    // The inputs are read in page order: group_nums, group_total, group_hours. Saving must send
    // the two untouched values back along with the changed one.
    expect(values()).toEqual(['3', '99.00', '24']);
    await m.type('time', '48');
    await m.tap('确定');
    expect(m.api.last('/app/shop/setShopGroup')?.body).toEqual({
      user_id: '10002',
      shop_id: '110643',
      group_total: '99.00',
      group_nums: '3',
      group_hours: '48',
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '设置成功', icon: 'success', duration: 2000 });
  });

  it('refusals keep the inputs; a transport failure releases the overlay and the button', async () => {
    const api = new FakeApi()
      .on(groupbuyApi.getShopGroup, { code: 0, msg: '无权操作该店铺' })
      .on(groupbuyApi.setShopGroup, { $fail: true });
    const m = await mountApp({ hash: '#/pages/activety/ptset', session: MERCHANT, api });
    expect(m.platform.lastToast()).toMatchObject({ title: '无权操作该店铺', icon: 'error' });
    // With no terms loaded the count field starts at 0 and the other two are blank.
    expect([...m.page().querySelectorAll('input')].map((i) => i.value)).toEqual(['0', '', '']);
    await m.type('money', '12');
    await m.tap('确定');
    expect(m.platform.lastToast()?.title).toBe('请求接口失败');
    expect(m.page().querySelector('[data-testid=loading-overlay]')).toBeNull();
    expect(m.page().querySelector<HTMLButtonElement>('button[type=submit]')?.disabled).toBe(false);
    expect((m.page().querySelector('input[name=money]') as HTMLInputElement).value).toBe('12');
    await m.tap('确定');
    // The second tap reaches the server, so the failed save did not leave the form locked.
    expect(m.api.to('/app/shop/setShopGroup')).toHaveLength(2);
  });
});

describe('group-buy list', () => {
  // Builds a new fake for each test, because some tests replace its replies.
  function api() {
    return new FakeApi()
      .on(groupbuyApi.showShopGroup, { code: 1, data: GROUPS })
      .on(groupbuyApi.insertShopGroup, { code: 1, data: { url: 'https://pay.example/join' } })
      .on(groupbuyApi.addShopGroup, { code: 1, data: { url: 'javascript:alert(1)' } });
  }
  // Pairs each row's countdown with its button text, so a group that shows zeros but is still open
  // can be told from an ended one.
  const counts = (m: Awaited<ReturnType<typeof mountApp>>) =>
    [...m.page().querySelectorAll('[data-testid=group-row]')].map((r) => [
      r.querySelector('[data-testid=group-count]')?.textContent,
      r.querySelector('button')?.textContent,
    ]);

  it('every group with its countdown; ended ones turn grey at the first tick and still send a join', async () => {
    const m = await mountApp({ hash: '#/pages/activety/ptlist?shopid=111233', session: { user_id: 10001, token: 't' }, api: api() });
    expect(m.api.last('/app/shop/showShopGroup')?.body).toEqual({ shop_id: '111233', user_id: '10001' });
    // Before the first tick each row shows zeros and an open button, whatever its data says.
    expect(counts(m)).toEqual(Array(4).fill(['00:00:00', '立即拼团']));
    await m.advance(1000);
    // One second takes 3661 to 3660, which is 01:01:00, and takes 1 to 0, which ends that group.
    // The third group ends despite its 900 seconds, and the unparsable time counts as ended too.
    expect(counts(m)).toEqual([
      ['01:01:00', '立即拼团'],
      ['00:00:00', '拼团结束'],
      ['00:00:00', '拼团结束'],
      ['00:00:00', '拼团结束'],
    ]);
    await m.advance(2000);
    // Two more ticks: 3660 - 2 = 3658 seconds, which is 00:58 past the hour.
    expect(counts(m)[0][0]).toBe('01:00:58');
    const ended = m.page().querySelectorAll<HTMLElement>('[data-testid=group-row] button')[2];
    expect(ended.className).toContain('ended');
    await m.tap(ended);
    // The ended look does not block the tap. group_id goes out as the number the list sent, while
    // the shop and user ids are strings, and request_id is 32 lowercase hex digits.
    expect(m.api.last('/app/shop/insertShopGroup')?.body).toEqual({
      shop_id: '111233',
      user_id: '10001',
      group_id: 3,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: 'https://pay.example/join' }]);
  });

  it('the ticker stops when the page closes', async () => {
    // Starts on another page, so that going back really closes the list and leaves a page that
    // runs no timers.
    const m = await mountApp({ hash: '#/pages/my/login', session: { user_id: 10001, token: 't' }, api: api() });
    await m.push('/pages/activety/ptlist?shopid=111233');
    await m.advance(1000);
    // Shows that a timer was running; without this the zero below could pass with no ticker at
    // all.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    m.platform.pressBack();
    await m.advance(10);
    expect(m.top()).toBe('pages/my/login');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starting a group: an unsafe address is refused; an expired session says "请先登录" then goes to the web login', async () => {
    const a = api();
    const m = await mountApp({ hash: '#/pages/activety/ptlist?shopid=111233', session: { user_id: 10001, token: 't' }, api: a });
    await m.tap('发起拼团');
    expect(m.api.last('/app/shop/addShopGroup')?.body).toEqual({
      shop_id: '111233',
      user_id: '10001',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The reply was a success, but its javascript: address must never reach the platform.
    expect(m.platform.opened).toEqual([]);
    // A later on for the same endpoint replaces the earlier reply, so the mounted page meets a new
    // answer at the next tap.
    a.on(groupbuyApi.addShopGroup, { code: -1, msg: 'expired' });
    await m.tap('发起拼团');
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 2000 });
    // Nothing opens while the toast is up; the redirect comes only after its 2000 ms have passed.
    expect(m.platform.opened).toEqual([]);
    await m.advance(2000);
    expect(m.platform.opened).toEqual([{ how: 'goTo', url: expect.stringMatching(/index\.php\?s=\/mobile\/passport\/login\.html$/) }]);
    a.on(groupbuyApi.addShopGroup, { code: 0, msg: '该店铺暂未开通拼团' });
    await m.tap('发起拼团');
    expect(m.platform.lastToast()).toMatchObject({ title: '该店铺暂未开通拼团', icon: 'error' });
  });

  it('one join at a time; a refused list takes the failure path; back goes to the outlets tab', async () => {
    // Keeps the first join unanswered, so the second tap falls while it is still in flight.
    let release: (v: unknown) => void = () => {};
    const a = api().on(groupbuyApi.insertShopGroup, () => new Promise((r) => (release = r)));
    const m = await mountApp({ hash: '#/pages/activety/ptlist?shopid=111233', session: { user_id: 10001, token: 't' }, api: a });
    const first = m.page().querySelector<HTMLElement>('[data-testid=group-row] button')!;
    await m.tap(first);
    await m.tap(first);
    expect(m.api.to('/app/shop/insertShopGroup')).toHaveLength(1);
    release({ code: 0, msg: '该拼团已结束' });
    await m.advance(10);
    expect(m.platform.lastToast()?.title).toBe('该拼团已结束');
    // The list was opened directly and has no page beneath it, so back leads to a fixed tab.
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=header-back]')!);
    expect(m.top()).toBe('pages/news/news');

    const n = await mountApp({
      hash: '#/pages/activety/ptlist?shopid=1',
      session: { user_id: 10001, token: 't' },
      api: new FakeApi().on(groupbuyApi.showShopGroup, { code: 0, msg: '店铺不存在' }),
    });
    expect(n.platform.lastToast()?.title).toBe('店铺不存在');
    // Waits out the 2000 ms after which an expired session redirects; an ordinary refusal must
    // leave the page where it is.
    await n.advance(2000);
    expect(n.top()).toBe('pages/activety/ptlist');
  });
});
