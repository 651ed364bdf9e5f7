/*
 * Runs the mounted carousel on fake time and reads the visible slide from the aria-hidden
 * attributes. Clock advances, swipes and prop changes move that index, and the count of pending
 * timers shows when ticking has ended.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';

import Carousel from '@/components/local/Carousel.vue';

afterEach(() => vi.useRealTimers());

const shown = (w: ReturnType<typeof mount>) => w.findAll('.carousel__item').findIndex((i) => i.attributes('aria-hidden') === 'false');

describe('carousel', () => {
  it('advances on its own round in a circle, follows a swipe, and stops when it is gone', async () => {
    // The clock is faked before mounting so that the autoplay timer lands on it; a real timer
    // would ignore the advances below.
    vi.useFakeTimers();
    const w = mount(Carousel, {
      props: { count: 3, autoplay: 3000 },
      slots: { default: ({ index }: { index: number }) => h('b', String(index)) },
    });
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0', '1', '2']);
    expect(shown(w)).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown(w)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(w)).toBe(0);
    // Dragging 100 px to the right goes back one slide, wrapping 0 to 2; the 10 px drag below
    // changes nothing.
    await w.trigger('pointerdown', { clientX: 100 });
    await w.trigger('pointerup', { clientX: 200 });
    expect(shown(w)).toBe(2);
    await w.trigger('pointerdown', { clientX: 100 });
    await w.trigger('pointerup', { clientX: 90 });
    expect(shown(w)).toBe(2);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a single item does not tick; fewer items bring it back in range', async () => {
    vi.useFakeTimers();
    const w = mount(Carousel, { props: { count: 3, autoplay: 1000 } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(w)).toBe(2);
    // Slide 2 no longer exists with one item, so the index must drop to 0.
    await w.setProps({ count: 1 });
    expect(shown(w)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
