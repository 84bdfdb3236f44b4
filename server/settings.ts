import { randomBytes } from 'node:crypto'

/**
 * Server settings: read once from the environment at start; the test hook
 * "/__test/settings" merges values in, and "/__test/reset" restores these.
 */
export interface Settings extends Record<string, unknown> {
  /** password of every seeded demo account */
  DEMO_PASSWORD: string
  /** pay password (six digits) of the seeded customers that have one */
  DEMO_PAY_PASSWORD: string
  /** key of the stand-in's payment signatures (bank-card page address, app payment orders) */
  PAY_SIGN_SECRET: string
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    DEMO_PASSWORD: env.DEMO_PASSWORD || '123456',
    DEMO_PAY_PASSWORD: env.DEMO_PAY_PASSWORD || '123456',
    // without a configured key each start signs with its own
    PAY_SIGN_SECRET: env.PAY_SIGN_SECRET || randomBytes(32).toString('hex'),
  }
}

/** Puts `target` back to `defaults`, keeping the object that features hold. */
export function restoreSettings(target: Record<string, unknown>, defaults: Settings): void {
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, defaults)
}

/** The demo password as the seed needs it: a non-empty text. */
export function demoPassword(settings: Record<string, unknown>): string {
  const value = settings.DEMO_PASSWORD
  if (typeof value !== 'string' || value === '') throw new Error('DEMO_PASSWORD must be a non-empty text')
  return value
}

/** The demo pay password as the seed needs it: six digits. */
export function demoPayPassword(settings: Record<string, unknown>): string {
  const value = settings.DEMO_PAY_PASSWORD
  if (typeof value !== 'string' || !/^\d{6}$/.test(value)) throw new Error('DEMO_PAY_PASSWORD must be six digits')
  return value
}
