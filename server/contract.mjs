// Contract checks: every endpoint declares its method, header form and fields; a request that
// does not match is answered with a failure envelope that names the mismatch, so the browser
// journeys catch a client that sends the wrong thing.
import { sessions, db } from './db.mjs';

const FORM = 'application/x-www-form-urlencoded';

/** Which of the three header forms a request used. */
export function headerForm(c) {
  const token = c.req.header('token');
  const ct = (c.req.header('content-type') ?? '').toLowerCase();
  if (token !== undefined) return ct.startsWith(FORM) ? 'mixed' : 'token';
  if (ct.startsWith(FORM)) return 'form';
  return 'none';
}

async function readFields(c, method) {
  const fields = {};
  const url = new URL(c.req.url);
  url.searchParams.forEach((v, k) => (fields[k] = v));
  if (method === 'POST') {
    const ct = (c.req.header('content-type') ?? '').toLowerCase();
    const text = await c.req.text();
    if (ct.startsWith(FORM)) new URLSearchParams(text).forEach((v, k) => (fields[k] = v));
    else if (text) {
      try {
        Object.assign(fields, JSON.parse(text));
      } catch {
        return null;
      }
    }
  }
  return fields;
}

export const ok = (data, msg = '操作成功') => ({ code: 1, msg, data });
export const fail = (msg, code = 0, data) => ({ code, msg, ...(data === undefined ? {} : { data }) });

/** The user the `token` header names, or null. */
export function userOf(c) {
  const token = c.req.header('token');
  const id = token ? sessions.get(token) : undefined;
  return id === undefined ? null : (db.users.find((u) => String(u.user_id) === String(id)) ?? null);
}

/**
 * Declares one API endpoint.
 * rule: { method, path, header: 'token' | 'form' | 'none', fields: [required names], auth: true
 *         when the token must name a user (answered with code -1 otherwise) }
 * handler(ctx) returns the envelope; ctx = { c, fields, user }.
 */
export function endpoint(app, rule, handler) {
  const methods = ['GET', 'POST'];
  app.on(methods, rule.path, async (c) => {
    const method = c.req.method;
    if (method !== rule.method) return c.json(fail(`contract: ${rule.path} expects ${rule.method}, got ${method}`));
    const form = headerForm(c);
    if (rule.header && form !== rule.header) return c.json(fail(`contract: ${rule.path} expects the ${rule.header} header form, got ${form}`));
    const fields = await readFields(c, method);
    if (!fields) return c.json(fail(`contract: ${rule.path} body is not JSON`));
    const missing = (rule.fields ?? []).filter((f) => !(f in fields));
    if (missing.length) return c.json(fail(`contract: ${rule.path} is missing ${missing.join(', ')}`));
    const user = rule.header === 'token' ? userOf(c) : null;
    if (rule.auth && !user) return c.json(fail('登录已过期，请重新登录', -1));
    const out = await handler({ c, fields, user });
    return out instanceof Response ? out : c.json(out);
  });
}

// Web-site paths all go through "index.php?s=/…"; route modules register them here.
const sitePaths = new Map();

/** Declares a web-site path ("/mobile/passport/login.html"); handler(c, url) returns a Response. */
export function sitePage(s, handler) {
  sitePaths.set(s, handler);
}

export function siteHandler(c) {
  const url = new URL(c.req.url);
  // Web-site paths keep "&" parts after the "s=" value (…login.html&redirecturl=…).
  const s = (url.searchParams.get('s') ?? '').split('&')[0];
  for (const [prefix, h] of sitePaths) if (s === prefix) return h(c, url);
  return c.html(`<p>Demo web site: no page for ${escapeHtml(s)}</p>`, 404);
}

export function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]);
}

/** A small page of the demo web site. */
export function demoPage(title, bodyHtml) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#f8f8f8;color:#333}header{background:#fd8b3c;color:#fff;padding:12px 16px;font-size:17px}main{padding:16px}.demo{color:#999;font-size:12px;margin-top:24px}input{display:block;width:100%;box-sizing:border-box;height:40px;margin:8px 0;padding:0 8px}button{width:100%;height:44px;background:#fd8b3c;color:#fff;border:0;border-radius:22px;font-size:16px}</style></head>
<body><header>${escapeHtml(title)}</header><main>${bodyHtml}<p class="demo">演示站点：仅供演示，业务规则已简化。</p></main></body></html>`;
}
