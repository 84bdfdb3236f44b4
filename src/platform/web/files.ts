import { CancelledError } from '../media'
import type { OverlayHost } from './overlay'

export interface FileDialogOptions {
  /** straight to the rear camera instead of the album */
  camera?: boolean
  multiple?: boolean
  /** the input's accept list; pictures ('image/*') when absent */
  accept?: string
  /** the error a cancelled dialog rejects with */
  cancelMessage: string
}

/**
 * The browser's file dialog (pictures unless told otherwise) through a hidden file input. Call it straight from a tap:
 * browsers open the dialog only while the tap's activation lasts.
 */
export function openFileDialog(host: OverlayHost, options: FileDialogOptions): Promise<File[]> {
  const input = host.win.document.createElement('input')
  input.type = 'file'
  input.accept = options.accept ?? 'image/*'
  if (options.camera) input.setAttribute('capture', 'environment')
  input.multiple = !!options.multiple
  input.hidden = true
  input.dataset.test = 'file-dialog'
  host.parent.appendChild(input)
  return new Promise((resolve, reject) => {
    const end = () => {
      input.removeEventListener('change', changed)
      input.removeEventListener('cancel', cancelled)
      input.remove()
    }
    const changed = () => {
      const files = Array.from(input.files ?? [])
      end()
      if (files.length) resolve(files)
      else reject(new CancelledError(options.cancelMessage))
    }
    const cancelled = () => {
      end()
      reject(new CancelledError(options.cancelMessage))
    }
    input.addEventListener('change', changed)
    input.addEventListener('cancel', cancelled)
    input.click()
  })
}

/** A file the browser named as something other than a picture (a file picked under "all files"). */
export function isPicture(file: Blob): boolean {
  return !file.type || file.type.startsWith('image/')
}

/**
 * A temporary path for a chosen file that the upload can read: its blob: address, with the file's
 * own name as the last part after "#/", so the upload names it by its name and extension. The
 * fragment is no part of the address the blob is fetched by.
 */
export function temporaryPath(file: File): string {
  // a "?" would cut the name where the upload takes it, a "/" would leave only its end
  const name = file.name.replace(/[/?]/g, '_')
  return URL.createObjectURL(file) + (name ? '#/' + name : '')
}
