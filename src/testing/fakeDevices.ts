import type { DevicePlatform } from '../platform/device'

/** Device facilities for tests; each answers as a device without them until scripted. */
export function createFakeDevice(system: 'android' | 'ios'): DevicePlatform {
  return { system }
}
