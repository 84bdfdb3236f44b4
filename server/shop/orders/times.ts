// Moments as the pharmacy's customers read them: China time (UTC+8, no daylight saving).

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

function parts(seconds: number) {
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS)
  return [d.getUTCFullYear(), pad(d.getUTCMonth() + 1), pad(d.getUTCDate()), pad(d.getUTCHours()), pad(d.getUTCMinutes()), pad(d.getUTCSeconds())] as const
}

/** "Y-m-d H:i:s" of a Unix time in seconds. */
export function dateTime(seconds: number): string {
  const [y, m, d, h, i, s] = parts(seconds)
  return `${y}-${m}-${d} ${h}:${i}:${s}`
}

/** "YmdHis", the stamp inside order and payment numbers. */
export function stamp(seconds: number): string {
  return parts(seconds).join('')
}

/** A moment on the wire: its Unix seconds as a text of digits, "" while it has not come. */
export const moment = (seconds: number): string => (seconds > 0 ? String(seconds) : '')
