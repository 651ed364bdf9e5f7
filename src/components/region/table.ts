// Province, city and district codes and names from @vant/area-data (the table the region
// picker shows). Codes are six digits: two for the province, two for the city, two for the
// district ("370102" is 山东省 济南市 历下区). District names repeat across cities (市中区), so
// names are looked up along the province → city → district path, never alone.
import { areaList } from '@vant/area-data';

import type { Region } from './names';

export interface RegionTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export const regionTable: RegionTable = areaList;

/** The names of a district, city or province code; null for an unknown code. */
export function regionOfCode(code: string, table: RegionTable = regionTable): (Region & { code: string }) | null {
  if (!/^\d{6}$/.test(code)) return null;
  const province = table.province_list[code.slice(0, 2) + '0000'];
  if (province === undefined) return null;
  const cityCode = code.slice(0, 4) + '00';
  const city = code.endsWith('0000') ? '' : table.city_list[cityCode];
  if (city === undefined) return null;
  const area = code.endsWith('00') ? '' : table.county_list[code];
  if (area === undefined) return null;
  return { province, city, area, code };
}

function codeIn(list: Record<string, string>, name: string, prefix: string): string {
  if (name === '') return '';
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) ?? '';
}

/**
 * The most precise code the names lead to (a district, else its city, else its province), or ''
 * when not even the province is known ("省", an empty text). Where to open the picker for a
 * region loaded from the server.
 */
export function codeOfNames(region: Region, table: RegionTable = regionTable): string {
  const province = codeIn(table.province_list, region.province.trim(), '');
  if (!province) return '';
  const city = codeIn(table.city_list, region.city.trim(), province.slice(0, 2));
  if (!city) return province;
  return codeIn(table.county_list, region.area.trim(), city.slice(0, 4)) || city;
}
