/*
 * Checks that the pulse length of 400 reaches the browser's vibrate call, and that a missing
 * method or navigator is tolerated.
 */
import { describe, expect, it, vi } from 'vitest'
import { vibrateLong } from './vibrate'

describe('a long vibration', () => {
  it('asks the browser for 400 ms, and does nothing where it cannot vibrate', () => {
    const vibrate = vi.fn(() => true)
    vibrateLong({ vibrate })
    expect(vibrate).toHaveBeenCalledWith(400)
    expect(() => vibrateLong({})).not.toThrow()
    expect(() => vibrateLong(undefined)).not.toThrow()
  })
})
