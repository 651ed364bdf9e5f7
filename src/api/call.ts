// Calling a declared endpoint: the one way a screen talks to the API server.
import { readText } from '@/session/store';

import { NO_CODE, OK } from './codes';
import type { AnyEndpoint, DataOf, FieldsOf, Result, SessionField } from './declare';
import { codeOf, envelope, type Fields, formHeader, msgOf, send, tokenHeader, withQuery } from './request';

interface CallOptions {
  /** Added to the path's query (list paths carry their page number there: "?page=2"). */
  query?: Record<string, string | number>;
}

function headerFor(form: AnyEndpoint['header']): Record<string, string> {
  if (form === 'token') return tokenHeader();
  if (form === 'form') return formHeader();
  return {};
}

/**
 * The fields as sent: each session field the endpoint declares holds the session's value at this
 * moment ('' when the session has none), unless the caller passed a value of its own.
 */
function withSession(session: readonly SessionField[], fields: Fields, readSession: (key: SessionField) => string = readText): Fields {
  const out: Fields = {};
  for (const key of session) out[key] = readSession(key);
  for (const [key, value] of Object.entries(fields)) if (value !== undefined || !(key in out)) out[key] = value;
  return out;
}

/**
 * Sends one request to a declared endpoint and reads the reply. It always settles: a transport
 * failure gives `{ ok: false, transport: true }` after the client has shown "请求接口失败".
 */
export async function call<E extends AnyEndpoint>(endpoint: E, fields: FieldsOf<E>, options: CallOptions = {}): Promise<Result<DataOf<E>>> {
  const read = endpoint.read as (data: unknown) => DataOf<E>;
  const url = options.query ? withQuery(endpoint.path, options.query) : endpoint.path;
  const res = await send({
    url,
    method: endpoint.method,
    header: headerFor(endpoint.header),
    data: withSession(endpoint.session ?? [], fields as Fields),
    ownSessionExpiry: endpoint.ownSessionExpiry,
  });
  if (res === null) return { ok: false, code: NO_CODE, msg: '请求接口失败', data: read(undefined), transport: true };
  const body = envelope(res);
  const code = codeOf(body);
  const data = read(body.data);
  const msg = msgOf(body);
  if (code === OK) return { ok: true, code: OK, msg, data, transport: false };
  return { ok: false, code, msg, data, transport: false };
}
