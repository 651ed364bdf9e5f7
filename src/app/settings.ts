// Build-time settings. Every value can be overridden with a VITE_* variable; the defaults point
// at the demo back end, which serves the API, the web-site paths and the outside stand-ins on the
// same origin as the app.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const settings = {
  appName: 'Tamvel易货',
  versionName: '1.0472',
  versionCode: 100,
  /** API server origin without a trailing "/"; "" means the page's own origin. */
  get apiBase(): string {
    return pick('VITE_API_BASE', '').replace(/\/$/, '');
  },
  /** Web-site origin; web-site paths follow it after a "/". */
  get siteBase(): string {
    return pick('VITE_SITE_BASE', origin()).replace(/\/$/, '');
  },
  get mapBase(): string {
    return pick('VITE_MAP_BASE', origin() + '/amap').replace(/\/$/, '');
  },
  mapKey: pick('VITE_MAP_KEY', 'demo-amap-key'),
  /** WeChat official account app id: "wx" and 16 lower-case hex digits. */
  wechatAppId: pick('VITE_WECHAT_APPID', 'wx5f3a9c0e1d2b4a68'),
  /** Where WeChat's OAuth page lives; the demo back end stands in for it on the same origin. */
  get wechatOAuthBase(): string {
    return pick('VITE_WECHAT_OAUTH_BASE', origin()).replace(/\/$/, '');
  },
  supportPhone: pick('VITE_SUPPORT_PHONE', '0531-88886666'),
  hotline: pick('VITE_HOTLINE', '400-800-6666'),
  supportWechat: pick('VITE_SUPPORT_WECHAT', 'tamvel-kefu'),
  /**
   * Hosts a payment address may lead to (comma-separated, https only). Default: the API
   * server's and the web site's hosts. The app's own origin always counts, whatever its scheme:
   * that is where the app itself was loaded from (the demo back end serves both over http).
   */
  get payHosts(): string[] {
    return hostList(pick('VITE_PAY_HOSTS', ''), [settings.apiBase, settings.siteBase]);
  },
  /** Hosts an update package may be downloaded from (https only). Default: the web site's host. */
  get packageHosts(): string[] {
    return hostList(pick('VITE_PACKAGE_HOSTS', ''), [settings.siteBase]);
  },
  /** Time-out of every request, upload and download. */
  timeoutMs: Number(pick('VITE_TIMEOUT_MS', '60000')),
};

/** A comma-separated host list, or the hosts of the given base addresses when it is empty. */
function hostList(list: string, bases: string[]): string[] {
  const named = list
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  if (named.length) return named.map((h) => hostOf('https://' + h) ?? h);
  return bases.map((b) => hostOf(b || origin())).filter((h): h is string => h !== null);
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}

/** Absolute address of a web-site path such as "index.php?s=/mobile/passport/login.html". */
export function sitePath(path: string): string {
  return settings.siteBase + '/' + path.replace(/^\//, '');
}
