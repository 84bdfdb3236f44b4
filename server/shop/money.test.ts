/*
 * Checks the conversion between cents and decimal text in both directions, and the page numbers
 * and row counts of paged replies.
 */
import { describe, expect, it } from 'vitest'
import { cents, yuan } from './money.ts'
import { paged } from './paged.ts'

describe('money in cents', () => {
  it.each([
    [0, '0.00'], [5, '0.05'], [1250, '12.50'], [100000, '1000.00'], [-30, '-0.30'],
  ])('%i cents is "%s"', (c, text) => expect(yuan(c)).toBe(text))

  it.each([
    ['12.5', 1250], ['12.50', 1250], [12.5, 1250], ['0', 0], ['-3.2', -320], [' 7 ', 700],
    ['1.234', null], ['abc', null], ['', null], [null, null], ['1e3', null],
  ])('%j is %j cents', (amount, expected) => expect(cents(amount)).toBe(expected))
})

describe('paged replies', () => {
  // These rows pin a page size of 10: of 25 rows page 3 holds the last 5, page 9 keeps its number
  // but is empty, and 'x' counts as page 1.
  it.each([
    [25, 1, 1, 3, 10], [25, '3', 3, 3, 5], [25, 9, 9, 3, 0], [0, 1, 1, 1, 0], [5, 'x', 1, 1, 5],
  ])('%i rows, page %j: current %i of %i with %i rows', (n, page, current, last, count) => {
    const reply = paged(Array.from({ length: n }, (_, i) => i), page)
    expect([reply.current_page, reply.last_page, reply.total, reply.data.length]).toEqual([current, last, n, count])
  })
})
