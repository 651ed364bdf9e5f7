import { vi } from 'vitest';

export type HeaderForm = 'token' | 'form' | 'none' | 'other';

/**
 * A declared endpoint (src/api/<domain>.ts) as the fake API needs it: its method and path; the
 * field names type the recorded request's fields.
 */
export interface Declared {
  readonly method: string;
  readonly path: string;
  readonly fields?: readonly string[];
  readonly optional?: readonly string[];
  readonly session?: readonly string[];
}

/** The field names a declaration lists (required, optional and those filled from the session). */
export type FieldNamesOf<E> = E extends {
  readonly fields?: readonly (infer R)[];
  readonly optional?: readonly (infer O)[];
  readonly session?: readonly (infer S)[];
}
  ? Extract<R | O | S, string>
  : never;

/**
 * Request fields. Of a declared route only the declared names can be read (a misspelt one does
 * not compile); of a route given as text, any name.
 */
export type RequestFields<F extends string> = string extends F ? Record<string, unknown> : { readonly [K in F]?: unknown };

export interface RecordedRequest<F extends string = string> {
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
  body: RequestFields<F>;
  /** Query and body fields together, for endpoints that take either. */
  fields: RequestFields<F>;
  /** File parts of a multipart body, by part name. */
  files: Record<string, { name: string; size: number; type: string }>;
}

/** What a fake route answers: a body (serialised as JSON), raw text, or a transport failure. */
export type FakeReply = unknown | { $text: string; status?: number } | { $fail: true } | { $hang: true };
export type FakeHandler<F extends string = string> = (req: RecordedRequest<F>) => FakeReply | Promise<FakeReply>;

/** A route: a declaration (`wallet.transferAccounts`), "METHOD /path", or a path for any method. */
export type Route = Declared | string;

function routeKey(route: Route): string {
  return typeof route === 'string' ? route : `${route.method} ${route.path}`;
}

function pathOf(route: Route): string {
  return typeof route === 'string' ? route : route.path;
}

function abortable(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

/**
 * A fake API server behind `fetch`: routes given by their declaration (`fakeApi.on(auth.login, …)`),
 * or keyed "POST /app/index/login" or by path alone for addresses that have none; every request
 * recorded with its method, query, header form and fields.
 */
export class FakeApi {
  requests: RecordedRequest[] = [];
  private routes = new Map<string, FakeHandler>();
  /** Used when no route matches. */
  fallback: FakeHandler = (req) => ({ code: 0, msg: `no fake route for ${req.method} ${req.path}` });

  /**
   * Answers a route with a handler of the recorded request, or always with the same reply. Given
   * a declaration, the handler's request fields are typed by its field names.
   */
  on<E extends Declared>(route: E, handler: FakeHandler<FieldNamesOf<E>>): this;
  on(route: Route, handler: FakeHandler): this;
  on(route: Route, reply: FakeReply): this;
  on(route: Route, reply: FakeHandler<never> | FakeReply): this {
    this.routes.set(routeKey(route), typeof reply === 'function' ? (reply as FakeHandler) : () => reply);
    return this;
  }

  /** Requests to one path (query left out), or to a declaration's path. */
  to<E extends Declared>(route: E): RecordedRequest<FieldNamesOf<E>>[];
  to(route: string): RecordedRequest[];
  to(route: Route): RecordedRequest[] {
    const path = pathOf(route);
    return this.requests.filter((r) => r.path === path);
  }

  last<E extends Declared>(route: E): RecordedRequest<FieldNamesOf<E>> | undefined;
  last(route: string): RecordedRequest | undefined;
  last(route: Route): RecordedRequest | undefined {
    const all = this.to(pathOf(route));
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
      'token' in headers
        ? 'content-type' in headers && !ct.startsWith('application/json')
          ? 'other'
          : 'token'
        : ct.startsWith('application/x-www-form-urlencoded')
          ? 'form'
          : ct === '' || ct.startsWith('application/json')
            ? 'none'
            : 'other';
    const method = (init.method ?? 'GET').toUpperCase();
    const req: RecordedRequest = {
      method,
      url: String(input),
      path: url.pathname + (url.pathname === '/index.php' ? url.search.split('&')[0] : ''),
      query,
      headerForm,
      headers,
      body,
      fields: { ...query, ...body },
      files,
    };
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
