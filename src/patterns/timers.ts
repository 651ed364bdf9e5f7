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
