import { platform } from '@/platform';

// On its own (outside.ts re-exports it): a screen that only asks which pay way applies does not
// fetch the outside-address rules for it.

/** The pay way: 1 inside WeChat's browser, 2 anywhere else (always 2 in the phone app). */
export function payWay(): 1 | 2 {
  return platform().userAgent().toLowerCase().includes('micromessenger') ? 1 : 2;
}
