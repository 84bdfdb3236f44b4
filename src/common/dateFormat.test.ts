/*
 * Pins formatDate to China dates by running it under a Los Angeles process zone, restored
 * afterwards; one table covers patterns and unusable input, the other the seconds around China day
 * boundaries.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { formatDate } from './dateFormat'

// 2024-05-01 20:00:00 in China
const MAY_DAY = 1714564800
// 2024-05-01 00:00:00 in China, which is still 2024-04-30 in Los Angeles and in UTC
const CHINA_MIDNIGHT = 1714492800

// a device far from China: the dates must still be the pharmacy's
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'))
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset at the start is deleted instead.
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

it('runs in a zone other than China time', () => {
  expect(new Date(CHINA_MIDNIGHT * 1000).getTimezoneOffset()).toBe(7 * 60)
})

// 1e20 is a finite number, so formatDate turns it away only later, when its Date comes out
// invalid.
it.each([
  [MAY_DAY, 'Y-m-d', '2024-05-01'],
  [String(MAY_DAY), 'Y.m.d', '2024.05.01'],
  [MAY_DAY, 'm-d', '05-01'],
  [MAY_DAY, 'm月d日', '05月01日'],
  ['', 'Y-m-d', ''],
  ['2024-05-01', 'Y-m-d', ''],
  [null, 'Y-m-d', ''],
  [1e20, 'Y-m-d', ''],
])('%j by "%s" is "%s"', (unix, pattern, text) => {
  expect(formatDate(unix, pattern)).toBe(text)
})

it.each([
  ['the last second before China midnight', CHINA_MIDNIGHT - 1, '2024-04-30'],
  ['China midnight', CHINA_MIDNIGHT, '2024-05-01'],
  ['a minute after it', CHINA_MIDNIGHT + 60, '2024-05-01'],
  ['the last second of the China day', CHINA_MIDNIGHT + 86399, '2024-05-01'],
  ['the China new year, still the old year in UTC', 1704038400, '2024-01-01'],
  ['a leap day', 1709136000, '2024-02-29'],
])('%s is dated by China time', (_name, unix, date) => {
  expect(formatDate(unix)).toBe(date)
})
