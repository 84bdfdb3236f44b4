// Dates as the pharmacy's customers read them: China time (UTC+8, no daylight saving).

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), i: d.getUTCMinutes() }
}

/** "Y-m-d" of the China day `days` from the day of `now` (negative: before). */
export function chinaDate(days = 0, now = Date.now()): string {
  const p = chinaParts(now + days * DAY_MS)
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`
}

/** "Y-m-d H:i" of a Unix time in seconds. */
export function chinaMinute(seconds: number): string {
  const p = chinaParts(seconds * 1000)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.i)}`
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
