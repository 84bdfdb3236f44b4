// Sharing to outside apps. A browser has no WeChat or QQ: the services the platform reports
// are a setting (none by default), and a share goes through the browser's own share sheet
// where it has one, else through a stand-in sheet that records the target. Without any service,
// a link still goes out: through the browser's share sheet, else copied to the clipboard.

/** 0: picture and text (WeChat), 1: plain text (QQ) */
export type ShareKind = 0 | 1

export interface ShareOptions {
  /** the platform share service: "weixin" or "qq" */
  provider: string
  type: ShareKind
  title: string
  summary: string
  href: string
  imageUrl?: string
  /** the target scene, passed on letter for letter */
  scene: string
}

/** A link to pass on when the device offers no share service. */
export interface LinkShare {
  title: string
  summary: string
  href: string
}

/** How a link share ended: handed to the browser's share sheet, dismissed there, copied, or not copied. */
export type LinkShareOutcome = 'shared' | 'cancelled' | 'copied' | 'uncopied'

export interface ShareService {
  /** the share services of this device, in the platform's order */
  getProviders(): Promise<string[]>
  /** resolves when shared; rejects when the share failed, or with CancelledError when cancelled */
  share(options: ShareOptions): Promise<void>
  /** the browser's own share sheet where there is one, else the link onto the clipboard; never rejects */
  shareLink(link: LinkShare): Promise<LinkShareOutcome>
}
