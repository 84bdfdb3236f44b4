import type { Media } from '../media'

// replaced by the browser's album picker, preview and scanner
export function createBrowserMedia(): Media {
  const missing = () => Promise.reject(new Error('not available'))
  return { chooseImage: missing, previewImage: () => undefined, scanCode: missing }
}
