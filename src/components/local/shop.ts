// The merchant detail's view of a shop details record, and the places its bottom bar opens.
import type { ShopDetails } from '@/api/local';
import { parseDec, sub, toText } from '@/patterns/decimal';

export const EMPTY_INTRO = '品质好店，欢迎来往';

export interface ShopView {
  list3: string[];
  photo: string;
  videoSrc: string;
  name: string;
  tel: string;
  intro: string;
  /** Empty until the shop's record has arrived. */
  changetype: '正在营业' | '暂停营业' | '';
  views: string;
  openTime: string;
  address: string;
  /** Province, city, district and street joined without separators. */
  txt: string;
  lat: string;
  lng: string;
}

export function shopView(d: ShopDetails): ShopView {
  return {
    list3: d.photos,
    photo: d.photo,
    videoSrc: d.video,
    name: d.shop_name,
    tel: d.tel,
    intro: d.intro.trim() === '' ? EMPTY_INTRO : d.intro,
    changetype: d.bussiness_status === '1' ? '正在营业' : '暂停营业',
    views: d.view,
    openTime: d.open_time,
    address: d.addr,
    txt: d.province + d.city + d.area + d.addr,
    lat: d.lat,
    lng: d.lng,
  };
}

const LAT_SHIFT = parseDec('0.00613')!;
const LNG_SHIFT = parseDec('0.0068')!;

function strictNumber(value: string): boolean {
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value);
}

/**
 * Where the map application opens: the stored position shifted by the fixed offsets, or null
 * unless both coordinates are numbers.
 */
export function mapPlace(lat: string, lng: string): { latitude: number; longitude: number } | null {
  if (!strictNumber(lat) || !strictNumber(lng)) return null;
  const la = parseDec(lat);
  const ln = parseDec(lng);
  if (!la || !ln) return null;
  return { latitude: Number(toText(sub(la, LAT_SHIFT))), longitude: Number(toText(sub(ln, LNG_SHIFT))) };
}

/** The map application's address for a place (AMap's marker page, which hands over to its app). */
export function mapAppAddress(place: { latitude: number; longitude: number }, name: string): string {
  const q = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name, coordinate: 'gaode', callnative: '1' });
  return 'https://uri.amap.com/marker?' + q.toString();
}

/** The web site's navigation page for a shop. */
export const navPagePath = (shopId: string) => `index.php?s=/mobile/shop/gps/shop_id/${encodeURIComponent(shopId)}.html`;

/** The web site's cashier page for a shop. */
export const payPagePath = (shopId: string) => `html/shoppay/#/pages/contact/contact?shopid=${encodeURIComponent(shopId)}`;

/**
 * The `tel:` address of a shop's phone line, or "" when the text is not a phone number (digits
 * with an optional leading "+" and "-" or spaces between them): a merchant's text never becomes
 * any other kind of link.
 */
export function telAddress(tel: string): string {
  const t = tel.trim();
  if (!/^\+?\d[\d\s-]*\d$/.test(t)) return '';
  return 'tel:' + t.replace(/[\s-]/g, '');
}

/**
 * Where the address line leads: the map application at the shop when its position is known,
 * else the map service's search for the address text; "" when there is neither.
 */
export function addressMapAddress(shop: Pick<ShopView, 'lat' | 'lng' | 'address' | 'txt'>): string {
  const place = mapPlace(shop.lat, shop.lng);
  if (place) return mapAppAddress(place, shop.address);
  if (shop.txt.trim() === '') return '';
  return 'https://uri.amap.com/search?' + new URLSearchParams({ keyword: shop.txt.trim(), callnative: '1' }).toString();
}
