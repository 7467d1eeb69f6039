/*
 * Derives a PBKDF2 hash under a fresh random salt and keeps salt and round count beside it.
 * Verification repeats the derivation with those stored values and compares the results.
 */
import { fromBase64, toBase64 } from './base64';

/** A stored password: PBKDF2-SHA-256 with a salt of its own. */
export interface PasswordHash {
  salt: string;
  /**
   * Stored with the hash, so a changed setting applies to new passwords while older records still
   * verify with their own count.
   */
  iterations: number;
  hash: string;
}

const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return {
    salt: toBase64(salt),
    iterations,
    hash: toBase64(await derive(password, salt, iterations)),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  // Compare every byte so the time taken says nothing about where they differ.
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) {
    // Past the end of actual a zero stands in; the lengths XORed in above already make such a pair
    // fail.
    difference |= expected[i] ^ (actual[i] ?? 0);
  }
  return difference === 0;
}
