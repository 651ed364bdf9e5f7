/*
 * Mounts the app on a fake platform and presses the device's back button to see which layer
 * answers. An open overlay takes the press first, then a pushed page; a tab page with nothing over
 * it warns and then quits. The cases start from mountApp or onUserCentre, move time with
 * m.advance, and read the stack, the toasts and the quit counter.
 */
import { describe, expect, it, vi } from 'vitest';

import * as shoppingApi from '@/api/shopping';

import { FakeApi } from '../support/fake-api';
import { mountApp, settle } from '../support/harness';

// Backing out of a deep-linked page creates the home tab; its update check (a lazily loaded
// module of its own, tested with the home screen) is not what these tests are about.
vi.mock('@/components/home/update', () => ({ checkUpdate: async () => {} }));

/**
 * The toast lasts 1000 ms, the same time in which a second press quits, so it is up for as long as
 * the offer holds.
 */
const EXIT_TOAST = { title: '再按一次退出应用', icon: 'none', duration: 1000 };

/** The user centre tab, with a user record so its show handler has nothing to complain about. */
async function onUserCentre() {
  const api = new FakeApi().on('/app/user/getUserInfo', { code: 1, data: { user_id: 10001, my_shop_id: 0, pid: 1 } });
  const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't' }, api });
  expect(m.top()).toBe('pages/my/my');
  // stack() lists pushed pages only, so it is empty on a tab page while top() still names the tab.
  expect(m.stack()).toEqual([]);
  return m;
}

describe('device back button on a tab page', () => {
  it('warns once, then a second press within 1000 ms quits', async () => {
    const m = await onUserCentre();
    m.platform.pressBack();
    expect(m.platform.toasts).toEqual([EXIT_TOAST]);
    expect(m.platform.quits).toBe(0);

    // The last millisecond inside the window; the next test shows that at 1000 it has closed.
    await m.advance(999);
    m.platform.pressBack();
    expect(m.platform.quits).toBe(1);
    expect(m.platform.toasts).toHaveLength(1);
    expect(m.top()).toBe('pages/my/my');
  });

  it('a second press after the window has run out warns again and starts a new window', async () => {
    const m = await onUserCentre();
    m.platform.pressBack();
    await m.advance(1000);
    m.platform.pressBack();
    expect(m.platform.toasts).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(m.platform.quits).toBe(0);

    // 1600 ms after the first press but only 600 after the second, so quitting here shows that the
    // window runs from the latest warning.
    await m.advance(600);
    m.platform.pressBack();
    expect(m.platform.quits).toBe(1);
  });
});

describe('device back button on a pushed page', () => {
  it('always goes back, however fast the presses come, and never warns', async () => {
    const m = await onUserCentre();
    await m.push('login');
    await m.push('zhuce');
    expect(m.stack()).toEqual(['pages/my/login', 'pages/my/zhuce']);

    // No time passes between the two presses, yet each has to take off one page.
    m.platform.pressBack();
    m.platform.pressBack();
    await m.advance(0);
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/my/my');
    expect(m.platform.toasts).toEqual([]);
    expect(m.platform.quits).toBe(0);

    // Back on the tab, the rule starts from its first press.
    m.platform.pressBack();
    expect(m.platform.toasts).toEqual([EXIT_TOAST]);
    expect(m.platform.quits).toBe(0);
  });

  it('a page opened from an address goes back to the home tab instead of warning', async () => {
    const m = await mountApp({ hash: '#/pages/my/login' });
    expect(m.stack()).toEqual(['pages/my/login']);
    // Nothing lies beneath the login page, so going back has to create the home tab first.
    m.platform.pressBack();
    await m.advance(0);
    expect(m.stack()).toEqual([]);
    expect(m.top()).toBe('pages/index/index');
    // Filtered by title, so that other toasts from the new home tab would not matter.
    expect(m.platform.toasts.filter((t) => t.title === EXIT_TOAST.title)).toEqual([]);
    expect(m.platform.quits).toBe(0);
  });
});

describe('device back button with an overlay open', () => {
  const CARDS = {
    code: 1,
    data: [
      { id: 1, shopname: '泉城老味道餐馆', card_type: 3, card_type_name: '易货卡', cardnum: '622811', money: '10.00', dongjie: '0.00' },
    ],
  };
  // A closed pop-up can stay in the document with display none, so finding the element is not
  // enough.
  const popupShown = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none');

  it('closes the open pop-up first and stays on the page; the next press leaves the page', async () => {
    const m = await onUserCentre();
    m.api.on(shoppingApi.cardList, CARDS);
    await m.push('/pages/my/cardlist/cardlist');
    await m.tap([...m.page().querySelectorAll<HTMLElement>('[data-testid=card] button')].find((b) => b.textContent?.trim() === '转赠')!);
    expect(popupShown()).toBe(true);
    m.platform.pressBack();
    // Leaves time for the closing animation before the pop-up is checked.
    await m.advance(400);
    expect(popupShown()).toBe(false);
    expect(m.top()).toBe('pages/my/cardlist/cardlist');
    m.platform.pressBack();
    await m.advance(400);
    expect(m.top()).toBe('pages/my/my');
  });

  it('a question is answered as "取消", so the action that asked goes no further', async () => {
    const m = await onUserCentre();
    const { modal } = await import('@/platform/dialogs');
    // Not awaited yet: the promise settles only when the question is answered, which the back
    // press below does.
    const answer = modal({ title: '确认转赠', content: '将整张卡转赠给 13800000003' });
    await settle();
    expect(document.querySelector('.van-dialog')).not.toBeNull();
    m.platform.pressBack();
    await expect(answer).resolves.toBe(false);
  });

  it('a question that must be answered (the privacy pop-up) holds the back button', async () => {
    const api = new FakeApi();
    const m = await mountApp({ hash: '#/pages/index/index', api });
    // Mounted without a session, the app puts this question up by itself.
    expect(document.querySelector('[data-testid=privacy]')).not.toBeNull();
    m.platform.pressBack();
    await m.advance(10);
    // The press must not fall through to the tab page beneath, which would answer it with the exit
    // warning.
    expect(m.platform.toasts.filter((t) => t.title === '再按一次退出应用')).toHaveLength(0);
    expect(document.querySelector('[data-testid=privacy]')).not.toBeNull();
  });
});
