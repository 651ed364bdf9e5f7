// Endpoint declarations: every API endpoint the app calls is declared once, in the file of its
// domain (src/api/<domain>.ts), with its method, header form, fields and the reader that turns
// the reply's `data` into a typed value. The screens call it through `call` (./call.ts); the demo
// back end serves it from the same declaration, so the two cannot drift apart.
//
// This file and the domain files are plain data and pure readers: they import nothing of the
// browser, so the demo back end can load them too (keep their imports relative).

export type Method = 'GET' | 'POST';

/**
 * The three header forms: `token` (the session token), `form` (form-encoded body, no token),
 * `none` (no header at all; JSON body on POST).
 */
export type HeaderForm = 'token' | 'form' | 'none';

export type FieldValue = string | number | boolean | null | undefined;

export interface Endpoint<Required extends string = string, Optional extends string = never, T = unknown> {
  readonly method: Method;
  /** API path beginning with "/", exactly as the server names it. */
  readonly path: string;
  readonly header: HeaderForm;
  /** Fields every call sends. */
  readonly fields: readonly Required[];
  /** Fields some calls send. */
  readonly optional?: readonly Optional[];
  /** Reads the reply's `data`; a value of the wrong shape reads as absent, never cast. */
  readonly read: (data: unknown) => T;
  /**
   * The caller answers an expired session (`code` -1) itself, so the client neither toasts
   * "即将跳转登录" nor leaves for the web login page.
   */
  readonly ownSessionExpiry?: boolean;
}

/** What a call sends: every required field, any of the optional ones. */
export type FieldsOf<E> =
  E extends Endpoint<infer R, infer O, unknown> ? { [K in R]: FieldValue } & { [K in O]?: FieldValue } : never;

export type DataOf<E> = E extends Endpoint<string, string, infer T> ? T : never;

export function declare<const R extends string = never, const O extends string = never, T = unknown>(
  endpoint: Endpoint<R, O, T>,
): Endpoint<R, O, T> {
  return Object.freeze({ ...endpoint });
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
