/*
 * Checks that `whenShown` runs its callback once, at whichever comes first: the browser's
 * largest-paint report or the time-out. The fake observer hands its callback to `report`, so a
 * test fires the paint by hand while fake timers drive the time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { whenShown } from '@/patterns/timers';

// A browser that reports largest paints: the callback the page registered, to fire by hand.
let report: (() => void) | null = null;
let disconnected = 0;
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(cb: () => void) {
    report = cb;
  }
  observe() {}
  disconnect() {
    disconnected++;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  report = null;
  disconnected = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenShown', () => {
  it('runs once, at the browser’s largest-paint report, and stops listening', () => {
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const fn = vi.fn();
    whenShown(fn, 1000);
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
    report?.();
    report?.();
    // This brings the clock to 1500 ms, past the 1000 ms limit, so a time-out left running after
    // the report would show up as a second call.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(disconnected).toBeGreaterThan(0);
  });

  it.each([
    ['reports largest paints but never makes one', FakeObserver],
    ['does not report largest paints', undefined],
  ])('runs at the latest after the time-out where the browser %s', (_, observer) => {
    // The second case also takes requestIdleCallback away, so the run cannot depend on idle time.
    if (observer) vi.stubGlobal('PerformanceObserver', observer);
    else vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    whenShown(fn, 1000);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled (the page closed first)', () => {
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const fn = vi.fn();
    const cancel = whenShown(fn, 1000);
    cancel();
    // Both triggers are tried after the cancel: the report, then the time-out.
    report?.();
    vi.advanceTimersByTime(2000);
    expect(fn).not.toHaveBeenCalled();
  });
});
