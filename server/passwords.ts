import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

/**
 * Password hashing with scrypt. Stored form: "scrypt$N$r$p$<salt>$<hash>"
 * (salt and hash in base64url).
 */

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/**
 * scrypt runs on libuv's small thread pool, which also reads the files the
 * server sends: a flood of sign-ins left no thread for the start page. At most
 * this many hashes run at once; the others wait their turn here.
 */
export const MAX_HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= MAX_HASHES_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  else hashing++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, n = N, r = R, p = P): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await derive(password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * The demo accounts all share one password by design, so they share one
 * hash; it is computed once per process and password, which keeps a fresh
 * server cheap to build (browser tests build one per test).
 */
const sharedHashes = new Map<string, Promise<string>>();
export function sharedPasswordHash(password: string): Promise<string> {
  let hash = sharedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    sharedHashes.set(password, hash);
  }
  return hash;
}

/** Spent on sign-ins with an unknown identifier, so they take as long as a wrong password. */
export function verifyAgainstNothing(password: string): Promise<boolean> {
  return sharedPasswordHash('\u0000no-such-user').then((h) => verifyPassword(password, h)).then(() => false);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept hashed, so the store never holds a usable bearer. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
