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
export function toastText(title: string, duration = 2000): void {
  platform().toast({ title, icon: 'none', duration });
}
