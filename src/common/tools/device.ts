import type { ToolsDeps } from './types'

export type PermissionKind = 'location' | 'record' | 'camera' | 'album' | 'contact'

export interface Position {
  lat: number
  lng: number
}

export interface DeviceTools {
  pay(provider: string, orderInfo: unknown): Promise<unknown>
  getDistance(from: Position, to: Position): Promise<string | undefined>
  checkPermission(kind: string): Promise<unknown>
  getAge(birth: number): number | ''
  inArray(list: readonly unknown[], value: unknown): boolean
}

// Placeholder until the device services land.
export function createDeviceTools(_deps: ToolsDeps): DeviceTools {
  return {
    async pay() {
      return undefined
    },
    async getDistance() {
      return undefined
    },
    async checkPermission() {
      return 1
    },
    getAge(birth) {
      const elapsed = Date.now() - birth * 1000
      return elapsed > 0 ? Math.floor(elapsed / 31536000000) : ''
    },
    inArray(list, value) {
      return list.includes(value)
    },
  }
}
