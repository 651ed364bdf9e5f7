// The demo back end's data: in memory, seeded from the fixture files at start and on reset.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** Every fixture file becomes one collection: fixtures/users.json → db.users. */
export const db = {};
/** token → user_id */
export const sessions = new Map();

export function resetDb() {
  for (const k of Object.keys(db)) delete db[k];
  for (const f of readdirSync(fixtures)) {
    if (f.endsWith('.json')) db[f.slice(0, -5)] = JSON.parse(readFileSync(join(fixtures, f), 'utf8'));
  }
  sessions.clear();
}

export function newToken() {
  return randomBytes(16).toString('hex');
}

resetDb();
