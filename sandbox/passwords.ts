// Password hashes as the accounts table stores them.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt:N:r:p:<salt hex>:<hash hex>" so the cost can be raised
// later without breaking hashes written under the old parameters.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

let hashRuns = 0;

/** How many scrypt derivations this process has run; lets tests see the cache at work. */
export function passwordHashRuns(): number {
  return hashRuns;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  hashRuns++;
  return new Promise((resolve, reject) => {
    // maxmem must cover 128 * N * r, which the default only just does for N=16384.
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt:${COST.N}:${COST.r}:${COST.p}:${salt.toString('hex')}:${key.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await derive(password, salt, COST));
}

/** For seeding and scripts, where blocking the event loop does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  hashRuns++;
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split(':');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const key = Buffer.from(parts[5], 'hex');
  if (![N, r, p].every(Number.isInteger) || salt.length === 0 || key.length === 0) return null;
  return { cost: { N, r, p }, salt, key };
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

const DUMMY_SALT = randomBytes(SALT_LENGTH);
const DUMMY_KEY = randomBytes(KEY_LENGTH);

/**
 * One derivation at the current cost, checked against nothing: an unknown
 * user name pays for it too, so the reply time does not tell an attacker
 * which user names exist.
 */
export async function burnHash(password: string): Promise<void> {
  const key = await derive(password, DUMMY_SALT, COST);
  timingSafeEqual(key, DUMMY_KEY);
}
