/*
 * Checks the generated city table and the functions that group it by letter, search it and keep
 * the recently chosen cities. The real table serves where its content matters, and small made-up
 * rows where order or a single match rule does. Null from a search means that no search took
 * place, which differs from an empty result.
 */
import { describe, expect, it } from 'vitest';

import table from '@/components/city/cities.json';
import { buildGroups, type CityRecord, LETTERS, readVisit, RECENT_LIMIT, searchCities, withRecent } from '@/components/city/search';

import { cityRecord } from '../../../scripts/make-city-table';

const cities = table as CityRecord[];
const names = (rows: CityRecord[] | null) => rows?.map((c) => c.cityName) ?? null;
const city = (cityName: string, py = 'x'): CityRecord => ({ cityName, py });

describe('city table', () => {
  it('is generated with full pinyin and initials for every city, no groupings', () => {
    expect(cities.length).toBeGreaterThan(330);
    expect(cities.find((c) => c.cityName === '济南市')).toEqual({ cityName: '济南市', py: 'jinanshi', jp: 'jns' });
    expect(cities.find((c) => c.cityName === '重庆市')?.py).toBe('chongqingshi');
    expect(cities.some((c) => /直辖/.test(c.cityName))).toBe(false);
    // Spreading the name counts characters rather than UTF-16 units, so the initials must hold
    // exactly one letter per character.
    expect(cities.every((c) => /^[a-z]+$/.test(c.py) && c.jp?.length === [...c.cityName].length)).toBe(true);
    // The committed table is what the script writes.
    expect(cityRecord('厦门市')).toEqual(cities.find((c) => c.cityName === '厦门市'));
  });

  it('files each city under the first letter of its pinyin, letters without cities left out', () => {
    const { letter, list } = buildGroups([
      city('安阳市', 'anyangshi'),
      city('北京市', 'beijingshi'),
      city('鞍山市', 'anshanshi'),
      city('珠海市', 'zhuhaishi'),
    ]);
    expect(letter).toEqual(['A', 'B', 'Z']);
    expect(list.map((g) => g.map((c) => c.cityName))).toEqual([['安阳市', '鞍山市'], ['北京市'], ['珠海市']]);
    const full = buildGroups(cities);
    // Group letters are upper case while LETTERS is matched in lower case, hence the conversion.
    expect(full.letter.every((l) => (LETTERS as readonly string[]).includes(l.toLowerCase()))).toBe(true);
    // An equal count shows that grouping neither drops a city nor files one twice.
    expect(full.list.flat()).toHaveLength(cities.length);
  });
});

describe('city search', () => {
  // The input is trimmed but not lower-cased, so 'JN' finds nothing although 'jns' does. '.*' and
  // '(' must be taken literally: as patterns the first would match everything and the second would
  // throw.
  it.each([
    ['zh', (r: string[]) => r.length > 3 && r.includes('郑州市') && r.includes('珠海市') && r.includes('株洲市')],
    ['济南', (r: string[]) => r.length === 1 && r[0] === '济南市'],
    ['jns', (r: string[]) => r.includes('济南市')],
    ['  jinan ', (r: string[]) => r.length === 1 && r[0] === '济南市'],
    ['JN', (r: string[]) => r.length === 0],
    ['.*', (r: string[]) => r.length === 0],
    ['(', (r: string[]) => r.length === 0],
  ])('%j', (input, check) => {
    const found = names(searchCities(cities, input));
    // Null would mean the input was not treated as a search, so it is ruled out before the rows
    // are judged.
    expect(found).not.toBeNull();
    expect(check(found as string[])).toBe(true);
  });

  it('keeps table order and matches any comma-separated form', () => {
    // 'zz' reaches the second row through the second form in 'y,zz' and the third through its
    // pinyin 'zza'. The first row has pinyin 'x' and stays out.
    const rows = [city('甲'), { cityName: '乙', py: 'yi', jp: 'y,zz' }, city('丙', 'zza')];
    expect(names(searchCities(rows, 'zz'))).toEqual(['乙', '丙']);
  });

  it.each(['', ' ', '\t '])('%j is no search', (input) => {
    expect(searchCities(cities, input)).toBeNull();
  });

  it('an empty table is no search', () => {
    expect(searchCities([], 'a')).toBeNull();
  });
});

describe('recent cities', () => {
  const a = city('济南市'),
    b = city('青岛市'),
    c = city('淄博市');
  it.each([
    ['first choice', [], a, ['济南市']],
    ['same city twice stays once at the front', [a], a, ['济南市']],
    ['a third city goes first', [b, a], c, ['淄博市', '青岛市', '济南市']],
    ['an earlier entry moves to the front', [b, a, c], a, ['济南市', '青岛市', '淄博市']],
  ] as const)('%s', (_name, visit, chosen, expected) => {
    expect(withRecent(visit, chosen).map((x) => x.cityName)).toEqual(expected);
  });

  it(`keeps at most ${RECENT_LIMIT}`, () => {
    const many = cities.slice(0, 30);
    // Feeds 30 cities in one by one, each call taking the list the previous one returned. The last
    // one chosen, index 29, must end up in front.
    const out = many.reduce<CityRecord[]>((v, x) => withRecent(v, x), []);
    expect(out).toHaveLength(RECENT_LIMIT);
    expect(out[0].cityName).toBe(many[29].cityName);
  });

  // Stored data may have any shape: whatever is not an array reads as empty, and within an array
  // the entries without a non-empty cityName are dropped while the good ones stay.
  it.each([
    ['', []],
    ['济南市', []],
    [{ cityName: '济南市' }, []],
    [null, []],
    [[{ cityName: '济南市', py: 'jinanshi' }, 7, null, { py: 'x' }, { cityName: '' }], ['济南市']],
  ])('stored %j reads as %j', (stored, expected) => {
    expect(readVisit(stored).map((x) => x.cityName)).toEqual(expected);
  });
});
