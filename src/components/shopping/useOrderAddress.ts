// The delivery address at the head of an order: the one chosen on the address list (handed over
// in the query), else the member's default one; without either the name line asks for one.
import { ref } from 'vue';

import { call } from '@/api/call';
import * as shopping from '@/api/shopping';
import { toastFail, toastRefusal } from '@/patterns/toast';

import { addressFromQuery, fullAddress } from './pay';

export function useOrderAddress() {
  const name = ref('');
  const mobile = ref('');
  const address = ref('');
  const addr_id = ref<string | number>('');

  function take(a: shopping.AddressRecord): void {
    name.value = a.name;
    mobile.value = a.mobile;
    address.value = fullAddress(a);
    addr_id.value = a.addr_id;
  }

  async function takeDefault(): Promise<void> {
    const res = await call(shopping.getAddress, { is_default: 1 });
    if (!res.ok) toastRefusal(res);
    const first = res.ok ? res.data[0] : undefined;
    if (first) return take(first);
    name.value = '请选择收货地址';
    toastFail('请选择收货地址');
  }

  /** The query's `list` (the address list's choice), else the default address. */
  function load(list: string | undefined): void {
    const chosen = addressFromQuery(list);
    if (chosen) take(chosen);
    else void takeDefault();
  }

  return { name, mobile, address, addr_id, load };
}
