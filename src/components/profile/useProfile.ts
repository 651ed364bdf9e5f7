// What the profile and programme screens share: the user record loaded when the screen is
// created (the standard failure path on a refusal), and the toast that answers an action.
import { call } from '@/api/call';
import type { Result } from '@/api/declare';
import { getUserInfo, type UserRecord } from '@/api/user';
import { onLoad } from '@/app/lifecycle';
import { useFailurePath } from '@/patterns/failure';
import { toastOk, toastRefusal } from '@/patterns/toast';

/**
 * Loads the user record once the screen is created and hands it to `apply`; a refusal takes the
 * standard failure path, a transport failure leaves the screen as it is.
 */
export function useUserRecord(apply: (record: UserRecord) => void): void {
  const fail = useFailurePath();
  onLoad(async () => {
    const res = await call(getUserInfo, {});
    if (res.ok) {
      if (res.data) apply(res.data);
    } else if (!res.transport) fail(res.msg);
  });
}

/** Asks for the user record again (after a save, so the screen shows what is stored now). */
export async function reloadUserRecord(apply: (record: UserRecord) => void): Promise<void> {
  const res = await call(getUserInfo, {});
  if (res.ok && res.data) apply(res.data);
}

/** The answer to a save: `msg` with the success icon, or with the error icon; 2000 ms. */
export function toastAnswer(res: Result<unknown>): void {
  if (res.ok) toastOk(res.msg);
  else toastRefusal(res);
}
