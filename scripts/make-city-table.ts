// Writes the city selector's table (src/components/city/cities.json) from the city names of
// @vant/area-data: each city with its full pinyin and its initials, in lower case. Entries that
// are groupings rather than cities ("省直辖县", "县", …) are left out.
//   npx tsx scripts/make-city-table.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

const NOT_A_CITY = /直辖|^县$|^市辖区$/;

export interface CityRecord {
  cityName: string;
  /** Full pinyin, lower case, no spaces: its first letter files the city. */
  py: string;
  /** Initials of each syllable. */
  jp: string;
}

export function cityRecord(cityName: string): CityRecord {
  const syllables = pinyin(cityName, { toneType: 'none', type: 'array', v: true }).map((s) => s.toLowerCase().replace(/[^a-z]/g, ''));
  return { cityName, py: syllables.join(''), jp: syllables.map((s) => s[0] ?? '').join('') };
}

export function cityTable(): CityRecord[] {
  const seen = new Set<string>();
  const out: CityRecord[] = [];
  for (const name of Object.values(areaList.city_list)) {
    if (NOT_A_CITY.test(name) || seen.has(name)) continue;
    seen.add(name);
    out.push(cityRecord(name));
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = fileURLToPath(new URL('../src/components/city/cities.json', import.meta.url));
  const rows = cityTable();
  writeFileSync(target, '[\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n');
  console.log(`wrote ${rows.length} cities to ${target}`);
}
