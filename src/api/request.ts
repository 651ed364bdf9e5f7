// The one transport to the API server: `send` (screens go through `call`, ./call.ts).
import { settings, sitePath } from '@/app/settings';
import { platform } from '@/platform';
import { readText } from '@/session/store';

import { NO_CODE, SESSION_EXPIRED } from './codes';
import { earlyKey, type Reply, takeEarly } from './early';
import { hideValues, logReply, redactPath } from './log';

export type Fields = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  /** API path beginning with "/"; it may already carry a query. */
  url: string;
  method?: 'GET' | 'POST';
  data?: Fields;
  header?: Record<string, string>;
  /**
   * The caller answers an expired session itself (the cashier pages open their own login panel):
   * a `code` -1 then brings no toast and no trip to the web login page, which would leave the
   * panel no time to be used.
   */
  ownSessionExpiry?: boolean;
}

/** The parsed body of every API reply. */
export interface Envelope<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
}

export interface Response<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  /** The parsed JSON body, or the raw text when the body was not JSON. */
  data: Envelope<T> | string;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const WEB_LOGIN_PATH = 'index.php?s=/mobile/passport/login.html';

/**
 * Where a `code` -1 leads when the web login would leave the app for nothing: a visitor with no
 * session token stored, or the phone app (whose web view the web login page would replace).
 * Installed at start-up with the app's own login screen.
 */
let appLogin: (() => void) | null = null;
export function setAppLogin(open: (() => void) | null): void {
  appLogin = open;
}

// The current session token never reaches the log, under whatever key or inside whatever text.
hideValues(() => [readText('token')]);

/** Header form 1: the session token as it stands at the moment of the call. */
export function tokenHeader(): Record<string, string> {
  return { token: readText('token') };
}

/** Header form 2: form-encoded body, no token. */
export function formHeader(): Record<string, string> {
  return { 'content-type': FORM_CONTENT_TYPE };
}

function encodeFields(data: Fields): string {
  return Object.entries(data)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v)))
    .join('&');
}

/** Adds GET fields to the query a path may already hold. */
export function withQuery(url: string, data: Fields): string {
  const q = encodeFields(data);
  if (!q) return url;
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + q;
}

function contentType(header: Record<string, string>): string {
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === 'content-type') return v;
  return '';
}

/**
 * The request itself. A transport failure (no connection, the time-out) toasts "请求接口失败" and
 * settles with null, so that the caller can release its busy state.
 */
export async function send<T = unknown>(options: RequestOptions): Promise<Response<T> | null> {
  const method = options.method ?? 'GET';
  const data = options.data ?? {};
  const header = { ...(options.header ?? {}) };
  let address = settings.apiBase + options.url;
  let body: string | undefined;
  if (method === 'GET') {
    address = withQuery(address, data);
  } else if (contentType(header).toLowerCase().startsWith(FORM_CONTENT_TYPE)) {
    body = encodeFields(data);
  } else {
    body = JSON.stringify(data);
    if (!contentType(header)) header['content-type'] = 'application/json';
  }

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  let res: Reply;
  let text: string;
  try {
    // The home tab's first replies may have been started by index.html already.
    res = await (takeEarly(earlyKey(method, address, header, body)) ??
      fetch(address, { method, headers: header, body, signal: abort.signal }));
    text = await res.text();
  } catch (err) {
    clearTimeout(timer);
    console.log('request failed', redactPath(options.url), String(err));
    platform().toast({ title: '请求接口失败', icon: 'error' });
    return null;
  }
  clearTimeout(timer);

  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // an error page or other non-JSON text: no `code`, so every caller sees a failure
  }
  // Only a JSON object is an envelope; the log still gets the parsed value, so that a secret
  // inside a list or other shape is redacted too.
  const parsed: Envelope<T> | string = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Envelope<T>) : text;
  logReply(options.url, json);

  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  const response: Response<T> = { statusCode: res.status, header: headers, data: parsed };
  if (typeof parsed === 'object' && codeOf(parsed) === SESSION_EXPIRED && !options.ownSessionExpiry) {
    const neverSignedIn = readText('token') === '';
    // The web pay pages (opened in a browser from a scanned code) keep the web login, which
    // brings the customer back to the page.
    const webPayPage = /\/html\/(shoppay|qiye)\//.test(platform().currentAddress());
    if (appLogin && neverSignedIn && !webPayPage) {
      // A visitor who never signed in: the app's own login screen, with the way back.
      platform().toast({ title: '请先登录', icon: 'error', duration: 2000 });
      appLogin();
    } else {
      platform().toast({ title: '即将跳转登录', icon: 'error', duration: 2000 });
      // The phone app has its own login screen; leaving for the web login would leave the app.
      // (Loaded on use: a static import of the page stack here splits the web build's entry.)
      if (platform().os === 'web') platform().goTo(sitePath(WEB_LOGIN_PATH));
      else void import('@/app/login-screen').then((m) => m.openLoginScreen());
    }
  }
  return response;
}

/** The envelope of a reply; a body that was not JSON gives an empty envelope (no `code`). */
export function envelope<T>(res: Response<T>): Envelope<T> {
  return typeof res.data === 'object' && res.data !== null ? res.data : {};
}

/** The reply's `code` as a number (NaN when missing). */
export function codeOf(env: Envelope<unknown>): number {
  return env.code === undefined || env.code === null || env.code === '' ? NO_CODE : Number(env.code);
}

/** The reply's `msg` as text, whatever the server put there. */
export function msgOf(env: Envelope<unknown>): string {
  return typeof env.msg === 'string' ? env.msg : env.msg === undefined || env.msg === null ? '' : String(env.msg);
}
