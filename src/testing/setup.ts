import { afterAll, vi } from 'vitest'

// The control kit measures its bars again 100, 200 and 300 ms after mounting; let those
// timers run before the test environment's window goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
