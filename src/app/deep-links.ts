// Addresses handed to the phone app by the system: a payment code scanned with the camera, a pay
// page link tapped in another app. The app may be starting (the address comes as the launch
// address) or already running on any page (it comes as an event); either way the page is pushed
// on top of what is shown, so back returns there.
import type { Platform } from '@/platform/types';

import { appLinkTarget } from './links';
import { push } from './nav';
import { settings } from './settings';

/** A launch address the web view has already opened: a reload of the page must not push it again. */
export const LAUNCH_KEY = 'tv:launch-link';

/**
 * iOS hands the address of a cold start twice, as the launch address and as the first event; an
 * event with the same address this soon after start-up is that same opening.
 */
export const SAME_OPENING_MS = 3000;

/** Opens the page an address stands for; false when the address is not one the app takes over. */
export async function openLink(address: string): Promise<boolean> {
  const t = appLinkTarget(address, settings.siteBase);
  if (!t) {
    console.log('address not opened in the app', address.split(/[?#]/)[0]?.slice(0, 200));
    return false;
  }
  return push('/' + t.path, t.query);
}

function seenLaunch(address: string): boolean {
  try {
    if (sessionStorage.getItem(LAUNCH_KEY) === address) return true;
    sessionStorage.setItem(LAUNCH_KEY, address);
  } catch {
    // no session storage: the address is opened
  }
  return false;
}

/** Start-up, once the first page is open. Returns the remover of the event listener. */
export async function installDeepLinks(p: Platform): Promise<() => void> {
  if (!p.onAppUrlOpen) return () => {};
  const launch = p.launchUrl ? await p.launchUrl().catch(() => null) : null;
  const startedAt = Date.now();
  let first = true;
  const remove = p.onAppUrlOpen((address) => {
    const again = first && address === launch && Date.now() - startedAt < SAME_OPENING_MS;
    first = false;
    if (!again) void openLink(address);
  });
  if (launch && !seenLaunch(launch)) await openLink(launch);
  return remove;
}
