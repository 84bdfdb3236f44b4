// Fingerprint authentication. Placeholder until the login lands: no device support.

export interface Biometric {
  /** the authentication modes the device supports, e.g. ["fingerPrint"]; null when the platform gives no answer */
  supportedModes(): Promise<string[] | null>
  /** whether a fingerprint is enrolled; null when the platform gives no answer */
  isEnrolled(mode: 'fingerPrint'): Promise<boolean | null>
  /** one authentication with a challenge text */
  authenticate(mode: 'fingerPrint', challenge: string): Promise<'success' | 'fail' | 'cancel'>
}

export function createBrowserBiometric(): Biometric {
  return {
    async supportedModes() {
      return []
    },
    async isEnrolled() {
      return false
    },
    async authenticate() {
      return 'fail'
    },
  }
}
