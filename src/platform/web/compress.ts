// Compressed copies of chosen pictures: JPEG at quality 0.8, the longer side at most 1280 px.

export const MAX_SIDE = 1280
export const JPEG_QUALITY = 0.8

/** The size a picture is drawn at: scaled down to fit `max` on its longer side, never up. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The source drawn at that size as a JPEG of that quality (0..1); `fail` begins the messages
 * of its errors. JPEG has no transparency: clear parts become white, not black.
 */
export function drawJpeg(source: CanvasImageSource, width: number, height: number, quality: number, fail = ''): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error(fail + 'no drawing context'))
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(source, 0, 0, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(fail + 'the picture could not be encoded'))), 'image/jpeg', quality),
  )
}

export async function compressedCopy(picture: Blob): Promise<Blob> {
  // createImageBitmap turns the picture as its camera data says, as an <img> would show it
  const bitmap = await createImageBitmap(picture)
  const { width, height } = fitWithin(bitmap.width, bitmap.height)
  try {
    return await drawJpeg(bitmap, width, height, JPEG_QUALITY, 'chooseImage:fail ')
  } finally {
    bitmap.close()
  }
}
