/*
 * Mounts the nearby-deals and promotions screens and checks what they request, show and open.
 * Navigation is judged by the top of the page stack, with the screen registry passed through the
 * shared stub helper. Offers are generated from a number that shows up in their title, so a test
 * can tell which reply is on screen. Reload checks compare request counts with a count taken after
 * mounting.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';
import * as localApi from '@/api/local';

import { FakeApi, type RecordedRequest } from '../../support/fake-api';
import { mountApp } from '../../support/harness';

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using a top-level import.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing');
});

const SESSION = { user_id: 10001, token: 't' };
/**
 * The number goes into both the id and the title: offer(3) is shop 110643 with the title 套餐3.
 */
const offer = (n: number) => ({ shop_id: 110640 + n, photo: '', title: '套餐' + n, price: '100.00', guige: '双人份', num: 5 });

/**
 * The default of 12 gives more than ten rows in a single reply, so the first test can show that
 * the list ends there whatever its length.
 */
function api(count = 12) {
  return new FakeApi().on(homeApi.getCitys, { code: 1, data: { city: '' } }).on(localApi.tourGoods, {
    code: 1,
    data: {
      goods_lists: Array.from({ length: count }, (_, i) => offer(i)),
      ad_lists: [{ ad_id: 1, photo: '/ad.png' }],
      goods_cates: [{ icon: '', label: '美食', value: 1 }],
    },
  });
}

describe('nearby deals', () => {
  it('loads the offers for the user after the city; the one reply ends the list', async () => {
    const m = await mountApp({ hash: '#/pages/shop_list/hui', session: SESSION, api: api() });
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('暂无');
    expect(m.api.last('/app/tour/getGoods')).toMatchObject({ method: 'GET', headerForm: 'token', query: { user_id: '10001' } });
    expect(m.page().querySelectorAll('[data-testid=offer-row]')).toHaveLength(12);
    expect(m.text()).toContain('商品名称 套餐0');
    expect(m.text()).toContain('易货额:100.00');
    expect(m.text()).toContain('规格:双人份');
    expect(m.text()).toContain('剩余数量：5');
    expect(m.page().querySelector('[data-testid=load-more]')?.getAttribute('data-status')).toBe('nomore');
    // The list is already marked as ended, so reaching the bottom must not send a second request.
    await m.reachBottom();
    expect(m.api.to('/app/tour/getGoods')).toHaveLength(1);
    await m.tap(m.page().querySelectorAll<HTMLElement>('[data-testid=offer-row]')[3]);
    expect(m.top()).toBe('pages/shop_detail/shop_detail');
  });

  it('offer tab 2 is marked and reloads the same list; the reply to an older tab is dropped', async () => {
    let calls = 0;
    const held: Array<() => void> = [];
    // Replaces the tourGoods reply from api(). Each call returns one offer numbered after the
    // call: 1 for the mount, 2 for the first tab, 3 for the second. Only call 2 is held back.
    const a = api().on(localApi.tourGoods, (_req: RecordedRequest) => {
      calls++;
      const reply = { code: 1, data: { goods_lists: [offer(calls)], ad_lists: [], goods_cates: [] } };
      return calls === 2 ? new Promise((r) => held.push(() => r(reply))) : reply;
    });
    const m = await mountApp({ hash: '#/pages/shop_list/hui', session: SESSION, api: a });
    await m.tap('离我最近');
    expect(m.page().querySelector('[aria-selected=true]')?.textContent).toContain('离我最近');
    await m.tap('无需预约');
    // Released after reply 3 has been shown, so the older reply arrives last. Without the check
    // for the current tab, 套餐2 would overwrite 套餐3.
    held.forEach((r) => r());
    await m.advance(10);
    expect(m.text()).toContain('套餐3');
    expect(m.text()).not.toContain('套餐2');
  });

  it('the flash-sale clock counts down from 30 hours and stops when the screen closes', async () => {
    const m = await mountApp({ hash: '#/pages/my/my', session: SESSION, api: api() });
    // Taken before the deals screen opens, so the timers of the app itself are part of the
    // baseline.
    const idle = vi.getTimerCount();
    await m.push('/pages/shop_list/hui');
    await m.advance(1000);
    // One second into 30 hours leaves 29:59:59. The clock shows the hours without the whole day,
    // 29 - 24 = 5, so 05 is expected; 06 is allowed for a clock that has not ticked yet. Minutes
    // and seconds may have one digit.
    expect(m.page().querySelector('[data-testid=flash-clock]')?.textContent).toMatch(/^0[56]:\d{1,2}:\d{1,2}$/);
    expect(vi.getTimerCount()).toBeGreaterThan(idle);
    await m.switchTab('/pages/my/my');
    expect(m.stack()).toEqual([]);
    // Exact equality is needed: a single interval left behind by the closed screen would raise the
    // count.
    expect(vi.getTimerCount()).toBe(idle);
  });

  it('a city chosen in the panel shows in the header and loads the offers again; backing out loads nothing', async () => {
    const m = await mountApp({ hash: '#/pages/shop_list/hui', session: SESSION, api: api() });
    const loads = () => m.api.to('/app/tour/getGoods').length;
    const before = loads();
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
    await m.tap(document.querySelector<HTMLElement>('[data-testid=city-back]')!);
    expect(loads()).toBe(before);
    await m.tap(m.page().querySelector<HTMLElement>('[data-testid=city]')!);
    const input = document.querySelector<HTMLInputElement>('[data-testid=city-search]')!;
    input.value = 'qingd';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Lets the search results render; the city button is looked up only after that.
    await m.advance(0);
    const qingdao = [...document.querySelectorAll<HTMLElement>('[data-testid=city-selector] button')].find(
      (b) => b.textContent?.trim() === '青岛市',
    );
    await m.tap(qingdao!);
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('青岛市');
    // One more than before, which covers both visits to the panel: backing out added nothing and
    // the choice added a single load.
    expect(loads()).toBe(before + 1);
  });

  it('a refusal takes the failure path', async () => {
    const m = await mountApp({
      hash: '#/pages/shop_list/hui',
      session: SESSION,
      api: api().on(localApi.tourGoods, { code: 0, msg: '请先登录' }),
    });
    expect(m.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'error' });
    // Waits well past the toast to show that a refusal does not lead away from the screen.
    await m.advance(2000);
    expect(m.top()).toBe('pages/shop_list/hui');
  });
});

describe('promotions', () => {
  // Each row pairs the visible text to tap with the page that must then be on top.
  it.each([
    ['充298得1000商家消费抵扣券', 'pages/index/chuangke'],
    ['购买商家卡', 'pages/shop_list/shopcard'],
  ])('%s opens %s', async (text, target) => {
    const m = await mountApp({ hash: '#/pages/shop_list/cx', session: SESSION });
    // The screen itself loads nothing.
    expect(m.api.requests).toEqual([]);
    await m.tap(text);
    expect(m.top()).toBe(target);
  });
});
