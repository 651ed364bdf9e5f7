// Calling a declared endpoint: the one way a screen talks to the API server.
import type { DataOf, Endpoint, FieldsOf, Result } from './declare';
import { codeOf, envelope, formHeader, msgOf, send, tokenHeader, withQuery, type Fields } from './request';

export interface CallOptions {
  /** Added to the path's query (list paths carry their page number there: "?page=2"). */
  query?: Record<string, string | number>;
}

function headerFor(form: Endpoint['header']): Record<string, string> {
  if (form === 'token') return tokenHeader();
  if (form === 'form') return formHeader();
  return {};
}

/**
 * Sends one request to a declared endpoint and reads the reply. It always settles: a transport
 * failure gives `{ ok: false, transport: true }` after the client has shown "请求接口失败".
 */
export async function call<E extends Endpoint<string, string, unknown>>(
  endpoint: E,
  fields: FieldsOf<E>,
  options: CallOptions = {},
): Promise<Result<DataOf<E>>> {
  const read = endpoint.read as (data: unknown) => DataOf<E>;
  const url = options.query ? withQuery(endpoint.path, options.query) : endpoint.path;
  const res = await send({
    url,
    method: endpoint.method,
    header: headerFor(endpoint.header),
    data: fields as Fields,
    ownSessionExpiry: endpoint.ownSessionExpiry,
  });
  if (res === null) return { ok: false, code: NaN, msg: '请求接口失败', data: read(undefined), transport: true };
  const body = envelope(res);
  const code = codeOf(body);
  const data = read(body.data);
  const msg = msgOf(body);
  if (code === 1) return { ok: true, code: 1, msg, data, transport: false };
  return { ok: false, code, msg, data, transport: false };
}
