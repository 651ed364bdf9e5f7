import { vi } from 'vitest';

export type HeaderForm = 'token' | 'form' | 'none' | 'other';

export interface RecordedRequest {
  method: string;
  /** The address exactly as it was fetched. */
  url: string;
  /** Path without the query. */
  path: string;
  /** Query values of the address, decoded. */
  query: Record<string, string>;
  headerForm: HeaderForm;
  headers: Record<string, string>;
  /** Body fields: form-decoded or parsed JSON. */
  body: Record<string, unknown>;
  /** Query and body fields together, for endpoints that take either. */
  fields: Record<string, unknown>;
  /** File parts of a multipart body, by part name. */
  files: Record<string, { name: string; size: number; type: string }>;
}

/** What a fake route answers: a body (serialised as JSON), raw text, or a transport failure. */
export type FakeReply = unknown | { $text: string; status?: number } | { $fail: true } | { $hang: true };
export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

function abortable(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

/**
 * A fake API server behind `fetch`: routes keyed "POST /app/index/login" (or by path alone),
 * every request recorded with its method, query, header form and fields.
 */
export class FakeApi {
  requests: RecordedRequest[] = [];
  private routes = new Map<string, FakeHandler>();
  /** Used when no route matches. */
  fallback: FakeHandler = (req) => ({ code: 0, msg: `no fake route for ${req.method} ${req.path}` });

  /** Answers a route with a handler of the recorded request, or always with the same reply. */
  on(route: string, handler: FakeHandler): this;
  on(route: string, reply: FakeReply): this;
  on(route: string, reply: FakeHandler | FakeReply): this {
    this.routes.set(route, typeof reply === 'function' ? (reply as FakeHandler) : () => reply);
    return this;
  }

  /** Requests to one path (query left out). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): RecordedRequest | undefined {
    const all = this.to(path);
    return all[all.length - 1];
  }

  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => this.handle(input, init));
    return this;
  }

  private async handle(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = new URL(String(input), 'http://app.test');
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    let body: Record<string, unknown> = {};
    const files: RecordedRequest['files'] = {};
    if (typeof init.body === 'string' && init.body) {
      if ((headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        new URLSearchParams(init.body).forEach((v, k) => (body[k] = v));
      } else {
        try {
          body = JSON.parse(init.body) as Record<string, unknown>;
        } catch {
          body = { $raw: init.body };
        }
      }
    } else if (init.body instanceof FormData) {
      init.body.forEach((v, k) => {
        body[k] = typeof v === 'string' ? v : '[file]';
        if (typeof v !== 'string') files[k] = { name: v.name, size: v.size, type: v.type };
      });
    }
    const ct = headers['content-type'] ?? '';
    const headerForm: HeaderForm =
      'token' in headers ? ('content-type' in headers && !ct.startsWith('application/json') ? 'other' : 'token') : ct.startsWith('application/x-www-form-urlencoded') ? 'form' : ct === '' || ct.startsWith('application/json') ? 'none' : 'other';
    const method = (init.method ?? 'GET').toUpperCase();
    const req: RecordedRequest = { method, url: String(input), path: url.pathname + (url.pathname === '/index.php' ? url.search.split('&')[0] : ''), query, headerForm, headers, body, fields: { ...query, ...body }, files };
    this.requests.push(req);
    const handler = this.routes.get(`${method} ${req.path}`) ?? this.routes.get(req.path) ?? this.fallback;
    // A slow handler (a reply the test releases later) can still be cut off by the caller's abort.
    const reply = await Promise.race([Promise.resolve(handler(req)), abortable(init.signal)]);
    if (reply && typeof reply === 'object' && '$fail' in reply) throw new TypeError('Failed to fetch');
    // No answer, as long as the caller waits: an aborted request (the time-out) rejects as fetch does.
    if (reply && typeof reply === 'object' && '$hang' in reply) return abortable(init.signal);
    if (reply && typeof reply === 'object' && '$text' in reply) {
      const r = reply as { $text: string; status?: number };
      return new Response(r.$text, { status: r.status ?? 200, headers: { 'content-type': 'text/html' } });
    }
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  }
}
