// The address form's state: what a record fills in and what is sent.
import type { AddressRecord } from '@/api/shopping';

/** Province, city and district, as the region picker hands them back. */
interface RegionNames {
  province: string;
  city: string;
  area: string;
}

interface AddressForm {
  addr_id: string | number;
  name: string;
  phone: string;
  /** Street. */
  address: string;
  region: RegionNames;
  /** 1 or 0. */
  is_default: 0 | 1;
}

export function emptyForm(): AddressForm {
  return { addr_id: '', name: '', phone: '', address: '', region: { province: '', city: '', area: '' }, is_default: 0 };
}

/** The default flag as sent: 1 and "1" are on, anything else off. */
export function isDefaultOn(v: unknown): boolean {
  return v === 1 || (typeof v === 'string' && v.trim() === '1');
}

/** The address list writes a row in red when its flag is above 0 (text included). */
export function isDefaultRow(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return n > 0;
}

export function formFromRecord(a: AddressRecord): AddressForm {
  return {
    addr_id: a.addr_id,
    name: a.name,
    phone: a.mobile,
    address: a.addr,
    region: { province: a.city_id, city: a.area_id, area: a.business_id },
    is_default: isDefaultOn(a.is_default) ? 1 : 0,
  };
}

/**
 * The fields of "/app/order/addAddress": each region level in its own field (province in
 * `city_id`, city in `area_id`, district in `business_id`); nothing is checked here.
 */
export function addressFields(f: AddressForm) {
  return {
    addr: f.address,
    city_id: f.region.province,
    area_id: f.region.city,
    business_id: f.region.area,
    name: f.name,
    mobile: f.phone,
    is_default: f.is_default,
  };
}
