import type { Media, PreviewImageOptions } from '../media'
import { chooseImage } from './picker'
import { chooseVideo } from './video'
import { pageHost, type OverlayHost } from './overlay'

// The picture dialog loads with this service; the preview and the scanner, heavier, each with their first use.
export function createBrowserMedia(host: () => OverlayHost = pageHost): Media {
  let preview: Promise<(options: PreviewImageOptions) => void> | null = null
  return {
    chooseImage: (options = {}) => chooseImage(options, host()),
    chooseVideo: (options = {}) => chooseVideo(options, host()),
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
