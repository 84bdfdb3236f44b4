// The share targets a page offers, built from the platform's share services in their order.
import type { ShareKind } from '../platform/share'
import { fixedPicture } from './defaultPictures'

export interface ShareTarget {
  text: string
  /** picture address on the file server */
  icon: string
  /** the platform share service */
  name: 'weixin' | 'qq'
  /** passed to the platform letter for letter */
  scene: string
}

/** An entry that shows the page's QR code instead of handing anything to a share service. */
export interface QrcodeTarget {
  text: '二维码'
  icon: string
  name: 'qrcode'
  scene: ''
}


/** the share targets of the platform's services, in the platform's order; other services add none */
export function shareTargets(services: readonly string[], fileHost: string): ShareTarget[] {
  const out: ShareTarget[] = []
  for (const service of services) {
    if (service === 'weixin') {
      out.push({ text: '微信', icon: fixedPicture(fileHost, 'share_wechat.png'), name: 'weixin', scene: 'WXSceneSession' })
      out.push({ text: '朋友圈', icon: fixedPicture(fileHost, 'share_friends.png'), name: 'weixin', scene: 'WXSenceTimeline' })
    } else if (service === 'qq') {
      out.push({ text: 'QQ', icon: fixedPicture(fileHost, 'share_qq.png'), name: 'qq', scene: '' })
    }
  }
  return out
}

/** the platform's targets followed by the QR-code entry, which is always last */
export function shareTargetsWithQrcode(services: readonly string[], fileHost: string): (ShareTarget | QrcodeTarget)[] {
  return [...shareTargets(services, fileHost), { text: '二维码', icon: fixedPicture(fileHost, 'share_qrcode.png'), name: 'qrcode', scene: '' }]
}

/** picture and text for WeChat, plain text for QQ */
export const shareKind = (target: ShareTarget): ShareKind => (target.name === 'qq' ? 1 : 0)
