import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { Slots } from './slots.ts';

const SCRYPT_KEY_LENGTH = 32;
// scrypt runs on libuv's thread pool (four threads by default), which file reads and compression
// share: at most two hashes run at once, the rest wait their turn off the event loop.
const hashing = new Slots(2);

function scryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptKey(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A session token: a public selector to find the row and a 192-bit secret checked in constant time. */
export function newToken(): { token: string; selector: string; secretHash: string } {
  const selector = randomBytes(8).toString('hex');
  const secret = randomBytes(24).toString('hex');
  return { token: selector + secret, selector, secretHash: sha256(secret) };
}

export function splitToken(token: string): { selector: string; secret: string } | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  return { selector: token.slice(0, 16), secret: token.slice(16) };
}

export function secretMatches(secret: string, storedHash: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(secret), 'hex'), Buffer.from(storedHash, 'hex'));
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export function fourDigitCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

// Letters, digits and "-._~" mean the same written out or percent-encoded.
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * The request target as the router is given it: escapes of unreserved characters decoded, other
 * escapes in upper case, doubled slashes made one and "." and ".." segments resolved; the query is kept.
 * Every spelling of one path thus reaches one route and meets the same rules.
 */
export function canonicalUrl(url: string): string {
  if (!url.startsWith('/')) return url;
  const cut = url.indexOf('?');
  const rawPath = cut === -1 ? url : url.slice(0, cut);
  const query = cut === -1 ? '' : url.slice(cut);
  const decoded = rawPath.replace(/%([0-9A-Fa-f]{2})/g, (escape: string, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(character) ? character : escape.toUpperCase();
  });
  const segments: string[] = [];
  const parts = decoded
    .replace(/\/{2,}/g, '/')
    .split('/')
    .slice(1);
  parts.forEach((segment, index) => {
    const last = index === parts.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') segments.pop();
      if (last) segments.push('');
    } else segments.push(segment);
  });
  return `/${segments.join('/')}${query}`;
}

/**
 * The path that path-based rules (private answers, the outbox, limits) are decided on: the
 * canonical path wholly decoded, in lower case, so no spelling slips past a rule.
 */
export function rulePath(url: string): string {
  const path = canonicalUrl(url).split('?')[0]!;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as written; the router refuses it.
  }
  return decoded.toLowerCase().replace(/\/{2,}/g, '/');
}
