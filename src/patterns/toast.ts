import { platform } from '@/platform';

/** Success toast (success icon), 2000 ms unless given. */
export function toastOk(title: string, duration = 2000): void {
  platform().toast({ title, icon: 'success', duration });
}

/** Failure toast (error icon), 2000 ms unless given. */
export function toastFail(title: string, duration = 2000): void {
  platform().toast({ title, icon: 'error', duration });
}

/** Plain text toast without an icon. */
/** Code a tap needed could not be fetched (offline, say): the next tap tries again. */
export function toastNotLoaded(): void {
  toastFail('加载失败，请重试');
}

export function toastText(title: string, duration = 2000): void {
  platform().toast({ title, icon: 'none', duration });
}

/**
 * The usual answer to a failed call: the reply's `msg` with the error icon. After a transport
 * failure the client has already shown "请求接口失败", so nothing more is shown.
 */
export function toastRefusal(result: { transport: boolean; msg: string }, duration = 2000): void {
  if (!result.transport) toastFail(result.msg, duration);
}
