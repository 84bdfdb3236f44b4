import type { Media, PreviewImageOptions } from '../media'
import { chooseImage } from './picker'
import { chooseVideo } from './video'
import { pageHost, type OverlayHost } from './overlay'

// long enough for the slowest browser to have taken the file from the link it was handed
const REVOKE_AFTER_MS = 40_000

/**
 * A browser has no photo album: the picture is downloaded as a file through a link that names it.
 * Rejects where links cannot download, or for a file that is no picture.
 */
export async function downloadPicture(file: Blob, name: string, doc: Document): Promise<void> {
  const link = doc.createElement('a')
  if (!('download' in link) || typeof URL.createObjectURL !== 'function') throw new Error('saveImageToAlbum:fail this browser cannot download files')
  // an error page answered as a file must not land among the pictures
  if (file.size === 0 || (file.type !== '' && !file.type.startsWith('image/'))) throw new Error('saveImageToAlbum:fail not a picture')
  const url = URL.createObjectURL(file)
  try {
    link.href = url
    link.download = name
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
  // revoked once the browser has taken the file; at once it could cancel the download
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}

// The picture dialog loads with this service; the preview and the scanner, heavier, each with their first use.
export function createBrowserMedia(host: () => OverlayHost = pageHost): Media {
  let preview: Promise<(options: PreviewImageOptions) => void> | null = null
  return {
    chooseImage: (options = {}) => chooseImage(options, host()),
    chooseVideo: (options = {}) => chooseVideo(options, host()),
    saveImageToAlbum: (file, name) => downloadPicture(file, name, host().win.document),
    previewImage(options) {
      preview ??= import('./preview').then((m) => m.createPreview(host().win))
      preview.then(
        (show) => show(options),
        (e: unknown) => {
          preview = null
          console.error('the picture preview could not be loaded', e)
        },
      )
    },
    scanCode: () => import('./scanner').then((m) => m.scanCode({ host: host() })),
  }
}
