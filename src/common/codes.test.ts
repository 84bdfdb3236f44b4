import { describe, expect, it } from 'vitest'
import { sameCode } from './codes'

describe('sameCode', () => {
  it.each([
    [2, '2', true],
    ['02', 2, true],
    ['0', 0, true],
    ['J00', 'J00', true],
    ['01', '1', false],
    ['', 0, false],
    [' ', 0, false],
    [null, 'null', false],
    [undefined, undefined, false],
    ['a', 'A', false],
  ])('compares the codes %j and %j by value: %s', (a, b, same) => {
    expect([sameCode(a, b), sameCode(b, a)]).toEqual([same, same])
  })
})
