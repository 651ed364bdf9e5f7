// The address form's state: what a record fills in, the region label and what is sent.
import type { AddressRecord } from '@/api/shopping';

export const REGION_PLACEHOLDER = '省/市/区';

export interface AddressForm {
  addr_id: string | number;
  name: string;
  phone: string;
  /** Street. */
  address: string;
  province: string;
  city: string;
  district: string;
  /** 1 or 0. */
  is_default: 0 | 1;
}

export function emptyForm(): AddressForm {
  return { addr_id: '', name: '', phone: '', address: '', province: '', city: '', district: '', is_default: 0 };
}

/** The default flag as sent: 1 and "1" are on, anything else off. */
export function isDefaultOn(v: unknown): boolean {
  return v === 1 || (typeof v === 'string' && v.trim() === '1');
}

/** The address list writes a row in red when its flag is above 0 (text included). */
export function isDefaultRow(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return n > 0;
}

export function formFromRecord(a: AddressRecord): AddressForm {
  return {
    addr_id: a.addr_id,
    name: a.name,
    phone: a.mobile,
    address: a.addr,
    province: a.city_id,
    city: a.area_id,
    district: a.business_id,
    is_default: isDefaultOn(a.is_default) ? 1 : 0,
  };
}

/** The region label: the three names joined, or the placeholder while none is chosen. */
export function regionLabel(f: Pick<AddressForm, 'province' | 'city' | 'district'>): string {
  const joined = f.province + f.city + f.district;
  return joined === '' ? REGION_PLACEHOLDER : joined;
}

/** The fields of "/app/order/addAddress": each region level in its own field, nothing checked. */
export function addressFields(f: AddressForm, user_id: string) {
  return {
    user_id,
    addr: f.address,
    city_id: f.province,
    area_id: f.city,
    business_id: f.district,
    name: f.name,
    mobile: f.phone,
    is_default: f.is_default,
  };
}
