// The lists gated by the device position: a position that is refused, or that never comes,
// counts as refused after POSITION_WAIT_MS, so a list never stays empty for ever.
import type { useTimers } from '@/patterns/timers';
import { platform } from '@/platform';
import type { Position } from '@/platform/types';

const POSITION_WAIT_MS = 10000;

/** The WGS84 position, or null when it was refused or did not come in time. */
export function askPosition(timers: ReturnType<typeof useTimers>, waitMs = POSITION_WAIT_MS): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = timers.later(() => resolve(null), waitMs);
    platform()
      .getPosition('wgs84')
      .then(
        (p) => resolve(p),
        () => resolve(null),
      )
      .finally(() => timers.stop(timer));
  });
}
