// Pictures from the album or the camera, saving a picture to the album, the picture preview and code scanning.
// The browser pieces load with their first use (see device.ts), never with the shell.

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** how many pictures at most; 1 when absent */
  count?: number
  /** where the user may take them from; both when absent */
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

/** Thrown when the user cancels a picker or a scan. */
export class CancelledError extends Error {
  constructor(what = 'cancelled') {
    super(what)
  }
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its index */
  current?: string | number
}

export interface ScanResult {
  /** the text the code holds */
  result: string
  /** the kind of code, e.g. "qr_code", "ean_13"; absent for a code typed in */
  scanType?: string
}

export interface ChooseVideoOptions {
  /** where the user may take it from; both when absent */
  sourceType?: ImageSource[]
}

/** A chosen video: its temporary path and its size in pixels as the picker measured it. */
export interface ChosenVideo {
  tempFilePath: string
  width: number
  height: number
}

export interface Media {
  /** resolves to the chosen pictures' temporary paths; rejects when cancelled or refused */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>
  /** resolves to the chosen video; rejects with CancelledError when cancelled */
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo>
  /**
   * saves a picture to the photo album under `name` (a browser, which has no album, downloads the
   * file); rejects when it cannot be saved or the permission is refused
   */
  saveImageToAlbum(file: Blob, name: string): Promise<void>
  /** full-screen preview over the pictures, starting at `current` */
  previewImage(options: PreviewImageOptions): void
  /**
   * scans a QR code or a goods bar code with the camera (or, where there is none, a typed code or an
   * album picture); rejects with CancelledError when closed, with an Error when it fails
   */
  scanCode(): Promise<ScanResult>
}

/** The index of `current` among `urls`: a number as it is, an address by its place, else 0. */
export function previewStart(options: PreviewImageOptions): number {
  const { urls, current } = options
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  const i = current === undefined ? -1 : urls.indexOf(current)
  return i < 0 ? 0 : i
}
