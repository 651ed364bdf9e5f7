import { settings, sitePath } from '@/app/settings';
import { platform } from '@/platform';

/** The pay way: 1 inside WeChat's browser, 2 anywhere else (always 2 in the phone app). */
export function payWay(): 1 | 2 {
  return platform().userAgent().toLowerCase().includes('micromessenger') ? 1 : 2;
}

/**
 * Makes an address from the server safe to follow: an absolute http(s) address, or a path of
 * the web site (which is put under the web-site base). Anything else — `javascript:`, `data:`,
 * `file:`, protocol-relative tricks — gives null.
 */
export function safeOutsideAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const a = address.trim();
  if (!a) return null;
  if (/^https?:\/\//i.test(a)) {
    try {
      const u = new URL(a);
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
 * An address an installation package may be downloaded from: https anywhere, or the web site's
 * own origin (whatever its scheme, since that is where the app itself comes from); null for any
 * other scheme or host form, so nothing is fetched or installed from it.
 */
export function safePackageAddress(address: unknown): string | null {
  const url = safeOutsideAddress(address);
  if (!url) return null;
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return u.href;
    return u.origin === new URL(settings.siteBase).origin ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * The outside-address rule: in the phone app the system browser opens the address and the app
 * stays; as a web page the current page goes there. Returns false when the address was refused.
 */
export function openOutside(address: unknown): boolean {
  const url = safeOutsideAddress(address);
  if (!url) {
    console.log('refused outside address', String(address).slice(0, 200));
    return false;
  }
  const p = platform();
  if (p.os === 'Android' || p.os === 'iOS') p.openExternal(url);
  else p.goTo(url);
  return true;
}

/** Sends the current page to a web-site path or an address from the server (safe form only). */
export function goToAddress(address: unknown): boolean {
  const url = safeOutsideAddress(address);
  if (!url) {
    console.log('refused address', String(address).slice(0, 200));
    return false;
  }
  platform().goTo(url);
  return true;
}

