import { extname } from 'node:path'

/** Extensions a stored upload may keep: pictures, videos, voice and documents of the chat. */
export const ALLOWED_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp',
  'mp4', 'mov', 'm4v', 'webm', '3gp',
  'mp3', 'm4a', 'aac', 'amr', 'wav',
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt',
])

// A canvas export or a blob arrives without a usable name; its type then decides.
const BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'application/pdf': 'pdf',
}

/** The extension to store the file with, or undefined when the file is refused. */
export function storedExtension(filename: string, mimetype: string): string | undefined {
  const ext = extname(filename).slice(1).toLowerCase()
  if (ext) return ALLOWED_EXTENSIONS.has(ext) ? ext : undefined
  return BY_TYPE[mimetype.toLowerCase()]
}
