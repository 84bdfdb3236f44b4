// Dates of Unix times by a pattern ("Y-m-d", "Y.m.d", "m-d", "m月d日"), in the phone's own time zone.

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The date of a Unix time in seconds (a number or a numeric text) by `pattern`: Y the year,
 * m the month and d the day, both with two digits; the empty text when it is no time.
 */
export function formatDate(unix: unknown, pattern = 'Y-m-d'): string {
  const seconds = typeof unix === 'string' && unix.trim() !== '' ? Number(unix) : unix
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  const parts: Record<string, string> = { Y: String(d.getFullYear()), m: two(d.getMonth() + 1), d: two(d.getDate()) }
  return pattern.replace(/[Ymd]/g, (c) => parts[c])
}
