// Moments as the pharmacy's customers read them: China time (UTC+8, no daylight saving).

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Year, month, day, hour, minute and second in China of a moment in milliseconds; all but the year of two digits. */
function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return [String(d.getUTCFullYear()), pad(d.getUTCMonth() + 1), pad(d.getUTCDate()), pad(d.getUTCHours()), pad(d.getUTCMinutes()), pad(d.getUTCSeconds())] as const
}

/** "Y-m-d H:i:s" of a Unix time in seconds. */
export function dateTime(seconds: number): string {
  const [y, m, d, h, i, s] = chinaParts(seconds * 1000)
  return `${y}-${m}-${d} ${h}:${i}:${s}`
}

/** "Y-m-d H:i" of a Unix time in seconds. */
export function chinaMinute(seconds: number): string {
  const [y, m, d, h, i] = chinaParts(seconds * 1000)
  return `${y}-${m}-${d} ${h}:${i}`
}

/** "Y-m-d" of the China day `days` from the day of `now` in milliseconds (negative: before). */
export function chinaDate(days = 0, now = Date.now()): string {
  const [y, m, d] = chinaParts(now + days * DAY_MS)
  return `${y}-${m}-${d}`
}

/** "YmdHis", the stamp inside order and payment numbers. */
export function stamp(seconds: number): string {
  return chinaParts(seconds * 1000).join('')
}

/** A moment on the wire: its Unix seconds as a text of digits, "" while it has not come. */
export const moment = (seconds: number): string => (seconds > 0 ? String(seconds) : '')
