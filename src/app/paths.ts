// Path rules of the page stack: relative paths resolve against the current page's directory,
// the query follows "?", values are encoded on the way out and decoded on the way in.

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

interface Target {
  path: string;
  query: Query;
}

// A "+" stays a "+": screens append values as they are ("?title=A+B" means "A+B"), and values
// this app encodes never hold a bare "+".
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s; // a stray "%" stays as it is
  }
}

export function parseQuery(text: string): Query {
  const out: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    if (k) out[k] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
  }
  return out;
}

export function stringifyQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
    .join('&');
}

/** Resolves `target` (with an optional query) from the page at `from`. */
export function resolvePath(from: string, target: string): Target {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1));
  const parts = rawPath.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { path: parts.join('/'), query };
}

/** "#/pages/x/y?k=v": how the top page is mirrored in the browser's address. */
export function toHash(path: string, query: Query): string {
  const q = stringifyQuery(query);
  return '#/' + path + (q ? '?' + q : '');
}

export function fromHash(hash: string): Target | null {
  const h = hash.replace(/^#\/?/, '');
  if (!h) return null;
  return resolvePath('', '/' + h);
}
