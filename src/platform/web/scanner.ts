import { reactive } from 'vue'
import { CancelledError, type ScanResult } from '../media'
import { holdBackKey } from './backKey'
import { loadDetector, type CodeDetector } from './detector'
import { openFileDialog } from './files'
import { mountOverlay, type OverlayHost } from './overlay'
import ScannerView from './ScannerView.vue'

const CANCELLED = 'scanCode:fail cancel'
// a frame is read, then the next after this pause: decoding runs on the page's own thread
const FRAME_PAUSE_MS = 150

export const NOTES = {
  noCamera: '无法打开摄像头，可输入条码或从相册识别',
  emptyCode: '请输入条码',
  reading: '正在识别……',
} as const

export interface ScannerState {
  camera: 'starting' | 'on' | 'off'
  typing: boolean
  busy: boolean
  note: string
}

export interface ScannerDeps {
  host: OverlayHost
  /** the rear camera's stream */
  openCamera?: () => Promise<MediaStream>
  detector?: () => Promise<CodeDetector>
  /** a picture from the album, straight from the tap */
  pickPicture?: (host: OverlayHost) => Promise<File>
  /** a picked file as something the detector reads */
  readPicture?: (file: File) => Promise<ImageBitmapSource>
}

function rearCamera(win: Window): Promise<MediaStream> {
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new Error('scanCode:fail this browser has no camera access'))
  return media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } })
}

const albumPicture = (host: OverlayHost) => openFileDialog(host, { cancelMessage: CANCELLED }).then((files) => files[0])

// the detector outlives one scan: its WebAssembly loads once
let detectorLoad: Promise<CodeDetector> | null = null
function sharedDetector(): Promise<CodeDetector> {
  detectorLoad ??= loadDetector().catch((e: unknown) => {
    detectorLoad = null
    throw e
  })
  return detectorLoad
}

/**
 * The full-screen scanner over the rear camera. Resolves with the first code read from the camera,
 * typed in, or read from an album picture. Closing it rejects with CancelledError, or with the
 * camera's error when the camera never started; an album picture without a code rejects.
 */
export function scanCode(deps: ScannerDeps): Promise<ScanResult> {
  const { host } = deps
  const openCamera = deps.openCamera ?? (() => rearCamera(host.win))
  const detector = deps.detector ?? sharedDetector
  const pickPicture = deps.pickPicture ?? albumPicture
  const readPicture = deps.readPicture ?? ((file: File) => createImageBitmap(file))

  return new Promise((resolve, reject) => {
    const state = reactive<ScannerState>({ camera: 'starting', typing: false, busy: false, note: '' })
    let settled = false
    let stream: MediaStream | null = null
    let video: HTMLVideoElement | null = null
    let cameraError: unknown = null
    const decoder = detector()
    // a decoder that cannot load leaves typing the code; an album picture then fails
    decoder.catch((e: unknown) => console.error('the code detector could not be loaded', e))

    const back = holdBackKey(host.win, () => void finish(null))
    const view = mountOverlay(host, ScannerView, {
      state,
      onVideo: (el: HTMLVideoElement | null) => (video = el),
      onClose: () => void finish(null),
      onType: () => {
        state.typing = true
        state.note = ''
      },
      onCancelTyping: () => (state.typing = false),
      onConfirmCode: (code: string) => {
        const text = code.trim()
        if (!text) state.note = NOTES.emptyCode
        else void finish({ result: text })
      },
      onAlbum: () => void fromAlbum(),
    })

    /** ends the scan: a result, an error, or null for a closing without one */
    async function finish(outcome: ScanResult | Error | null) {
      if (settled) return
      settled = true
      stream?.getTracks().forEach((t) => t.stop())
      view.unmount()
      await back.release()
      if (outcome === null) reject(cameraError ?? new CancelledError(CANCELLED))
      else if (outcome instanceof Error) reject(outcome)
      else resolve(outcome)
    }

    async function startCamera() {
      try {
        const s = await openCamera()
        if (settled) return s.getTracks().forEach((t) => t.stop())
        stream = s
        if (!video) throw new Error('scanCode:fail no video element')
        video.srcObject = s
        await video.play()
        if (settled) return
        state.camera = 'on'
        void readFrames()
      } catch (e) {
        if (settled) return
        cameraError = e instanceof Error ? e : new Error(`scanCode:fail ${String(e)}`)
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        state.camera = 'off'
        if (!state.typing) state.note = NOTES.noCamera
      }
    }

    async function readFrames() {
      const reader = await decoder.catch(() => null)
      while (reader && !settled) {
        if (video && video.readyState >= 2 && !state.busy) {
          const codes = await reader.detect(video).catch(() => [])
          if (codes[0] && !settled) return void finish({ result: codes[0].rawValue, scanType: codes[0].format })
        }
        await new Promise((r) => setTimeout(r, FRAME_PAUSE_MS))
      }
    }

    async function fromAlbum() {
      if (state.busy) return
      // opened before any wait: the browser shows the dialog only from the tap itself
      const picked = pickPicture(host)
      let file: File
      try {
        file = await picked
      } catch {
        return // the dialog was cancelled: the scanner stays
      }
      if (settled) return
      state.busy = true
      state.note = NOTES.reading
      try {
        const reader = await decoder
        const codes = await reader.detect(await readPicture(file))
        void finish(codes[0] ? { result: codes[0].rawValue, scanType: codes[0].format } : new Error('scanCode:fail no code in the picture'))
      } catch (e) {
        void finish(e instanceof Error ? e : new Error(`scanCode:fail ${String(e)}`))
      }
    }

    void startCamera()
  })
}
