// Debug log: silent unless the debug switch is on.

export interface DebugLog {
  (...args: unknown[]): void
  readonly enabled: boolean
}

export function createDebugLog(enabled: boolean, sink: (...args: unknown[]) => void = console.log): DebugLog {
  const log = ((...args: unknown[]) => {
    if (enabled) sink(...args)
  }) as DebugLog
  Object.defineProperty(log, 'enabled', { value: enabled })
  return log
}
