/*
 * Turns passwords into salted scrypt hashes, checks them later, and makes random tokens with a
 * digest to store in their place. Hashing and checking both go through derive, so a change to the
 * key length or salt encoding there makes existing hashes fail.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'hex'), KEY_LEN, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex');
  const key = await derive(password, salt);
  return { salt, hash: key.toString('hex') };
}

export async function checkPassword(
  password: unknown,
  row: { salt: string; hash: string },
): Promise<boolean> {
  if (typeof password !== 'string') return false;
  const key = await derive(password, row.salt);
  const stored = Buffer.from(row.hash, 'hex');
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  return stored.length === key.length && timingSafeEqual(stored, key);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are long and random, so a plain digest is enough to keep them out of the state. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
