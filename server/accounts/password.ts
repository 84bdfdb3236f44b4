/*
 * Turns a password into a random salt and a 64-byte scrypt key, both kept as hex, and checks a
 * password by deriving again with the stored salt. Where there is no account, the same work runs
 * against a throwaway hash made once as the module loads.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  salt: string
  hash: string
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  const key = await derive(password, salt)
  return { salt, hash: key.toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt)
  const expected = Buffer.from(stored.hash, 'hex')
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === key.length && timingSafeEqual(key, expected)
}

// An unknown account still costs one derivation, so the answer time does not tell which accounts exist.
const decoy: Promise<PasswordHash> = hashPassword(randomBytes(16).toString('hex'))

export async function verifyAgainstDecoy(password: string): Promise<false> {
  await verifyPassword(password, await decoy)
  return false
}
