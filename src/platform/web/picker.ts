/*
 * Turns a request for pictures into blob: addresses. When both sources are allowed a sheet asks
 * first; with one source the file dialog opens at once. Either way the files take one path:
 * filtered to pictures, cut to the count, compressed when asked, then given addresses. Cancelling
 * at any step rejects with CancelledError.
 */
import { CancelledError, type ChooseImageOptions, type ImageSource } from '../media'
import { compressedCopy } from './compress'
import { isPicture, openFileDialog } from './files'
import { showOverlay, type OverlayHost } from './overlay'
import SourceSheet from './SourceSheet.vue'

const CANCELLED = 'chooseImage:fail cancel'

// both sources allowed: the user picks one on a small sheet; the dialog opens from that tap
function askSource(host: OverlayHost, multiple: boolean): Promise<File[]> {
  let dialog: Promise<File[]> | null = null
  return showOverlay<ImageSource | 'cancel'>(
    host,
    SourceSheet,
    (choose) => ({
      onChoose: (source: ImageSource | 'cancel') => {
        // Set before choose ends the sheet, so the handler after showOverlay finds the dialog's
        // promise waiting.
        if (source !== 'cancel') dialog = openFileDialog(host, { camera: source === 'camera', multiple: multiple && source === 'album', cancelMessage: CANCELLED })
        choose(source)
      },
    }),
    'cancel',
  ).then((source) => {
    if (source === 'cancel' || !dialog) throw new CancelledError(CANCELLED)
    return dialog
  })
}

/** Pictures from the album or the camera as blob: addresses, at most `count` of them. */
export async function chooseImage(options: ChooseImageOptions, host: OverlayHost): Promise<string[]> {
  // A missing, zero, negative or NaN count becomes 1, and a fraction is cut: 2.7 gives 2.
  const count = Math.max(1, Math.floor(options.count ?? 1) || 1)
  const album = !options.sourceType?.length || options.sourceType.includes('album')
  const camera = !options.sourceType?.length || options.sourceType.includes('camera')
  const files =
    album && camera
      ? askSource(host, count > 1)
      : openFileDialog(host, { camera: camera && !album, multiple: count > 1 && album, cancelMessage: CANCELLED })
  // Filtered before the cut, so a text file among the choices uses up none of the count.
  const pictures = (await files).filter(isPicture).slice(0, count)
  if (!pictures.length) throw new Error('chooseImage:fail not a picture')
  const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  const blobs = compressed ? await Promise.all(pictures.map(compressedCopy)) : pictures
  return blobs.map((b) => URL.createObjectURL(b))
}
