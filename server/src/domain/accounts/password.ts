import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** A fresh per-user salt and the scrypt hash of the password, both hex. */
export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await derive(password, salt)).toString('hex'), salt };
}

export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let standIn: Promise<{ hash: string; salt: string }> | undefined;

/**
 * The hash a sign-in is judged against when the account has none (unknown, or WeChat only): a random password
 * nobody knows, so the check costs one scrypt as for a real account and never succeeds.
 */
export function standInHash(): Promise<{ hash: string; salt: string }> {
  standIn ??= hashPassword(randomBytes(32).toString('hex'));
  return standIn;
}
