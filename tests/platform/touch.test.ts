/*
 * Checks that the touch emulator's loader runs only for a window without `ontouchstart`; the
 * property's presence counts, since its value here is null.
 */
import { describe, expect, it, vi } from 'vitest';

import { emulateTouchWithoutTouch } from '@/platform/touch';

describe('touch emulator', () => {
  it.each([
    ['a phone (touch events)', { ontouchstart: null }, 0],
    ['a desktop browser (mouse only)', {}, 1],
  ])('on %s it is loaded %i times', async (_, win, times) => {
    const load = vi.fn(() => Promise.resolve({}));
    await emulateTouchWithoutTouch(win as unknown as Window, load);
    expect(load).toHaveBeenCalledTimes(times);
  });
});
