/**
 * Server settings: read once from the environment at start; the test hook
 * "/__test/settings" merges values in, and "/__test/reset" restores these.
 */
export interface Settings extends Record<string, unknown> {
  /** password of every seeded demo account */
  DEMO_PASSWORD: string
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    DEMO_PASSWORD: env.DEMO_PASSWORD || '123456',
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
