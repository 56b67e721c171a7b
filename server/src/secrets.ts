import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

/** A new access token: 32 random bytes, URL-safe Base64. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A random six-digit SMS code. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Seals SMS codes for storage, so that a pending code can be sent again but never read from the database. */
export interface CodeSealer {
  seal(phone: string, code: string): string;
  /** The code, or undefined when the text was not sealed for this number under the current key. */
  open(phone: string, sealed: string): string | undefined;
}

const KEY_BYTES = 32;

/**
 * The key that seals the SMS codes of the database at `dbPath`: kept in a file beside it, readable
 * by this user alone, made on first start, so that pending codes survive a restart. A database in
 * memory lives no longer than the process, and so does its key.
 */
export function codeKeyFor(dbPath: string): Buffer {
  if (dbPath === ':memory:' || dbPath === '') return randomBytes(KEY_BYTES);
  const file = `${dbPath}.code-key`;
  try {
    writeFileSync(file, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length !== KEY_BYTES)
    throw new Error(`${file} holds no code key; delete it to make a new one (pending codes are then void)`);
  return key;
}

/**
 * SMS codes are stored encrypted (AES-256-GCM, bound to their number): a plain hash of six digits
 * could be reversed by trying all million codes.
 */
export function smsCodeSealer(key: Buffer = randomBytes(KEY_BYTES)): CodeSealer {
  return {
    seal(phone, code) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(phone));
      const data = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
    },
    open(phone, sealed) {
      const bytes = Buffer.from(sealed, 'base64');
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12)).setAAD(
          Buffer.from(phone),
        );
        decipher.setAuthTag(bytes.subarray(12, 28));
        return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}

/** Compares two texts in a time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const stored = (salt: Buffer, hash: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');

/**
 * A salted scrypt hash in the form "scrypt$N$r$p$salt$hash", computed off the main thread: a
 * request that hashes must not hold up every other one.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT));
}

/** The same hash, computed at once; only for seeding the database at start. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, SCRYPT.keylen, SCRYPT));
}

export async function verifyPassword(password: string, hashed: string | null): Promise<boolean> {
  if (!hashed) return false;
  const [scheme, n, r, p, salt, hash] = hashed.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}
