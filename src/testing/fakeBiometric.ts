import type { Biometric } from '../platform/biometric'

/** A device whose fingerprint reader the test scripts. */
export class FakeBiometric implements Biometric {
  modes: string[] | null = []
  enrolled: boolean | null = false
  outcome: 'success' | 'fail' | 'cancel' = 'success'
  readonly challenges: string[] = []
  async supportedModes() {
    return this.modes
  }
  async isEnrolled() {
    return this.enrolled
  }
  async authenticate(_mode: 'fingerPrint', challenge: string) {
    this.challenges.push(challenge)
    return this.outcome
  }
}
