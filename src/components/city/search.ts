// The city selector's rules: the lettered groups, the search over every written form of a name,
// and the list of recent choices. Pure functions over the city table, so they can be tested as
// tables and reused by any screen that lists cities.

/** One city of the table: the name shown and its other written forms. */
export interface CityRecord {
  cityName: string;
  /** Full pinyin in lower case; its first letter files the city under a letter. */
  py: string;
  /** Initials; like every text field it may hold several forms separated by ",". */
  jp?: string;
  [form: string]: string | undefined;
}

/** The index letters in their order: no i, o, u or v begins a syllable of a city name. */
export const LETTERS = [
  'a',
  'b',
  'c',
  'd',
  'e',
  'f',
  'g',
  'h',
  'j',
  'k',
  'l',
  'm',
  'n',
  'p',
  'q',
  'r',
  's',
  't',
  'w',
  'x',
  'y',
  'z',
] as const;

/** At most this many recent cities are remembered. */
export const RECENT_LIMIT = 20;

interface CityGroups {
  /** Upper-case letters that have at least one city, in order. */
  letter: string[];
  /** The cities of each letter, in table order; `list[i]` belongs to `letter[i]`. */
  list: CityRecord[][];
}

export function buildGroups(table: readonly CityRecord[]): CityGroups {
  const letter: string[] = [];
  const list: CityRecord[][] = [];
  for (const l of LETTERS) {
    const group = table.filter((c) => typeof c.py === 'string' && c.py.startsWith(l));
    if (!group.length) continue;
    letter.push(l.toUpperCase());
    list.push(group);
  }
  return { letter, list };
}

/**
 * The cities one of whose written forms begins with the typed text, in table order. The text is
 * trimmed first; empty text (or only spaces) is no search and gives null. The test is a plain
 * prefix comparison, case as written: the input never becomes a pattern.
 */
export function searchCities(table: readonly CityRecord[], input: string): CityRecord[] | null {
  const wanted = input.trim();
  if (!wanted || !table.length) return null;
  return table.filter((city) =>
    Object.values(city).some((form) => typeof form === 'string' && form.split(',').some((part) => part.startsWith(wanted))),
  );
}

/** A chosen city goes first; an earlier entry of the same name goes; the list stays within the limit. */
export function withRecent(visit: readonly CityRecord[], city: CityRecord, limit = RECENT_LIMIT): CityRecord[] {
  return [city, ...visit.filter((c) => c.cityName !== city.cityName)].slice(0, limit);
}

/** The stored recent list: anything that is not a list reads as empty, and odd entries are left out. */
export function readVisit(stored: unknown): CityRecord[] {
  if (!Array.isArray(stored)) return [];
  const out: CityRecord[] = [];
  for (const item of stored) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const rec = item as Record<string, unknown>;
    if (typeof rec.cityName !== 'string' || rec.cityName === '') continue;
    const city: CityRecord = { cityName: rec.cityName, py: typeof rec.py === 'string' ? rec.py : '' };
    for (const [k, v] of Object.entries(rec)) if (typeof v === 'string') city[k] = v;
    out.push(city);
  }
  return out.slice(0, RECENT_LIMIT);
}

/** Texts an embedding screen passes while it knows no city: the chip then changes nothing. */
const NO_POSITION = new Set(['', '...', '暂无']);

/**
 * The city the "当前定位" chip switches back to: the table's record of that name, or a record of
 * the name alone; null while the screen knows no city.
 */
export function positionCity(cities: readonly CityRecord[], position: string): CityRecord | null {
  const name = position.trim();
  if (NO_POSITION.has(name)) return null;
  return cities.find((c) => c.cityName === name) ?? { cityName: name, py: '' };
}
