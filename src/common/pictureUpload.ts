// The picture picker with upload: pick a picture from the album or the camera, upload it and keep
// its address, up to a limit, or one picture that a new pick replaces. Comments use it; the
// profile, ID-card, prescription and patient-record pictures take it with their own options.
import { reactive } from 'vue'
import type { AppServices } from '../app/services'
import type { ImageSource } from '../platform/media'
import type { UploadOutcome } from './tools/types'

export interface PicturePickerTexts {
  /** the dialog of the add tile past the limit; "图片最多上传{max}张" by default */
  limit?: string
  /** the dialog of a failed upload; "上传图片失败" by default */
  failed?: string
}

export interface PicturePickerOptions {
  /** how many pictures the list holds at most */
  max: number
  /** one picture: a new pick replaces the one shown once it has uploaded, and the limit says nothing */
  replace?: boolean
  /** the pictures shown at start, such as a record's saved ones */
  initial?: readonly string[]
  /** where pictures may come from; the album and the camera by default */
  sources?: readonly ImageSource[]
  texts?: PicturePickerTexts
  /** a loading indicator with this title while a picture uploads; none by default */
  loading?: string
  /** asks the picker for a compressed copy; the picture as chosen by default */
  compressed?: boolean
  /** an upload that got no answer at all shows no failure text (another code or HTTP status still does) */
  silentWhenUnanswered?: boolean
}

export interface PicturePicker {
  /** the uploaded pictures' addresses, in the order they were added */
  readonly urls: string[]
  /** `busy` while a picture is being picked or uploaded */
  readonly state: { readonly busy: boolean }
  /** the add tile: the limit, then the picker, then the upload */
  add(): Promise<void>
  remove(index: number): void
  /**
   * shows a record's saved pictures instead of the ones held: a list, or their addresses joined
   * by "," as the server keeps them (the empty text for none)
   */
  restore(saved: string | readonly string[]): void
  /** all the pictures, from the tapped one */
  preview(index: number): void
}

const SOURCES: readonly ImageSource[] = ['album', 'camera']

export function createPicturePicker(app: Pick<AppServices, 'tools' | 'ui' | 'platform'>, options: PicturePickerOptions): PicturePicker {
  const { tools, ui, platform } = app
  const max = options.replace ? 1 : options.max
  const urls = reactive<string[]>([...(options.initial ?? [])])
  // pictures being picked or uploaded count against the limit until they settle
  const state = reactive({ pending: 0, busy: false })
  const settle = (step: 1 | -1) => {
    state.pending += step
    state.busy = state.pending > 0
  }

  async function upload(path: string): Promise<UploadOutcome> {
    if (options.loading) ui.showLoading({ title: options.loading, mask: true })
    try {
      return await tools.postFile(path)
    } finally {
      if (options.loading) ui.hideLoading()
    }
  }

  async function add() {
    // one picture: a pick already on its way is the one that counts
    if (options.replace && state.busy) return
    if (!options.replace && urls.length + state.pending >= max) {
      void ui.showModal({ content: options.texts?.limit ?? `图片最多上传${max}张`, showCancel: false })
      return
    }
    settle(1)
    try {
      let paths: string[]
      try {
        paths = await platform.device.media.chooseImage({
          count: 1,
          sourceType: [...(options.sources ?? SOURCES)],
          ...(options.compressed ? { sizeType: ['compressed' as const] } : {}),
        })
      } catch {
        // cancelled or refused: nothing was picked
        return
      }
      if (!paths[0]) return
      const outcome = await upload(paths[0])
      if (!outcome.ok) {
        if (outcome.kind === 'none' && options.silentWhenUnanswered) return
        return void ui.showModal({ content: options.texts?.failed ?? '上传图片失败', showCancel: false })
      }
      const url = outcome.file.url
      if (options.replace) urls.splice(0, urls.length, url)
      else urls.push(url)
    } finally {
      settle(-1)
    }
  }

  return {
    urls,
    state,
    add,
    remove: (index) => void urls.splice(index, 1),
    restore(saved) {
      const list = typeof saved === 'string' ? (saved === '' ? [] : saved.split(',')) : saved
      urls.splice(0, urls.length, ...list)
    },
    preview: (index) => platform.device.media.previewImage({ urls: [...urls], current: index }),
  }
}
