import { CancelledError, type ChooseVideoOptions, type ChosenVideo } from '../media'
import { openFileDialog, temporaryPath } from './files'
import type { OverlayHost } from './overlay'

const CANCELLED = 'chooseVideo:fail cancel'

// a file whose metadata never loads still has to answer: its size is then unknown
const METADATA_MS = 10_000

/** The video's width and height from its metadata; 0 × 0 when the browser cannot read them. */
export function measureVideo(file: Blob, win: Window, timeoutMs = METADATA_MS): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = win.document.createElement('video')
    const finish = (width: number, height: number) => {
      clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve({ width, height })
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(video.videoWidth || 0, video.videoHeight || 0)
    video.onerror = () => finish(0, 0)
    const timer = setTimeout(() => finish(0, 0), timeoutMs)
    video.src = url
  })
}

/** A video from the album or the camera: its temporary path and its size in pixels. */
export async function chooseVideo(options: ChooseVideoOptions, host: OverlayHost): Promise<ChosenVideo> {
  const album = !options.sourceType?.length || options.sourceType.includes('album')
  const [file] = await openFileDialog(host, { accept: 'video/*', camera: !album, cancelMessage: CANCELLED })
  if (!file) throw new CancelledError(CANCELLED)
  if (file.type && !file.type.startsWith('video/')) throw new Error('chooseVideo:fail not a video')
  const { width, height } = await measureVideo(file, host.win)
  return { tempFilePath: temporaryPath(file), width, height }
}
