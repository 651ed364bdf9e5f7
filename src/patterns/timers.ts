import { getCurrentInstance, onUnmounted } from 'vue';

/**
 * Timers that belong to a screen or component: all of them stop when it closes, so a delayed
 * navigation never fires from a page that is gone.
 */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const clearAll = () => {
    timeouts.forEach(clearTimeout);
    intervals.forEach(clearInterval);
    timeouts.clear();
    intervals.clear();
  };
  if (getCurrentInstance()) onUnmounted(clearAll);
  return {
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timeouts.delete(t);
        fn();
      }, ms);
      timeouts.add(t);
      return t;
    },
    every(fn: () => void, ms: number) {
      const t = setInterval(fn, ms);
      intervals.add(t);
      return t;
    },
    stop(t: ReturnType<typeof setTimeout>) {
      clearTimeout(t);
      clearInterval(t);
      timeouts.delete(t);
      intervals.delete(t);
    },
    clearAll,
  };
}

/**
 * Resolves once the page's current frame has been painted. A cold start that paints first and
 * asks the server second shows its page a network round trip sooner.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return resolve();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(0);
    });
  });
}

/**
 * Runs `fn` once the frame painted last is on the screen: at the browser's next report of the
 * page's largest paint (where it makes them), else once it is idle; at the latest after
 * `timeout` ms. Returns a function that cancels it.
 */
export function whenShown(fn: () => void, timeout = 1000): () => void {
  let done = false;
  const stops: Array<() => void> = [];
  const stop = () => stops.forEach((s) => s());
  const run = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  const t = setTimeout(run, timeout);
  stops.push(() => clearTimeout(t));
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    const po = new PerformanceObserver(run);
    po.observe({ type: 'largest-contentful-paint' });
    stops.push(() => po.disconnect());
  } else {
    stops.push(whenIdle(run));
  }
  return () => {
    done = true;
    stop();
  };
}

/**
 * Runs `fn` once the browser is idle (at the latest after `timeout` ms; where there is no idle
 * callback, after a short delay). Returns a function that cancels it.
 */
export function whenIdle(fn: () => void, timeout = 1500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 200);
  return () => clearTimeout(t);
}
