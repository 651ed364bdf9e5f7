// The booking form's two conversions.
import { WEB_LOGIN_PATH } from '@/api/request';
import { sitePath } from '@/app/settings';

/** The picker's "2026-12-24T10:30" as "2026-12-24 10:30"; anything else as it stands. */
export function pickedDate(value: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) ? value.replace('T', ' ') : value;
}

/** The web login page, coming back to the enterprise cashier page of the shop afterwards. */
export function bookingLoginAddress(shopId: string): string {
  const back = sitePath('html/qiye/#/pages/contact/contact?shop_id=' + encodeURIComponent(shopId));
  return sitePath(WEB_LOGIN_PATH + '&redirecturl=' + encodeURIComponent(back));
}
