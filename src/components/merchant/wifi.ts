// The WiFi save answers success with `code` 0, unlike every other endpoint; a missing or empty
// `code` (an error page) is no success.
import { WIFI_SAVED } from '@/api/codes';
import type { Result } from '@/api/declare';

export function wifiSaved(res: Result<unknown>): boolean {
  return !res.ok && !res.transport && res.code === WIFI_SAVED;
}
