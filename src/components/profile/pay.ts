// Following the payment address a programme's server answer names.
import { openOutside } from '@/patterns/outside';
import { toastFail, toastOk } from '@/patterns/toast';

/**
 * Opens the payment page by the outside-address rule. Without an address there is only the
 * server's message to show; an address the rule refuses is not followed.
 */
export function goToPayment(url: string, msg: string): void {
  if (url === '') return toastOk(msg);
  if (!openOutside(url)) toastFail('支付地址无效');
}
