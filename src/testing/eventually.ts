import { vi } from 'vitest'

/**
 * Waits until `check` passes. Lazy chunks and stores load slowly on a busy
 * shared machine, so the wait is long; a passing check returns at once.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 20000, interval: 20 })
}
