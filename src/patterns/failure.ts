import { type Envelope, msgOf } from '@/api/request';
import { LOGIN_PAGE, openLoginPage } from '@/app/login';
import { platform } from '@/platform';
import { readText } from '@/session/store';

import { useTimers } from './timers';
import { toastFail } from './toast';

export { LOGIN_PAGE };

/** A failed call's result: after a transport failure "请求接口失败" has been shown already. */
interface Refusal {
  transport: boolean;
  msg: string;
}

/**
 * The standard failure path: the reply's `msg` with the error icon for 2000 ms, then, 2000 ms
 * later, the login page, but only when no session token is stored: a signed-in member whose
 * input was refused stays on the screen with the message (an expired session is answered by the
 * request layer itself). The screen's view state is left as it was. A transport failure takes
 * no path: the client has already said "请求接口失败".
 */
export function useFailurePath() {
  const timers = useTimers();
  return function fail(reply: Envelope<unknown> | Refusal | string): void {
    if (typeof reply === 'object' && 'transport' in reply && reply.transport) return;
    toastFail(typeof reply === 'string' ? reply : 'transport' in reply ? reply.msg : msgOf(reply), 2000);
    if (readText('token') !== '') return;
    timers.later(() => {
      platform().hideToast();
      openLoginPage();
    }, 2000);
  };
}

/**
 * The login guard: without a `user_id`, "请先登录" and the login page 2000 ms later.
 * Returns whether a user is logged in.
 */
export function useLoginGuard() {
  const timers = useTimers();
  return function requireLogin(): boolean {
    if (readText('user_id') !== '') return true;
    toastFail('请先登录', 2000);
    timers.later(() => openLoginPage(true), 2000);
    return false;
  };
}
