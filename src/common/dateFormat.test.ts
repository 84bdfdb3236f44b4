import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDate, formatYearsAway } from './dateFormat'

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

// China noon of a day, as a Unix time
const chinaNoon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000

describe('the same day some years away', () => {
  it.each([
    ['a day with one-digit month and day', chinaNoon(2025, 3, 7), -60, '1965-03-07'],
    ['two years ahead', chinaNoon(2025, 3, 7), 2, '2027-03-07'],
    ['the last day of the year', chinaNoon(2024, 12, 31), 2, '2026-12-31'],
    ['29 February back to a leap year still falls on the 28th', chinaNoon(2024, 2, 29), -60, '1964-02-28'],
    ['29 February ahead to a common year', chinaNoon(2024, 2, 29), 2, '2026-02-28'],
    ['28 February stays', chinaNoon(2023, 2, 28), -60, '1963-02-28'],
    ['1 March stays', chinaNoon(2024, 3, 1), 2, '2026-03-01'],
    ['China midnight on 1 March, still 29 February in UTC', Date.UTC(2024, 1, 29, 16) / 1000, -60, '1964-03-01'],
  ])('%s', (_name, unix, years, date) => {
    expect(formatYearsAway(unix, years)).toBe(date)
  })

  it('takes a pattern, and no time gives the empty text', () => {
    expect(formatYearsAway(chinaNoon(2025, 3, 7), 2, 'm月d日')).toBe('03月07日')
    expect(formatYearsAway('', 2)).toBe('')
    expect(formatYearsAway(null, -60)).toBe('')
  })
})
