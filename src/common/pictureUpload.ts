// The picture picker with upload: pick one picture from the album or the camera, upload it and
// keep its address, up to a limit. Comments use it; prescriptions, feedback and the profile will.
import { reactive } from 'vue'
import type { AppServices } from '../app/services'
import { isOk } from './tools/types'

export interface PicturePickerOptions {
  /** how many pictures the list holds at most */
  max: number
}

export interface PicturePicker {
  /** the uploaded pictures' addresses, in the order they were added */
  readonly urls: string[]
  /** the add tile: the limit, then the picker, then the upload */
  add(): Promise<void>
  remove(index: number): void
  /** all the pictures, from the tapped one */
  preview(index: number): void
}

export function createPicturePicker(app: Pick<AppServices, 'tools' | 'ui' | 'platform'>, options: PicturePickerOptions): PicturePicker {
  const { tools, ui, platform } = app
  const urls = reactive<string[]>([])
  // pictures being picked or uploaded count against the limit until they settle
  let pending = 0

  async function add() {
    if (urls.length + pending >= options.max) {
      void ui.showModal({ content: `图片最多上传${options.max}张`, showCancel: false })
      return
    }
    pending += 1
    try {
      let paths: string[]
      try {
        paths = await platform.device.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        // cancelled or refused: nothing was picked
        return
      }
      if (!paths[0]) return
      const reply = await tools.postFile(paths[0])
      const url = reply && isOk(reply) ? reply.data?.file?.url : undefined
      if (typeof url === 'string' && url !== '') urls.push(url)
      else void ui.showModal({ content: '上传图片失败', showCancel: false })
    } finally {
      pending -= 1
    }
  }

  return {
    urls,
    add,
    remove: (index) => void urls.splice(index, 1),
    preview: (index) => platform.device.media.previewImage({ urls: [...urls], current: index }),
  }
}
