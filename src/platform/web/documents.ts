import type { AndroidPickOptions, Documents, PickedDocument } from '../documents'
import type { SavedFiles } from '../files'
import { CancelledError } from '../media'
import { openFileDialog, temporaryPath } from './files'
import { pageHost, type OverlayHost } from './overlay'

const CANCELLED = 'chooseFile:fail cancel'

/** What the iOS picker offers: the documents a chat can carry. */
export const IOS_DOCUMENT_TYPES = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt']

// a saved file is handed over this long before its address is given back
const REVOKE_MS = 10_000

/** The file input's accept list for extensions without the dot: ".pdf,.txt". */
export function acceptOf(fileTypes: readonly string[]): string {
  return fileTypes
    .map((t) => t.trim().replace(/^\./, '').toLowerCase())
    .filter(Boolean)
    .map((t) => '.' + t)
    .join(',')
}

/** Whether the file's name ends in one of the extensions; any file when none is given. */
export function hasType(name: string, fileTypes: readonly string[]): boolean {
  if (!fileTypes.length) return true
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return fileTypes.some((t) => t.replace(/^\./, '').toLowerCase() === ext)
}

async function pick(host: OverlayHost, fileTypes: readonly string[], multiple: boolean): Promise<File[]> {
  try {
    const files = await openFileDialog(host, { accept: acceptOf(fileTypes), multiple, cancelMessage: CANCELLED })
    // the browser's list of types is only a hint: a file picked under "all files" is left out
    return files.filter((f) => hasType(f.name, fileTypes))
  } catch (e) {
    if (e instanceof CancelledError) return []
    throw e
  }
}

/**
 * Hands a saved file to the browser as a download under its name. The bytes are typed as
 * `application/octet-stream`, so a page sent by someone else is never shown in the app's origin.
 */
export async function downloadSaved(files: SavedFiles, path: string, name: string, host: OverlayHost): Promise<void> {
  const saved = await files.read(path)
  if (!saved) throw new Error('the saved file is gone: ' + path)
  const url = URL.createObjectURL(new Blob([saved], { type: 'application/octet-stream' }))
  const a = host.win.document.createElement('a')
  a.href = url
  a.download = name || path.split('/').pop() || 'file'
  a.rel = 'noopener'
  a.hidden = true
  host.parent.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS)
  }
}

/** The document pickers through the browser's file dialog, and saved files handed over as downloads. */
export function createBrowserDocuments(files: SavedFiles, host: () => OverlayHost = pageHost): Documents {
  return {
    async pickAndroid(options: AndroidPickOptions): Promise<PickedDocument[]> {
      // the dialog has no title or colour of its own to take the options' ones
      const max = Math.max(1, Math.floor(options.maxCount) || 1)
      const picked = (await pick(host(), options.fileTypes, max > 1)).slice(0, max)
      return picked.map((file) => ({ path: encodeURIComponent(temporaryPath(file)), name: file.name }))
    },
    async pickIos() {
      const [file] = await pick(host(), IOS_DOCUMENT_TYPES, false)
      return file ? temporaryPath(file) : ''
    },
    open: (path, name) => downloadSaved(files, path, name, host()),
  }
}
