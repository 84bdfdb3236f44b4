// The stand-in's payment signatures: an HMAC with the server's key, checked in constant time.
import { createHmac, timingSafeEqual } from 'node:crypto'

export function signOf(secret: unknown, text: string): string {
  if (typeof secret !== 'string' || secret === '') throw new Error('PAY_SIGN_SECRET must be a non-empty text')
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function sameSign(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}
