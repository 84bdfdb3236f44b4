// Dates of Unix times by a pattern ("Y-m-d", "Y.m.d", "m-d", "m月d日"), and the same day some years
// away, in the pharmacy's zone: China time (UTC+8, no daylight saving), the zone of the server's own text times, whatever the device's zone.

const CHINA_OFFSET_MS = 8 * 3600 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The China date of a Unix time in seconds (a number or a numeric text) by `pattern`: Y the year,
 * m the month and d the day, both with two digits; the empty text when it is no time.
 */
export function formatDate(unix: unknown, pattern = 'Y-m-d'): string {
  const day = chinaDay(unix)
  return day ? byPattern(day, pattern) : ''
}

/**
 * The China date of the Unix time `unix` moved by whole years (back when negative), by `pattern`:
 * the same month and day in that year. A 29 February falls on the 28th whatever the other year,
 * so the day is one that every year has.
 */
export function formatYearsAway(unix: unknown, years: number, pattern = 'Y-m-d'): string {
  const day = chinaDay(unix)
  if (!day) return ''
  return byPattern({ y: day.y + years, m: day.m, d: day.m === 2 && day.d === 29 ? 28 : day.d }, pattern)
}

interface Day {
  y: number
  /** 1 to 12 */
  m: number
  d: number
}

function chinaDay(unix: unknown): Day | null {
  const seconds = typeof unix === 'string' && unix.trim() !== '' ? Number(unix) : unix
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null
  // a fixed offset read through the UTC fields: exact for China, and no Intl zone data needed
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return null
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}

function byPattern(day: Day, pattern: string): string {
  const parts: Record<string, string> = { Y: String(day.y), m: two(day.m), d: two(day.d) }
  return pattern.replace(/[Ymd]/g, (c) => parts[c])
}
