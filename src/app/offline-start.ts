// A start without a network (possible once the service worker holds the app, and always in the
// native shell) opens the no-network page instead of the page the address names; that page is
// remembered and opened when the network is back.

export const NO_NETWORK_HASH = '#/pages/wanlshop/no_network';
const KEY = 'tv:wanted';

interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const store = (): Store | null => {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
};

/** The hash to open first. Offline, the wanted one is kept (across a reload of the no-network page too). */
export function firstHash(hash: string, offline: boolean, s: Store | null = store()): string {
  if (!offline) {
    s?.removeItem(KEY);
    return hash;
  }
  const onNoNetwork = hash.replace(/^#\/?/, '').split('?')[0] === NO_NETWORK_HASH.slice(2);
  if (!onNoNetwork) s?.setItem(KEY, hash);
  return NO_NETWORK_HASH;
}

/** The hash the member wanted when the app started offline, or null after an ordinary start. */
export function wantedHash(s: Store | null = store()): string | null {
  return s?.getItem(KEY) ?? null;
}

/** Starts the app afresh at the page that was wanted (the home tab when none was named). */
export function openWanted(s: Store | null = store()): void {
  const hash = wantedHash(s) ?? '';
  s?.removeItem(KEY);
  history.replaceState(null, '', location.pathname + location.search + (hash.startsWith('#') ? hash : ''));
  location.reload();
}
