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
  /** the security deposit an approved agent applicant owes, in yuan */
  AGENT_DEPOSIT: string
  /** wrong tries an SMS code takes; the last of them spends it */
  SMS_CODE_MAX_TRIES: number
  /** seconds before a number may be sent another code */
  SMS_RESEND_SECONDS: number
  /** codes a number may be sent in one day, China time */
  SMS_DAILY_LIMIT: number
  /** wrong login passwords in a row that hold the account's login */
  LOGIN_MAX_TRIES: number
  LOGIN_HOLD_MINUTES: number
  /** wrong pay passwords in a row that hold the user's balance payments */
  PAY_PASSWORD_MAX_TRIES: number
  PAY_PASSWORD_HOLD_MINUTES: number
  /** days a session lasts without being used */
  SESSION_IDLE_DAYS: number
}

/** The guessing limits and the session period, as they are unless a test changes them. */
export const LIMITS = {
  SMS_CODE_MAX_TRIES: 5,
  SMS_RESEND_SECONDS: 60,
  SMS_DAILY_LIMIT: 10,
  LOGIN_MAX_TRIES: 5,
  LOGIN_HOLD_MINUTES: 15,
  PAY_PASSWORD_MAX_TRIES: 5,
  PAY_PASSWORD_HOLD_MINUTES: 15,
  SESSION_IDLE_DAYS: 30,
} as const satisfies Partial<Settings>

export type Limit = keyof typeof LIMITS

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    DEMO_PASSWORD: env.DEMO_PASSWORD || '123456',
    DEMO_PAY_PASSWORD: env.DEMO_PAY_PASSWORD || '123456',
    // without a configured key each start signs with its own
    PAY_SIGN_SECRET: env.PAY_SIGN_SECRET || randomBytes(32).toString('hex'),
    AGENT_DEPOSIT: env.AGENT_DEPOSIT || '1000.00',
    ...LIMITS,
  }
}

/** A limit as the settings hold it: a number above 0, else its default (a test may have set anything). */
export function limitOf(settings: Record<string, unknown>, key: Limit): number {
  const value = settings[key]
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : LIMITS[key]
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
