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
