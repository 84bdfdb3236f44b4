import type { ShareService } from '../share'

export function createBrowserShare(): ShareService {
  return { getProviders: async () => [], share: () => Promise.reject(new Error('not available')) }
}
