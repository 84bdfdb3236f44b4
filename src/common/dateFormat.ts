// Dates of Unix times by a pattern ("Y-m-d", "Y.m.d", "m-d", "m月d日"), in the pharmacy's zone:
// China time (UTC+8, no daylight saving), the zone of the server's own text times, whatever the device's zone.

const CHINA_OFFSET_MS = 8 * 3600 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The China date of a Unix time in seconds (a number or a numeric text) by `pattern`: Y the year,
 * m the month and d the day, both with two digits; the empty text when it is no time.
 */
export function formatDate(unix: unknown, pattern = 'Y-m-d'): string {
  const seconds = typeof unix === 'string' && unix.trim() !== '' ? Number(unix) : unix
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return ''
  // a fixed offset read through the UTC fields: exact for China, and no Intl zone data needed
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = { Y: String(d.getUTCFullYear()), m: two(d.getUTCMonth() + 1), d: two(d.getUTCDate()) }
  return pattern.replace(/[Ymd]/g, (c) => parts[c])
}
