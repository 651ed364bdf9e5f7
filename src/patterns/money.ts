// Actions that move money (a transfer, a withdrawal, a payment, an upgrade order) send a request
// key, the body field `request_id`: one random id for one filled form. When the reply is lost the
// server may still have applied the request, so a retry of the same form sends the same key and
// the server answers it with its first answer instead of moving the money again. A changed form,
// or any retry after a reply arrived, gets a new key.
import { call } from '@/api/call';
import type { AnyEndpoint, DataOf, FieldsOf, Result } from '@/api/declare';

import { toastFail } from './toast';

export const UNKNOWN_OUTCOME = '网络异常，结果未知，请查看账单后再试';

/** A fresh random request key (32 hex digits); getRandomValues works outside secure contexts too. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key to send: the last one again only when the same form is retried after a lost reply. */
export function keyFor(last: { form: string; key: string } | null, form: string, make: () => string = newRequestKey): string {
  return last && last.form === form ? last.key : make();
}

type MoneyCall = <E extends AnyEndpoint>(endpoint: E, fields: FieldsOf<E>) => Promise<Result<DataOf<E>>>;

/**
 * One screen's money calls. `refresh` reloads what the screen shows of the balance or record:
 * after a lost reply the screen says the outcome is unknown and shows the fresh state, so the
 * user sees whether the money moved before trying again.
 */
export function useMoneyCall(refresh?: () => unknown): MoneyCall {
  let lost: { form: string; key: string } | null = null;
  return async (endpoint, fields) => {
    const form = endpoint.path + ' ' + JSON.stringify(fields);
    const key = keyFor(lost, form);
    const res = await call(endpoint, { ...fields, request_id: key });
    lost = res.transport ? { form, key } : null;
    if (res.transport) {
      toastFail(UNKNOWN_OUTCOME, 3000);
      await refresh?.();
    }
    return res;
  };
}
