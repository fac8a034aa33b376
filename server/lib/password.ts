/*
 * Stores passwords as `scrypt:salt:key`, salt and key in base64, and checks one by deriving the
 * key again with the stored salt.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 32

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('base64')}:${scryptSync(password, salt, KEY_LENGTH).toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, KEY_LENGTH)
  return `scrypt:${salt.toString('base64')}:${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 text never contains a colon, so splitting gives the parts back intact.
  const [scheme, saltText, keyText] = stored.split(':')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  // Deriving as many bytes as were stored keeps both buffers equal in length; timingSafeEqual
  // throws when they differ.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}
