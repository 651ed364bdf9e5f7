import { openOutside } from '@/patterns/outside';
import { toastFail } from '@/patterns/toast';

/** Opens a payment page the server returned, by the outside-address rule; a refused address says so. */
export function openPayPage(url: string | undefined): void {
  if (!openOutside(url)) toastFail('支付地址有误');
}
