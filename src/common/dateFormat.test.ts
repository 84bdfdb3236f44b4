import { expect, it } from 'vitest'
import { formatDate } from './dateFormat'

// 2024-05-01 20:00:00 in China
const MAY_DAY = 1714564800

it.each([
  [MAY_DAY, 'Y-m-d', '2024-05-01'],
  [String(MAY_DAY), 'Y.m.d', '2024.05.01'],
  [MAY_DAY, 'm-d', '05-01'],
  [MAY_DAY, 'm月d日', '05月01日'],
  ['', 'Y-m-d', ''],
  ['2024-05-01', 'Y-m-d', ''],
  [null, 'Y-m-d', ''],
])('%j by "%s" is "%s"', (unix, pattern, text) => {
  expect(formatDate(unix, pattern)).toBe(text)
})
