import { openPayAddress } from '@/patterns/outside';

/** Opens a payment page the server returned, by the payment-address rule; a refused address says so. */
export function openPayPage(url: string | undefined): void {
  openPayAddress(url);
}
