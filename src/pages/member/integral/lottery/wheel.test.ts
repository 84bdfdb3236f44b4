/*
 * Checks the wheel's arithmetic without a page or a server: lists of made-up prizes go through
 * `buildWheel`, and the slots, id index and angle that come out are compared with worked values.
 * Ids are then looked up in such a wheel, and rotations are chained, each spin starting where the
 * one before ended, because the next stop depends on the accumulated degrees.
 */
import { describe, expect, it } from 'vitest'
import { buildWheel, faceRotation, nextRotation, sectorTransform, slotOf } from './wheel'

/**
 * Ids start at 11 while slots count from 0, so a mix-up of id and position cannot pass unnoticed.
 */
const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 11 + i, name: `奖品${i + 1}` }))
const X = '谢谢回顾'

describe('building the wheel', () => {
  // One prize makes 2 slots, doubled to 4 of 90 degrees; two make 3, doubled to 6 of 60; three
  // already reach the minimum of 4. The index keeps the positions from before the doubling.
  it.each<[number, string[], Record<string, number>, number]>([
    [0, [X, X, X, X], {}, 90],
    [1, [X, '奖品1', X, '奖品1'], { 11: 1 }, 90],
    [2, [X, '奖品1', '奖品2', X, '奖品1', '奖品2'], { 11: 1, 12: 2 }, 60],
    [3, [X, '奖品1', '奖品2', '奖品3'], { 11: 1, 12: 2, 13: 3 }, 90],
    [5, [X, '奖品1', '奖品2', '奖品3', '奖品4', '奖品5'], { 11: 1, 12: 2, 13: 3, 14: 4, 15: 5 }, 60],
  ])('%i prizes: slots %j, ids pointing at their first copies %j, %i degrees each', (n, names, index, rotate) => {
    const wheel = buildWheel(prizes(n))
    expect(wheel.award_list.map((s) => s.name)).toEqual(names)
    expect(wheel.award_index).toEqual(index)
    expect(wheel.rotate).toBe(rotate)
  })

  it('an id repeated among the prizes names its first slot; a list that is no list gives the empty wheel', () => {
    expect(buildWheel([{ id: 4, name: 'A' }, { id: 4, name: 'B' }, { id: 5, name: 'C' }]).award_index).toEqual({ 4: 1, 5: 3 })
    expect(buildWheel(null).award_list.map((s) => s.name)).toEqual([X, X, X, X])
  })

  it('finds a won id sent as a number or as text, and no slot for an unknown or missing id', () => {
    const wheel = buildWheel(prizes(2))
    // A plain object inherits `constructor`, so a lookup without the own-key check would return a
    // function instead of null.
    expect([slotOf(wheel, 12), slotOf(wheel, '12'), slotOf(wheel, 99), slotOf(wheel, undefined), slotOf(wheel, 'constructor')]).toEqual([2, 2, null, null, null])
  })

  it('skews each slot down to one slot angle, and leaves a wheel of four unskewed', () => {
    expect(sectorTransform(2, 60)).toBe('rotate(120deg) skewY(30deg)')
    expect(sectorTransform(3, 90)).toBe('rotate(270deg) skewY(0deg)')
  })
})

describe('turning the wheel', () => {
  it('on six slots: from rest winning slot 2 ends at 9 turns less 90 degrees, then winning nothing at 17 turns and 30', () => {
    const first = nextRotation(0, 2, 6, 60)
    // 0 + 360 to the next whole turn + 2880 for eight turns - 120 for two slots + 30 for half a
    // slot = 3150.
    expect(first).toBe(9 * 360 - 90)
    // 3150 is 270 into its turn, so 90 completes it at 3240; 2880 more and half a slot give 6150.
    expect(nextRotation(first, 0, 6, 60)).toBe(17 * 360 + 30)
  })

  it('stands at half a slot at rest and at the accumulated rotation after a spin', () => {
    expect([faceRotation(0, 60), faceRotation(3150, 60)]).toEqual([30, 3150])
  })

  it.each([4, 6, 8])('on %i slots, every spin of a run brings the won slot under the pointer, turning clockwise by more than 7 turns', (slots) => {
    const rotate = 360 / slots
    // The remainder in JavaScript keeps the sign, so -90 needs the added turn to become 270.
    const mod = (v: number) => ((v % 360) + 360) % 360
    let at = 0
    for (const o of [0, slots - 1, 2, slots - 1, 0, 1]) {
      const to = nextRotation(at, o, slots, rotate)
      expect(mod(to)).toBeCloseTo(mod(rotate / 2 - o * rotate))
      // the 8 turns are counted from the next whole turn, less the slots backed off
      expect(to - at).toBeGreaterThan(7 * 360)
      at = to
    }
  })
})
