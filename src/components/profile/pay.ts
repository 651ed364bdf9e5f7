// Following the payment address a programme's server answer names.
import { openPayAddress } from '@/patterns/outside';
import { toastOk } from '@/patterns/toast';

/**
 * Opens the payment page by the payment-address rule. Without an address there is only the
 * server's message to show; an address the rule refuses is not followed.
 */
export function goToPayment(url: string, msg: string): void {
  if (url === '') return toastOk(msg);
  openPayAddress(url);
}
