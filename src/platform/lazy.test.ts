/*
 * Checks the lazy service wrapper with mocked loaders instead of real module imports. The cases
 * follow a service from before its load, through calls that share one load, to direct calls
 * afterwards, and then cover a load that fails with and without a fallback.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'

describe('lazyService', () => {
  it('loads once on first use, then calls straight through; idle methods wait for a real use', async () => {
    const service = { hello: vi.fn((n: string) => `hi ${n}`), finish: vi.fn() }
    const load = vi.fn(async () => service)
    const lazy = lazyService(load, ['finish'])
    lazy.finish()
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load settles, so they must share one pending promise; the load
    // count of 1 below proves it.
    const [a, b] = await Promise.all([lazy.hello('a'), lazy.hello('b')])
    expect([a, b, load.mock.calls.length]).toEqual(['hi a', 'hi b', 1])
    // Not awaited on purpose: once loaded, the method's plain return value comes back, not a
    // promise.
    expect(lazy.hello('c')).toBe('hi c')
    lazy.finish()
    expect(service.finish).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after it failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ping: () => 'pong' })
    const lazy = lazyService<{ ping(): string }>(load)
    await expect(lazy.ping()).rejects.toThrow('offline')
    expect(await lazy.ping()).toBe('pong')
  })

  it('lets a call answer for itself when the code cannot be loaded', async () => {
    const seen: unknown[] = []
    // The fallback gets the original arguments, so it can answer through the callback at
    // `args[1]`.
    const lazy = lazyService<{ search(id: number, cb: (r: string) => void): void }>(
      () => Promise.reject(new Error('chunk failed')),
      [],
      (method, args) => (args[1] as (r: string) => void)(`${String(method)} failed`),
    )
    await lazy.search(7, (r) => seen.push(r))
    expect(seen).toEqual(['search failed'])
  })
})
