// Contract checks: every endpoint is served from the app's own declaration (src/api/<domain>.ts)
// with its method, header form and fields; a request that does not match is answered with a
// failure envelope that names the mismatch, so the browser journeys catch a client that sends the
// wrong thing.
import type { Context, Hono } from 'hono';

import { OK, REFUSED, SESSION_EXPIRED } from '../src/api/codes.ts';
import { type AnyEndpoint, type Endpoint, type HeaderForm, sentFields, type SessionField } from '../src/api/declare.ts';
import { db, onReset, sessions, type User } from './db.ts';

const FORM = 'application/x-www-form-urlencoded';
/** Request bodies larger than this are refused before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Fields as a helper reads them when it does not know the endpoint: any may be absent. */
export type Fields = { readonly [key: string]: string | undefined };

/** The fields of a request as received: query and body, every value as text. */
type Received = Record<string, string>;

/**
 * The fields a handler reads for an endpoint: the required and session fields are there as text
 * (the contract refused the request otherwise), an optional one may be absent, and so may any
 * other field (a query field such as `page`).
 */
export type FieldsFor<E> =
  E extends Endpoint<infer R, infer O, unknown, infer S extends SessionField>
    ? { readonly [K in R | S]: string } & { readonly [K in O]?: string } & Fields
    : never;

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export interface RouteContext<U, F = Fields> {
  c: Context;
  /** Query and body fields, as text (JSON values other than text are given as their JSON). */
  fields: F;
  user: U;
}

type Handler<U, F> = (ctx: RouteContext<U, F>) => Envelope | Response | Promise<Envelope | Response>;

/** Which header form a request used ('mixed': a token with a form body). */
export function headerForm(c: Context): HeaderForm | 'mixed' {
  const token = c.req.header('token');
  const ct = (c.req.header('content-type') ?? '').toLowerCase();
  if (token !== undefined) return ct.startsWith(FORM) ? 'mixed' : 'token';
  if (ct.startsWith(FORM)) return 'form';
  return 'none';
}

function asFieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

async function readFields(c: Context, method: string): Promise<Received | null> {
  const fields: Received = {};
  const url = new URL(c.req.url);
  url.searchParams.forEach((v, k) => (fields[k] = v));
  if (method === 'POST') {
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_BODY_BYTES) return null;
    const ct = (c.req.header('content-type') ?? '').toLowerCase();
    const body = await cappedText(c.req.raw);
    if (body === null) return null;
    if (ct.startsWith(FORM)) new URLSearchParams(body).forEach((v, k) => (fields[k] = v));
    else if (body) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return null;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      for (const [k, v] of Object.entries(parsed)) fields[k] = asFieldText(v);
    }
  }
  return fields;
}

/**
 * The body as text, read piece by piece and given up (null) as soon as it passes the cap: a body
 * without a length header (chunked) is never read whole into memory.
 */
async function cappedText(req: Request): Promise<string | null> {
  if (!req.body) return '';
  const reader = req.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(parts));
}

export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: OK, msg, data: data ?? null });
export const fail = (msg: string, code = REFUSED, data?: unknown): Envelope => ({ code, msg, ...(data === undefined ? {} : { data }) });

/** The user the `token` header names, or null. */
export function userOf(c: Context): User | null {
  const token = c.req.header('token');
  const id = token ? sessions.get(token) : undefined;
  return id === undefined ? null : (db.users.find((u) => String(u.user_id) === String(id)) ?? null);
}

/** Every endpoint the demo serves, "METHOD path": the agreement test reads it. */
export const served = new Set<string>();

function serve<E extends AnyEndpoint, U>(app: Hono, rule: E, needsUser: boolean, handler: Handler<U, FieldsFor<E>>): void {
  served.add(`${rule.method} ${rule.path}`);
  app.on(['GET', 'POST'], rule.path, async (c) => {
    const method = c.req.method;
    if (method !== rule.method) return c.json(fail(`contract: ${rule.path} expects ${rule.method}, got ${method}`));
    const form = headerForm(c);
    if (form !== rule.header) return c.json(fail(`contract: ${rule.path} expects the ${rule.header} header form, got ${form}`));
    const fields = await readFields(c, method);
    if (!fields) return c.json(fail(`contract: ${rule.path} body is not a JSON object or is too large`));
    const missing = sentFields(rule).filter((f) => !(f in fields));
    if (missing.length) return c.json(fail(`contract: ${rule.path} is missing ${missing.join(', ')}`));
    // Every required and session field is there as text: what FieldsFor promises the handler.
    const declared = fields as FieldsFor<E>;
    const user = rule.header === 'token' ? userOf(c) : null;
    if (needsUser && !user) return c.json(fail('登录已过期，请重新登录', SESSION_EXPIRED));
    const key = requestKey(c, rule.path, fields, user);
    const first = key === null ? undefined : answered.get(key);
    if (first) {
      const out = await first;
      if (!(out instanceof Response)) return c.json(out);
    }
    const run = Promise.resolve(handler({ c, fields: declared, user: user as U }));
    if (key !== null) remember(key, run);
    const out = await run;
    return out instanceof Response ? out : c.json(out);
  });
}

