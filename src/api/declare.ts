// Endpoint declarations: every API endpoint the app calls is declared once, in the file of its
// domain (src/api/<domain>.ts), with its method, header form, fields and the reader that turns
// the reply's `data` into a typed value. The screens call it through `call` (./call.ts); the demo
// back end serves it from the same declaration, so the two cannot drift apart.
//
// This file and the domain files are plain data and pure readers: they import nothing of the
// browser, so the demo back end can load them too (keep their imports relative).

type Method = 'GET' | 'POST';

/**
 * The three header forms: `token` (the session token), `form` (form-encoded body, no token),
 * `none` (no header at all; JSON body on POST).
 */
export type HeaderForm = 'token' | 'form' | 'none';

type FieldValue = string | number | boolean | null | undefined;

/**
 * The fields a call can take from the session store: the member's `user_id` and the member's own
 * `shop_id` (the shop the user centre stored; not a shop the member is looking at).
 */
export type SessionField = 'user_id' | 'shop_id';

export interface Endpoint<
  Required extends string = string,
  Optional extends string = never,
  T = unknown,
  Session extends SessionField = never,
> {
  readonly method: Method;
  /** API path beginning with "/", exactly as the server names it. */
  readonly path: string;
  readonly header: HeaderForm;
  /** Fields every call sends. */
  readonly fields: readonly Required[];
  /** Fields some calls send. */
  readonly optional?: readonly Optional[];
  /**
   * Fields every call sends with the session's value, read when the request is sent; a caller
   * passes one only to send another value (another member's id).
   */
  readonly session?: readonly Session[];
  /** Reads the reply's `data`; a value of the wrong shape reads as absent, never cast. */
  readonly read: (data: unknown) => T;
  /**
   * The caller answers an expired session (`code` -1) itself, so the client neither toasts
   * "即将跳转登录" nor leaves for the web login page.
   */
  readonly ownSessionExpiry?: boolean;
}

/** Any declared endpoint. */
export type AnyEndpoint = Endpoint<string, string, unknown, SessionField>;

/** What a caller passes: every required field, any of the optional ones; session fields only to override them. */
export type FieldsOf<E> =
  E extends Endpoint<infer R, infer O, unknown, infer S> ? { [K in Exclude<R, S>]: FieldValue } & { [K in O | S]?: FieldValue } : never;

export type DataOf<E> = E extends Endpoint<string, string, infer T, SessionField> ? T : never;

/** The row type of a list endpoint: what its reader's list holds (a bare list or a page's `list`). */
export type RowOf<E> =
  DataOf<E> extends infer D
    ? NonNullable<D> extends readonly (infer R)[]
      ? R
      : NonNullable<D> extends { list: infer L }
        ? NonNullable<L> extends readonly (infer R)[]
          ? R
          : never
        : never
    : never;

/** The fields every request to the endpoint carries: the required ones and the session-filled ones. */
export function sentFields(endpoint: AnyEndpoint): readonly string[] {
  return [...endpoint.fields, ...(endpoint.session ?? [])];
}

export function declare<const R extends string = never, const O extends string = never, T = unknown, const S extends SessionField = never>(
  endpoint: Endpoint<R, O, T, S>,
): Endpoint<R, O, T, S> {
  return Object.freeze({ ...endpoint });
}

/** What a member endpoint states of its own: the rest is the common form `member` fills in. */
interface MemberDeclaration<R extends string, O extends string, T, S extends SessionField> {
  /** Fields every call sends (none when left out). */
  readonly fields?: readonly R[];
  readonly optional?: readonly O[];
  /** Only where the call also sends the member's own `shop_id`: `['user_id', 'shop_id']`. */
  readonly session?: readonly S[];
  readonly read: (data: unknown) => T;
  readonly ownSessionExpiry?: boolean;
}

/**
 * The common form of an endpoint: it carries the session token (`header: 'token'`) and sends the
 * member's own `user_id` from the session. `member('GET', '/app/money/integral', { read })` is
 * the same declaration as `declare({ method: 'GET', path: '/app/money/integral', header: 'token',
 * fields: [], session: ['user_id'], read })`.
 */
export function member<const R extends string = never, const O extends string = never, T = unknown>(
  method: Method,
  path: string,
  declaration: MemberDeclaration<R, O, T, never> & { readonly session?: undefined },
): Endpoint<R, O, T, 'user_id'>;
export function member<const R extends string = never, const O extends string = never, T = unknown, const S extends SessionField = never>(
  method: Method,
  path: string,
  declaration: MemberDeclaration<R, O, T, S> & { readonly session: readonly S[] },
): Endpoint<R, O, T, S>;
export function member(method: Method, path: string, declaration: MemberDeclaration<string, string, unknown, SessionField>): AnyEndpoint {
  const { fields = [], session = ['user_id'], ...rest } = declaration;
  return declare({ method, path, header: 'token', fields, session, ...rest });
}

/** The outcome of one call: success is `code` 1 and nothing else. */
export type Result<T> =
  | { ok: true; code: 1; msg: string; data: T; transport: false }
  | {
      ok: false;
      /** The reply's `code` as a number: NaN when there was none (an error page, a transport failure). */
      code: number;
      msg: string;
      /** The reply's `data` read as usual: some failure codes carry a payload (a payment address, …). */
      data: T;
      /** No reply arrived at all; "请求接口失败" has been shown already. */
      transport: boolean;
    };
