import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import * as localApi from '@/api/local';
import * as shoppingApi from '@/api/shopping';
import { openOverlayCount } from '@/app/overlays';

import { FakeApi } from '../support/fake-api';
import { filesUnder } from '../support/files';
import { mountApp, type Mounted } from '../support/harness';

// What a page keeps in the app after it has closed: listeners on the window or the document,
// timers, open-overlay records. A push-and-back cycle that leaves one of them behind adds to the
// heap on every cycle, so each of them must be back where it was after any number of cycles.

interface Held {
  target: EventTarget;
  type: string;
  fn: unknown;
  capture: boolean;
}

/** Listeners added to the window or the document from now on and not removed since. */
function watchGlobalListeners(): () => string[] {
  const held: Held[] = [];
  const capture = (o: boolean | EventListenerOptions | undefined) => (typeof o === 'boolean' ? o : Boolean(o?.capture));
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, o) => {
      const once = typeof o === 'object' && o.once === true;
      if (fn && !once) held.push({ target, type, fn, capture: capture(o) });
      add(type, fn, o);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, fn, o) => {
      const i = held.findIndex((h) => h.target === target && h.type === type && h.fn === fn && h.capture === capture(o));
      if (i >= 0) held.splice(i, 1);
      remove(type, fn, o);
    });
  }
  return () => held.map((h) => `${h.target === window ? 'window' : 'document'} ${h.type}`);
}

afterEach(() => vi.restoreAllMocks());

const GOODS = {
  code: 1,
  data: {
    count: 2,
    list: [1, 2].map((i) => ({
      goods_id: 2000 + i,
      photo: '',
      title: `商品${i}`,
      price: '1.00',
      xj: '0.00',
      num: 1,
      guige: '',
      nickname: '李店长',
    })),
  },
};
const CARDS = {
  code: 1,
  data: [{ id: 1, shopname: '泉城老味道餐馆', card_type: 3, card_type_name: '易货卡', cardnum: '622811', money: '10.00', dongjie: '0.00' }],
};

async function onUserCentre(): Promise<Mounted> {
  const api = new FakeApi()
    .on('/app/user/getUserInfo', { code: 1, data: { user_id: 10001, my_shop_id: 0, pid: 1 } })
    .on(localApi.goodsList, GOODS)
    .on(shoppingApi.cardList, CARDS);
  const m = await mountApp({ hash: '#/pages/my/my', session: { user_id: 10001, token: 't' }, api, history: true });
  expect(m.top()).toBe('pages/my/my');
  return m;
}

const popupShown = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none');

describe('a closed page leaves nothing behind', () => {
  it('five push-and-back cycles, by the browser’s back and by the title bar, even with a pop-up left open', async () => {
    const m = await onUserCentre();
    const cycle = async (i: number) => {
      // The list the heap figure cycles through, closed as the browser's back closes it.
      await m.push(`/pages/pics/goods_list?id=${i}`);
      expect(m.page().querySelectorAll('[data-testid=goods-row]')).toHaveLength(2);
      history.back();
      await m.advance(400);
      expect(m.top()).toBe('pages/my/my');
      // A page closed while its pop-up is open: the pop-up's record goes with the page.
      await m.push('/pages/my/cardlist/cardlist');
      const give = [...m.page().querySelectorAll<HTMLElement>('[data-testid=card] button')].find((b) => b.textContent?.trim() === '转赠');
      await m.tap(give!);
      expect(popupShown()).toBe(true);
      expect(openOverlayCount()).toBe(1);
      if (i % 2) history.back();
      else await m.tap(m.page().querySelector<HTMLElement>('[data-testid=titlebar-back]')!);
      await m.advance(400);
      expect(m.stack()).toEqual([]);
    };
    // A first cycle starts what lives as long as the app (the pop-ups' one window-size listener),
    // and whatever the first show started (a toast, a fetch's time-out) runs out.
    await cycle(0);
    await m.advance(5000);
    const listenersLeft = watchGlobalListeners();
    const timersBefore = vi.getTimerCount();
    for (let i = 1; i <= 5; i++) await cycle(i);
    expect(listenersLeft()).toEqual([]);
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(openOverlayCount()).toBe(0);
  });
});

describe('what an opened page makes', () => {
  // A component defined in `<script setup>` is a new definition at every mount: each opening of
  // the page then makes its lazily loaded pieces anew and waits for their code again. The home tab
  // is made once for the app's life; the region row's placeholder shows that row's own region.
  const ONCE_OR_PER_ROW = ['src/pages/index/index.vue', 'src/components/shopping/RegionRow.vue'];

  it('defines its lazily loaded pieces once, outside setup', () => {
    const root = join(__dirname, '../..');
    const defining = filesUnder(join(root, 'src'), /\.vue$/)
      .map((f) => ({
        file: f.slice(root.length + 1),
        setup: /<script setup[^>]*>([\s\S]*?)<\/script>/.exec(readFileSync(f, 'utf8'))?.[1] ?? '',
      }))
      .filter(({ setup }) => /\bdefine(Async)?Component\(/.test(setup))
      .map(({ file }) => file);
    expect(defining.sort()).toEqual(ONCE_OR_PER_ROW.sort());
  });
});
