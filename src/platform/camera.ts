// The live camera preview with snapshots, and the picture operations around it.
// Loaded on demand (see device.ts): the shell's first load carries none of it.
import { drawJpeg } from './web/compress'

/** CSS lengths of the preview rectangle inside its parent. */
export interface PreviewPosition {
  top: string
  left: string
  width: string
  height: string
}

export interface PreviewOptions {
  muted: boolean
  /** "SD": standard definition */
  definition: 'SD' | 'HD'
}

export interface LivePreview {
  /** turns the camera on; rejects when it cannot */
  start(): Promise<void>
  /** the current picture, as the path of a temporary file */
  snapshot(): Promise<string>
  /** turns the camera off and removes the preview */
  close(): void
}

export interface Camera {
  createPreview(parent: HTMLElement, position: PreviewPosition, options: PreviewOptions): LivePreview
  /** a JPEG copy at that quality (0..100); resolves to its path */
  compressImage(path: string, quality: number): Promise<string>
  readAsDataUrl(path: string): Promise<string>
  removeFile(path: string): void
}

const SIZES = { SD: { width: 640, height: 480 }, HD: { width: 1280, height: 720 } }

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture could not be read'))
    img.src = path
  })
}

function createVideoPreview(parent: HTMLElement, position: PreviewPosition, options: PreviewOptions): LivePreview {
  const video = document.createElement('video')
  video.muted = options.muted
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.dataset.test = 'face-preview'
  Object.assign(video.style, { position: 'absolute', ...position, objectFit: 'cover', background: '#000', zIndex: '1500' })
  parent.appendChild(video)
  let stream: MediaStream | null = null
  let closed = false
  const stop = (s: MediaStream) => s.getTracks().forEach((t) => t.stop())
  return {
    async start() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access')
      const size = SIZES[options.definition]
      const s = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'user', width: { ideal: size.width }, height: { ideal: size.height } },
      })
      // closed while the camera was being asked for
      if (closed) return stop(s)
      stream = s
      video.srcObject = s
      await video.play()
    },
    async snapshot() {
      if (closed || !video.videoWidth) throw new Error('the camera shows no picture')
      const blob = await drawJpeg(video, video.videoWidth, video.videoHeight, 0.92)
      return URL.createObjectURL(blob)
    },
    close() {
      if (closed) return
      closed = true
      if (stream) stop(stream)
      video.srcObject = null
      video.remove()
    },
  }
}

export function createBrowserCamera(): Camera {
  return {
    createPreview: createVideoPreview,
    async compressImage(path, quality) {
      const img = await loadImage(path)
      const blob = await drawJpeg(img, img.naturalWidth, img.naturalHeight, quality / 100)
      return URL.createObjectURL(blob)
    },
    async readAsDataUrl(path) {
      const blob = await (await fetch(path)).blob()
      return new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
        reader.readAsDataURL(blob)
      })
    },
    removeFile(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
