// The full-screen picture preview is the control kit's; its code and style load with the first preview.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant/es/image-preview/index'
import 'vant/es/image-preview/style/index'
import { previewStart, type PreviewImageOptions } from '../media'
import { holdBackKey, type BackKeyHold } from './backKey'
import { openModal, type ModalHandle } from './modal'

/** One preview at a time, as the kit draws one: opening another replaces the pictures shown. */
export function createPreview(win: Window) {
  let hold: BackKeyHold | null = null
  let modal: ModalHandle | null = null
  return function previewImage(options: PreviewImageOptions) {
    if (!options.urls.length) return
    const preview = showImagePreview({
      images: options.urls,
      startPosition: previewStart(options),
      // the back key is ours to take (below); the kit would close on any step of history
      closeOnPopstate: false,
      onClose: () => {
        const h = hold
        hold = null
        void h?.release()
        modal?.close()
        modal = null
      },
    })
    hold ??= holdBackKey(win, () => {
      hold = null
      preview?.close()
    })
    void nextTick(() => {
      const doc = win.document
      // a tap anywhere closes the preview: its overlay is no control of its own
      for (const o of doc.querySelectorAll('.van-image-preview__overlay')) {
        o.removeAttribute('role')
        o.removeAttribute('tabindex')
        o.setAttribute('aria-hidden', 'true')
      }
      const el = doc.querySelector<HTMLElement>('.van-image-preview')
      if (el && !modal) modal = openModal(el, { label: '图片预览' })
    })
  }
}
