// The share targets a page offers, built from the platform's share services in their order.
import type { ShareKind } from '../platform/share'

export interface ShareTarget {
  text: string
  /** picture address on the file server */
  icon: string
  /** the platform share service */
  name: 'weixin' | 'qq'
  /** passed to the platform letter for letter */
  scene: string
}

/** the share targets of the platform's services, in the platform's order; other services add none */
export function shareTargets(services: readonly string[], fileHost: string): ShareTarget[] {
  const out: ShareTarget[] = []
  for (const service of services) {
    if (service === 'weixin') {
      out.push({ text: '微信', icon: fileHost + '/image/image/share_wechat.png', name: 'weixin', scene: 'WXSceneSession' })
      out.push({ text: '朋友圈', icon: fileHost + '/image/image/share_friends.png', name: 'weixin', scene: 'WXSenceTimeline' })
    } else if (service === 'qq') {
      out.push({ text: 'QQ', icon: fileHost + '/image/image/share_qq.png', name: 'qq', scene: '' })
    }
  }
  return out
}

/** picture and text for WeChat, plain text for QQ */
export const shareKind = (target: ShareTarget): ShareKind => (target.name === 'qq' ? 1 : 0)
