// Passwords are kept only as salted scrypt hashes: the seed files name the demo accounts' plain
// passwords (documented in README.md), and the store hashes them when it is seeded.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;
// Cheap enough for a demo that is reseeded before every browser journey; still a real KDF.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_BYTES, COST);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored !== 'string') return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const want = Buffer.from(keyHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length, COST);
  return want.length === got.length && timingSafeEqual(want, got);
}

interface WithPassword {
  password?: string;
  password_hash?: string;
}

/** Sets a user's password: only its hash is kept. */
export function setPassword(user: WithPassword, password: string): void {
  user.password_hash = hashPassword(password);
  delete user.password;
}

export function checkPassword(user: WithPassword, password: string): boolean {
  return password !== '' && passwordMatches(user.password_hash, password);
}

/** Replaces the plain passwords of seed records by their hashes. */
export function hashSeedPasswords(users: WithPassword[]): void {
  for (const u of users) if (typeof u.password === 'string') setPassword(u, u.password);
}