// Request keys: an action that moves money sends `request_id`, one random id per filled form,
// and sends it again when it retries after a lost reply. The first request with a key is
// applied; a repeat (even one that arrives while the first is still being handled) gets the
// first answer and changes nothing. Keys are kept per caller, so one member cannot replay or
// block another's.
const KEPT_KEYS = 20_000;
const answered = new Map<string, Promise<Envelope | Response>>();
onReset(() => answered.clear());

function requestKey(c: Context, path: string, fields: Fields, user: User | null): string | null {
  const id = fields.request_id;
  if (!id || id.length > 100) return null;
  const caller = user ? 'user ' + user.user_id : 'browser ' + (cookieValue(c, 'tv_cashier') ?? c.req.header('token') ?? '-');
  return `${path} ${caller} ${id}`;
}

function remember(key: string, run: Promise<Envelope | Response>): void {
  answered.set(key, run);
  // A failure before any answer (a thrown handler) is not kept: the retry is handled afresh.
  run.then(
    (out) => {
      if (out instanceof Response) answered.delete(key);
    },
    () => answered.delete(key),
  );
  if (answered.size > KEPT_KEYS) answered.delete(answered.keys().next().value as string);
}

function cookieValue(c: Context, name: string): string | undefined {
  for (const part of (c.req.header('cookie') ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

/**
 * Serves a declared endpoint whose token must name a user (answered with code -1 otherwise).
 * The handler's `user` is that user.
 */
export function route<E extends AnyEndpoint>(app: Hono, endpoint: E, handler: Handler<User, FieldsFor<E>>): void {
  if (endpoint.header !== 'token') throw new Error(`${endpoint.path}: only token endpoints name a user; use publicRoute`);
  serve(app, endpoint, true, handler);
}

/** Serves a declared endpoint that answers without a logged-in user (`user` may be null). */
export function publicRoute<E extends AnyEndpoint>(app: Hono, endpoint: E, handler: Handler<User | null, FieldsFor<E>>): void {
  serve(app, endpoint, false, handler);
}

type SiteHandler = (c: Context, url: URL) => Response | Promise<Response>;

// Web-site paths all go through "index.php?s=/…"; route modules register them here.
const sitePaths = new Map<string, SiteHandler>();

/**
 * Declares a web-site path ("/mobile/passport/login.html"); handler(c, url) returns a Response.
 * A path ending in "/" serves every path below it ("/mobile/shop/gps/shop_id/").
 */
export function sitePage(s: string, handler: SiteHandler): void {
  sitePaths.set(s, handler);
}

export function siteHandler(c: Context): Response | Promise<Response> {
  const url = new URL(c.req.url);
  // Web-site paths keep "&" parts after the "s=" value (…login.html&redirecturl=…).
  const s = (url.searchParams.get('s') ?? '').split('&')[0];
  for (const [prefix, h] of sitePaths) if (s === prefix || (prefix.endsWith('/') && s.startsWith(prefix))) return h(c, url);
  return c.html(`<p>Demo web site: no page for ${escapeHtml(s)}</p>`, 404);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(s: unknown): string {
  return String(s).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** A small page of the demo web site. */
export function demoPage(title: string, bodyHtml: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#f8f8f8;color:#333}header{background:#fd8b3c;color:#fff;padding:12px 16px;font-size:17px}main{padding:16px}.demo{color:#999;font-size:12px;margin-top:24px}input{display:block;width:100%;box-sizing:border-box;height:40px;margin:8px 0;padding:0 8px}button{width:100%;height:44px;background:#fd8b3c;color:#fff;border:0;border-radius:22px;font-size:16px}</style></head>
<body><header>${escapeHtml(title)}</header><main>${bodyHtml}<p class="demo">演示站点：仅供演示，业务规则已简化。</p></main></body></html>`;
}
