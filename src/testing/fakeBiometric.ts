import type { Biometric } from '../platform/biometric'

/** A device whose fingerprint reader the test scripts. */
export class FakeBiometric implements Biometric {
  modes: string[] | null = []
  enrolled: boolean | null = false
  outcome: 'success' | 'fail' | 'cancel' = 'success'
  readonly challenges: string[] = []
  /** every question asked of the reader, in order, e.g. "isEnrolled fingerPrint" */
  readonly calls: string[] = []
  async supportedModes() {
    this.calls.push('supportedModes')
    return this.modes
  }
  async isEnrolled(mode: 'fingerPrint') {
    this.calls.push('isEnrolled ' + mode)
    return this.enrolled
  }
  async authenticate(mode: 'fingerPrint', challenge: string) {
    this.calls.push('authenticate ' + mode)
    this.challenges.push(challenge)
    return this.outcome
  }
}
