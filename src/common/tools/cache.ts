import type { ToolsDeps } from './types'

export interface PictureCache {
  /** synchronous: the address to show now */
  cachePic(address: string): string
}

export const DEFAULT_PIC = '/static/default_pic.png'

// Placeholder until the saved-files cache lands: pictures are shown from their address.
export function createPictureCache(_deps: ToolsDeps): PictureCache {
  return {
    cachePic(address) {
      return address || DEFAULT_PIC
    },
  }
}
