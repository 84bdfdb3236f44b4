// The customer-service popup's actions: a call to the service number, or a QQ chat outside the app.
import { KEY, type AppStorage, type Sysconf } from '../../common/keys'
import type { AppServices } from '../../app/services'
import { isWebAddress } from '../../platform/outside'

export const NO_QQ = '本机没有安装QQ，安装QQ？'
export const TO_DOWNLOAD = '转到下载'
export const QQ_DOWNLOAD = 'https://im.qq.com/download/'

// read once per run: a configuration stored later is seen only after the next start
const taken = new WeakMap<AppStorage, Sysconf | null>()

export function kefuConfig(storage: AppStorage): Sysconf | null {
  if (!taken.has(storage)) {
    const conf = storage.get(KEY.db_sysconf)
    taken.set(storage, conf && typeof conf === 'object' ? conf : null)
  }
  return taken.get(storage) ?? null
}

const text = (v: string | number | undefined) => (v === undefined || v === null ? '' : String(v))

export const qqChatLink = (uin: string) => `mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(uin)}`

export function createKefu(app: Pick<AppServices, 'storage' | 'ui' | 'platform'>) {
  const outside = app.platform.device.outside
  const conf = kefuConfig(app.storage)

  function call() {
    outside.makePhoneCall(text(conf?.kefu_tel))
  }

  /** the platform opens only web addresses: QQ's own link has no app to open it here */
  async function qq() {
    const link = qqChatLink(text(conf?.kefu_qq))
    if (isWebAddress(link)) {
      outside.openURL(link)
      return
    }
    const answer = await app.ui.showModal({ content: NO_QQ, confirmText: TO_DOWNLOAD })
    if (answer.confirm) outside.openURL(QQ_DOWNLOAD)
  }

  return { call, qq }
}
