// The session store: the only thing the app remembers between starts. Reads are immediate from
// an in-memory mirror that is filled before the first screen is created; every change is written
// through to the platform's storage (localStorage in a browser, Preferences natively).
import type { KeyValueBackend } from '@/platform/types';

export type SessionKey = 'user_id' | 'token' | 'shop_id' | 'pid' | 'share' | 'sort' | 'Visit_key';
/** Values are kept as the server sent them: text, number, or a list for `Visit_key`. */
export type SessionValue = string | number | boolean | null | SessionValue[] | { [k: string]: SessionValue };

const mirror = new Map<string, SessionValue>();
let backend: KeyValueBackend | null = null;
let pendingWrites: Promise<void> = Promise.resolve();

function decode(raw: string): SessionValue {
  try {
    return JSON.parse(raw) as SessionValue;
  } catch {
    return raw; // written by something else as plain text
  }
}

/** Loads every stored key into the mirror; call once before mounting the app. */
export async function initSession(b: KeyValueBackend): Promise<void> {
  backend = b;
  mirror.clear();
  const all = await b.loadAll();
  for (const [k, raw] of Object.entries(all)) mirror.set(k, decode(raw));
}

function persist(op: () => Promise<void>): Promise<void> {
  // Writes reach the backend in the order they were made; a failing write does not stop later ones.
  pendingWrites = pendingWrites.then(op, op).catch(() => {});
  return pendingWrites;
}

/** The stored value, or the empty text when the key was never written. */
export function read(key: SessionKey): SessionValue {
  return mirror.has(key) ? (mirror.get(key) as SessionValue) : '';
}

/** The stored value as text ("" when absent). */
export function readText(key: SessionKey): string {
  const v = read(key);
  return v === null || typeof v === 'object' ? '' : String(v);
}

export function write(key: SessionKey, value: SessionValue): void {
  mirror.set(key, value);
  const raw = JSON.stringify(value);
  void persist(() => backend?.write(key, raw) ?? Promise.resolve());
}

export function remove(key: SessionKey): void {
  mirror.delete(key);
  void persist(() => backend?.remove(key) ?? Promise.resolve());
}

export async function readLater(key: SessionKey): Promise<SessionValue> {
  await pendingWrites;
  return read(key);
}

export async function writeLater(key: SessionKey, value: SessionValue): Promise<void> {
  write(key, value);
  await pendingWrites;
}

/** Resolves once every write made so far has reached the backend. */
export function flushSession(): Promise<void> {
  return pendingWrites;
}
