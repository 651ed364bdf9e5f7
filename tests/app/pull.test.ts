/*
 * Tests pull-to-refresh in two layers: the pure rules that turn finger travel into a shown
 * distance, a status and a text, and the mounted control driven by made-up touch events. The host
 * owns the refreshing flag, so the control stays in its loading state until the host clears it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';

import { pullDistance, pullStatus, pullText } from '@/app/pull';
import PullRefresh from '@/app/PullRefresh.vue';

describe('pull-down rules', () => {
  // Resistance grows with distance: one to one up to 50 px, half up to 100, a quarter beyond. So
  // 80 gives 50 + 30/2 = 65, and 180 gives 75 + 80/4 = 95.
  it.each([
    [0, 0],
    [-30, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [180, 95],
  ])('a finger moved %i px drags the content %i px', (dy, shown) => {
    expect(pullDistance.ease(dy)).toBe(shown);
  });

  // Releasing counts from exactly 50 px, and refreshing outranks the distance, even at 0 px.
  it.each([
    [0, false, 'normal', ''],
    [49, false, 'pulling', '下拉即可刷新...'],
    [50, false, 'loosing', '释放即可刷新...'],
    [50, true, 'loading', '加载中...'],
    [0, true, 'loading', '加载中...'],
  ] as const)('at %i px (refreshing %s) the head is %s', (distance, refreshing, status, text) => {
    expect(pullStatus(distance, refreshing)).toBe(status);
    expect(pullText(pullStatus(distance, refreshing))).toBe(text);
  });
});

/**
 * Each move is type, y and an optional x. A plain event gets its touches attached by hand; on
 * touchend the list is empty, as no finger is left on the screen.
 */
function gesture(el: Element, moves: Array<[string, number, number?]>): void {
  for (const [type, y, x = 0] of moves) {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    el.dispatchEvent(ev);
  }
}

/**
 * Wires the v-model pair by hand. Its refresh handler only counts and never ends the refresh; the
 * test does that through the returned flag.
 */
function host() {
  const refreshing = ref(false);
  let refreshes = 0;
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller' }, [
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: () => refreshes++,
          },
          () => h('p', 'content'),
        ),
      ]),
  });
  const w = mount(Host, { attachTo: document.body });
  const track = w.get('[data-testid="pull-track"]').element;
  const head = () => w.get('[data-testid="pull-head"]').text();
  return { w, track, head, refreshing, refreshes: () => refreshes };
}

describe('pull-down control', () => {
  it('a long pull shows the texts, refreshes once on release and closes when the host says so', async () => {
    const { w, track, head, refreshing, refreshes } = host();
    gesture(track, [
      ['touchstart', 0],
      ['touchmove', 20],
    ]);
    await w.vm.$nextTick();
    expect(head()).toBe('下拉即可刷新...');
    // 200 px of finger travel shows as 75 + 100/4 = 100 px, past the 50 px threshold.
    gesture(track, [['touchmove', 200]]);
    await w.vm.$nextTick();
    expect(head()).toBe('释放即可刷新...');
    gesture(track, [['touchend', 200]]);
    await w.vm.$nextTick();
    expect(refreshes()).toBe(1);
    expect(refreshing.value).toBe(true);
    expect(head()).toBe('加载中...');
    // a second pull while loading asks for nothing
    gesture(track, [
      ['touchstart', 0],
      ['touchmove', 200],
      ['touchend', 200],
    ]);
    expect(refreshes()).toBe(1);
    // Plays the host finishing its work: the head must empty and the inline transform must go.
    refreshing.value = false;
    await w.vm.$nextTick();
    expect(head()).toBe('');
    expect((track as HTMLElement).style.transform).toBe('');
    w.unmount();
  });

  it.each([
    [
      'a short pull',
      [
        ['touchstart', 0],
        ['touchmove', 30],
        ['touchend', 30],
      ],
      0,
    ],
    [
      'a push upwards',
      [
        ['touchstart', 200],
        ['touchmove', 20],
        ['touchend', 20],
      ],
      0,
    ],
    [
      'a sideways swipe',
      [
        ['touchstart', 0, 0],
        ['touchmove', 60, 200],
        ['touchend', 60, 200],
      ],
      0,
    ],
  ] as Array<[string, Array<[string, number, number?]>, number]>)('%s refreshes nothing', async (_, moves, n) => {
    // The sideways swipe also moves 60 px down, which eases to 55 and would be enough to refresh;
    // only its 200 px of sideways travel rules it out.
    const { w, track, head, refreshes } = host();
    gesture(track, moves);
    await w.vm.$nextTick();
    expect(refreshes()).toBe(n);
    expect(head()).toBe('');
    w.unmount();
  });

  it('a page scrolled down scrolls back instead of refreshing', async () => {
    const { w, track, refreshes } = host();
    // An own property makes the scroller report 120 px scrolled, so the same gesture that
    // refreshes above has to be left to ordinary scrolling.
    Object.defineProperty(w.get('.scroller').element, 'scrollTop', { configurable: true, value: 120 });
    gesture(track, [
      ['touchstart', 0],
      ['touchmove', 200],
      ['touchend', 200],
    ]);
    await w.vm.$nextTick();
    expect(refreshes()).toBe(0);
    w.unmount();
  });
});
