// The full-screen picture preview is the control kit's; its code and style load with the first preview.
import { showImagePreview } from 'vant/es/image-preview/index'
import 'vant/es/image-preview/style/index'
import { previewStart, type PreviewImageOptions } from '../media'
import { holdBackKey, type BackKeyHold } from './backKey'

/** One preview at a time, as the kit draws one: opening another replaces the pictures shown. */
export function createPreview(win: Window) {
  let hold: BackKeyHold | null = null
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
      },
    })
    hold ??= holdBackKey(win, () => {
      hold = null
      preview?.close()
    })
  }
}
