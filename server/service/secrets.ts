// Password hashes (scrypt), bearer tokens and one-time codes: only hashes are ever stored.

import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * `encode` writes these numbers into the hash, and `passwordMatches` reads them back from it, so
 * hashes made under other costs still verify after a change here. scrypt needs about 128 × N × r
 * bytes, here 16 MiB, within Node's default limit of 32 MiB.
 */
const Cost = { N: 16384, r: 8, p: 1 };
const KeyLength = 32;

/**
 * Base64 has no `$`, so splitting the result at `$` gives back exactly six fields.
 */
function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${Cost.N}$${Cost.r}$${Cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  // NFC makes composed and decomposed forms of an accented letter the same password; `scryptAsync`
  // must normalize alike, or such passwords would stop matching.
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KeyLength, Cost));
}

function scryptAsync(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KeyLength, cost, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, Cost));
}

// Checked against when the user name is unknown, so that a wrong name costs as much time as a wrong password.
const UnknownUserHash = hashPasswordSync(randomBytes(12).toString('base64'));

/**
 * An undefined `stored` still costs a full derivation, against `UnknownUserHash`, and then gives
 * false; a malformed hash gives false without one.
 */
export async function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? UnknownUserHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, Buffer.from(parts[4], 'base64'), cost);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The code stays text because leading zeros count: the draws 0, 0, 4, 2 give "0042".
 */
export function digitCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(randomInt(10));
  return code;
}

// Six characters without look-alikes (no 0/O, 1/I/L), compared without regard to letter case.
const RecoveryAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * With 31 characters and six draws there are 31^6 = 887,503,681 possible codes.
 */
export function recoveryCode(): string {
  let code = '';
  for (let i = 0; i < 6; i += 1) code += RecoveryAlphabet[randomInt(RecoveryAlphabet.length)];
  return code;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
