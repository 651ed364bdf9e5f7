import { settings, sitePath } from '@/app/settings';
import { platform } from '@/platform';

import { toastFail } from './toast';

export { payWay } from './pay-way';

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/**
 * Makes an address from the server safe to follow: an absolute http(s) address, or a path of
 * the web site (which is put under the web-site base). Anything else — `javascript:`, `data:`,
 * `file:`, protocol-relative tricks, a user-info part (`https://pay.example@other.example/`) —
 * gives null.
 */
export function safeOutsideAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const a = address.trim();
  if (!a) return null;
  if (/^https?:\/\//i.test(a)) {
    try {
      const u = new URL(a);
      if (u.username || u.password || /^[a-z]+:\/\/[^/?#]*@/i.test(a)) return null;
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
    } catch {
      return null;
    }
  }
  // A web-site path: no scheme, no "//host", nothing that a browser would read as one.
  if (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//') || a.startsWith('\\') || /[\u0000-\u001f]/.test(a)) return null;
  return sitePath(a);
}

/**
 * An address that is the app's own origin, or https to one of `hosts`; null for anything else.
 * Host names are compared in the form the browser reads them (punycode for IDN), so a look-alike
 * host never matches a listed one.
 */
function onHosts(address: unknown, hosts: string[]): string | null {
  const url = safeOutsideAddress(address);
  if (!url) return null;
  const u = new URL(url);
  if (u.origin === ownOrigin()) return u.href;
  return u.protocol === 'https:' && hosts.includes(u.hostname) ? u.href : null;
}

/**
 * The store or web page an update opens on iOS, where nothing is downloaded: https to any host
 * (the App Store's included), or the app's own origin; null for anything else.
 */
export function safeStoreAddress(address: unknown): string | null {
  const url = safeOutsideAddress(address);
  if (!url) return null;
  const u = new URL(url);
  return u.protocol === 'https:' || u.origin === ownOrigin() ? u.href : null;
}

/** A payment address (`data.url` of a pay, recharge, upgrade, order or group-buy reply), or null. */
export function safePayAddress(address: unknown): string | null {
  return onHosts(address, settings.payHosts);
}

/** An address an installation package may be downloaded from, or null. */
export function safePackageAddress(address: unknown): string | null {
  return onHosts(address, settings.packageHosts);
}

/**
 * Follows a payment address: `outside` opens it by the outside-address rule (the system browser
 * in the phone app), `here` sends the current page there. An address off the payment hosts says
 * "支付地址无效" and opens nothing.
 */
export function openPayAddress(address: unknown, how: 'outside' | 'here' = 'outside'): boolean {
  const url = safePayAddress(address);
  if (!url) {
    logRefused('payment address', address);
    toastFail('支付地址无效');
    return false;
  }
  if (how === 'here') platform().goTo(url);
  else open(url);
  return true;
}

/** Logs a refused address (its first 200 characters: a server's text may be long). */
function logRefused(what: string, address: unknown): void {
  console.log('refused ' + what, String(address).slice(0, 200));
}

function open(url: string): void {
  const p = platform();
  if (p.os === 'Android' || p.os === 'iOS') p.openExternal(url);
  else p.goTo(url);
}

/**
 * A link from the server (a banner, a link in server text): a web-site path or https only; a
 * host outside the app's own list opens only after the user has seen the host in full and said
 * yes. Resolves true when something was opened.
 */
export async function openLink(address: unknown, how: 'outside' | 'here' = 'outside'): Promise<boolean> {
  const follow = (url: string) => (how === 'here' ? platform().goTo(url) : open(url));
  const url = safeOutsideAddress(address);
  if (!url || (!url.startsWith('https:') && new URL(url).origin !== ownOrigin())) {
    logRefused('link', address);
    return false;
  }
  if (safePayAddress(url)) {
    follow(url);
    return true;
  }
  const host = new URL(url).hostname;
  const yes = await platform().modal({
    title: '即将离开本应用',
    content: '将打开外部网站：\n' + host,
    confirmText: '打开',
    cancelText: '取消',
  });
  if (yes) follow(url);
  return yes;
}

/**
 * The outside-address rule: in the phone app the system browser opens the address and the app
 * stays; as a web page the current page goes there. Returns false when the address was refused.
 */
export function openOutside(address: unknown): boolean {
  return followSafe(address, 'outside address', open);
}

/** Sends the current page to a web-site path or an address from the server (safe form only). */
export function goToAddress(address: unknown): boolean {
  return followSafe(address, 'address', (url) => platform().goTo(url));
}

/** Follows the address in its safe form; false (and a log line naming `what`) when it was refused. */
function followSafe(address: unknown, what: string, follow: (url: string) => void): boolean {
  const url = safeOutsideAddress(address);
  if (!url) {
    logRefused(what, address);
    return false;
  }
  follow(url);
  return true;
}
