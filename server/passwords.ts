import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt with a 16-byte salt of its own per account; 64 bytes of derived key. */
const SALT_BYTES = 16;
const KEY_BYTES = 64;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** Synchronous: used only when seeding accounts at start. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, KEY_BYTES) };
}

/** A new salted hash, computed off the main thread. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await derive(password, salt) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Compares in constant time; a stored hash of another length never matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password.normalize('NFC'), stored.salt, KEY_BYTES);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/**
 * A hash that no password is known for, checked when the user name is unknown so that a wrong name
 * costs as much time as a wrong password.
 */
export const UNKNOWN_ACCOUNT_HASH: PasswordHash = {
  salt: randomBytes(SALT_BYTES),
  hash: randomBytes(KEY_BYTES),
};
