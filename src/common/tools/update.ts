import type { ToolsDeps } from './types'

export interface UpdateTools {
  checkVersion(): void
}

// Placeholder until the in-app update lands.
export function createUpdateTools(_deps: ToolsDeps): UpdateTools {
  return { checkVersion() {} }
}
