// Device facilities that later modules fill in: payment, permissions, location,
// camera preview, biometrics. Until then each answers as a device without them.

export interface DevicePlatform {
  /** "android" or "ios" */
  system: 'android' | 'ios'
}

export function createDevice(system: 'android' | 'ios'): DevicePlatform {
  return { system }
}
