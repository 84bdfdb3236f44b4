/*
 * Wraps the phone's payment, map and permission services for the pages and adds two plain helpers
 * for ages and list lookups. Platform calls go through the one device object taken from the
 * dependencies, and one that throws becomes a logged undefined or, for permissions, a failure
 * record. Dialogs are started without being awaited, so a result can reach the caller while its
 * message is still on the screen. Nothing is remembered between calls.
 */
import type { ToolsDeps } from './types'
import type { PermissionStatus } from '../../platform/permissions'
import type { LngLat } from '../../platform/location'

export type PermissionKind = 'location' | 'record' | 'camera' | 'album' | 'contact'

export interface DeviceTools {
  pay(provider: string, orderInfo: unknown): Promise<unknown>
  getDistance(from: LngLat, to: LngLat): Promise<string | undefined>
  checkPermission(kind: string): Promise<unknown>
  getAge(birth: number): number | ''
  inArray(list: readonly unknown[], value: unknown): boolean
}

interface KindInfo {
  android: string
  need: string
  failure?: string
}

const KINDS: Record<PermissionKind, KindInfo> = {
  location: {
    android: 'android.permission.ACCESS_FINE_LOCATION',
    need: '需要获取定位权限',
    failure: '定位权限获取失败,获取门店信息可能使用不正常,请手动设置',
  },
  record: {
    android: 'android.permission.RECORD_AUDIO',
    need: '需要获取录音权限',
    failure: '麦克风权限获取失败,咨询问诊功能可能使用不正常,请手动设置',
  },
  camera: {
    android: 'android.permission.CAMERA',
    need: '需要获取摄像头权限',
    failure: '摄像头权限获取失败,拍照、视频功能可能使用不正常,请手动设置',
  },
  album: {
    android: 'android.permission.READ_EXTERNAL_STORAGE',
    need: '需要获取系统相册权限',
    failure: '相册权限获取失败,上传图片功能可能使用不正常,请手动设置',
  },
  contact: { android: 'android.permission.READ_CONTACTS', need: '需要获取通讯录权限' },
}

// payments settled by the server alone: nothing is started on the phone
const SETTLED_BY_SERVER = ['bankpay', 'balance', 'offline']

const YEAR_MS = 31536000000

/**
 * The own-property test keeps inherited names such as "toString" from passing as a kind.
 */
function isKind(kind: string): kind is PermissionKind {
  return Object.prototype.hasOwnProperty.call(KINDS, kind)
}

/**
 * Null means "no failure here": a code of undefined, null or '' does not count as one, while 0
 * does.
 */
function failureOf(status: unknown): { message?: unknown } | null {
  if (!status || typeof status !== 'object') return null
  const code = (status as { code?: unknown }).code
  return code === undefined || code === null || code === '' ? null : (status as { message?: unknown })
}

export function createDeviceTools(deps: ToolsDeps): DeviceTools {
  const { ui, log, platform } = deps
  const device = platform.device

  async function askPlatform(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      return await device.permissions.request(device.system === 'ios' ? kind : KINDS[kind].android)
    } catch (e) {
      // a request that throws failed like one that answers a failure record
      return { code: 'error', message: e instanceof Error ? e.message : String(e) }
    }
  }

  return {
    async pay(provider, orderInfo) {
      if (provider === 'alipay' || provider === 'wxpay') {
        try {
          // The await keeps a rejected payment inside this try; returning the bare promise would
          // skip the log and the dialog.
          return await device.pay.requestPayment(provider, orderInfo)
        } catch (e) {
          log('pay failed', e)
          void ui.showModal({ content: '支付失败', showCancel: false })
          return undefined
        }
      }
      if (SETTLED_BY_SERVER.includes(provider)) return true
      void ui.showModal({ content: '未知支付方式', showCancel: false })
      return undefined
    },

    async getDistance(from, to) {
      let metres: number
      try {
        metres = await device.map.calculateDistance({ lng: from.lng, lat: from.lat }, { lng: to.lng, lat: to.lat })
      } catch (e) {
        log('getDistance failed', e)
        return undefined
      }
      // 1234 becomes 123.4, rounds to 123 and reads "1.23km"; exactly 1000 still reads "1000m".
      if (metres > 1000) return Math.round(metres / 10) / 100 + 'km'
      return metres + 'm'
    },

    async checkPermission(kind) {
      // An unlisted kind answers 1, the same value as a grant, without asking the platform.
      if (!isKind(kind)) return 1
      const info = KINDS[kind]
      let status: unknown = await askPlatform(kind)
      let granted = false
      const failure = failureOf(status)
      // No answer at all is normalised to 1, so callers must accept both 1 and true as granted.
      if (status === undefined || status === null || status === 1) {
        status = 1
        granted = true
      } else if (status === true) {
        granted = true
      } else if (status === 2) {
        void ui.showModal({ content: info.need, confirmText: '确定', showCancel: false })
      } else if (failure) {
        void ui.showModal({ content: String(failure.message ?? '') })
      }
      // Comes on top of the dialog above: status 2 for the camera opens the need text and then
      // this one, while contacts have no failure text and stop at the first.
      if (!granted && info.failure) void ui.showModal({ content: info.failure, showCancel: false })
      return status
    },

    getAge(birth) {
      // birth is in seconds. 40000000 seconds ago is 40000000000 ms, which divided by YEAR_MS (365
      // days) gives 1.27 and so age 1; a birth in the future or NaN gives ''.
      const elapsed = Date.now() - birth * 1000
      return elapsed > 0 ? Math.floor(elapsed / YEAR_MS) : ''
    },

    inArray(list, value) {
      return list.some((item) => item === value)
    },
  }
}
