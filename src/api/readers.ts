// Reply readers: what the server sends is read into typed values here, and a value that is not
// the expected shape reads as absent (null, '' or []) instead of being cast.

type Reader<T> = (value: unknown) => T;

export type Row = Record<string, unknown>;

/** What a reader gives when the value was there: `RecordOf<typeof shopRecord>`, `RecordOf<typeof details.read>`. */
export type RecordOf<R extends Reader<unknown>> = NonNullable<ReturnType<R>>;

/** A JSON object (not a list, not null), or null. */
export function asRecord(value: unknown): Row | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;
}

/** A list, or [] for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text as the server sent it; numbers become their text; anything else reads as ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number from a number or numeric text, or null. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An id exactly as the server sent it (a number or a text), '' when absent: it goes back on the wire unchanged. */
export function id(value: unknown): string | number {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** A yes/no flag the server sends as 1/0, "1"/"0" or true/false. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Reads a record field by field; null when the value is not a record. */
export function record<S extends Record<string, Reader<unknown>>>(shape: S): Reader<{ [K in keyof S]: ReturnType<S[K]> } | null> {
  return (value) => {
    const rec = asRecord(value);
    if (!rec) return null;
    const out: Record<string, unknown> = {};
    for (const [key, read] of Object.entries(shape)) out[key] = read(rec[key]);
    return out as { [K in keyof S]: ReturnType<S[K]> };
  };
}

/** Reads a list item by item; items that read as null are left out; a non-list reads as []. */
export function list<T>(item: Reader<T | null>): Reader<T[]> {
  return (value) =>
    asList(value)
      .map(item)
      .filter((v): v is T => v !== null);
}

/** The same reader, with null for a value that is not a record or list at all. */
export function optional<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null || value === undefined ? null : reader(value));
}

/** A reply whose `data` the caller does not read. */
export const nothing: Reader<null> = () => null;

/** A list read item by item, or null when the value is not a list at all (a reply without its list). */
export function listOrNull<T>(item: Reader<T | null>): Reader<T[] | null> {
  const read = list(item);
  return (value) => (Array.isArray(value) ? read(value) : null);
}

/** One page of a paged list: its rows (null when the reply held no list) and the `count` it carries. */
export interface ListPage<T> {
  list: T[] | null;
  count: number | null;
}

/**
 * Reads one page of a list: the rows under `key` of a record (or a bare list) with the record's
 * `count`, plus any totals the page carries (`extras`, read from the same record).
 */
export function listPage<T, X extends Record<string, Reader<unknown>> = Record<never, Reader<unknown>>>(
  item: Reader<T | null>,
  extras?: X,
  key = 'list',
): Reader<ListPage<T> & { [K in keyof X]: ReturnType<X[K]> }> {
  const rows = listOrNull(item);
  return (value) => {
    const rec = asRecord(value);
    const out: Record<string, unknown> = {};
    for (const [name, read] of Object.entries(extras ?? {})) out[name] = read(rec?.[name]);
    out.list = Array.isArray(value) ? rows(value) : rows(rec?.[key]);
    out.count = num(rec?.count);
    return out as ListPage<T> & { [K in keyof X]: ReturnType<X[K]> };
  };
}

/**
 * Stored picture paths, in every form the server sends a field of them: a list, the JSON text of a
 * list ('["a.png","b.png"]'), or ","-joined text ("a.png,b.png", or one path alone). Entries that
 * are not text or are empty are left out; text that opens like JSON but is not reads as [].
 */
export function photoList(value: unknown): string[] {
  let items: unknown = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
      try {
        items = JSON.parse(trimmed);
      } catch {
        return [];
      }
    } else items = trimmed.split(',');
  }
  return asList(items)
    .filter((p): p is string => typeof p === 'string')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A reply that starts a session (a login, an account switch, a silent login): the member's id and the token. */
export const sessionStart = record({ user_id: id, token: text });

/** A reply that names the page where a payment is completed (`data.url`). */
export const payAddress = record({ url: text });

/** A reply that carries the address of a code picture (`data.qrc`): payment code, WiFi code, share poster. */
export const qrPicture = record({ qrc: text });
