// The prize wheel as arithmetic: its slots from the server's prizes, the angle each slot takes,
// and the rotation that brings a won slot under the pointer at the top.
import type { Prize } from '../../../../common/records/loyalty'

/** The fixed first slot: nothing won. */
export const NOTHING_SLOT = '谢谢回顾'

/** A slot of the wheel: a prize carries its `id`, the fixed slot none. */
export interface Slot {
  name: string
  id?: number
}

export interface Wheel {
  /** the slots in drawing order */
  award_list: Slot[]
  /** a prize id (as text) to the position of its first slot */
  award_index: Record<string, number>
  /** the slot angle in degrees */
  rotate: number
}

// fewer slots than this would make sectors wider than a quarter, which one skewed square cannot draw
const MIN_SLOTS = 4
// whole turns a spin makes before it settles
const TURNS = 8

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The wheel as it stands before the prizes have come: the fixed slot alone, no angle yet. */
export function emptyWheel(): Wheel {
  return { award_list: [{ name: NOTHING_SLOT }], award_index: {}, rotate: 0 }
}

/** Builds the wheel from the prizes in wheel order, after the fixed slot; small wheels repeat themselves. */
export function buildWheel(datas: unknown): Wheel {
  const prizes = Array.isArray(datas) ? (datas as Partial<Prize>[]).filter((p) => p && typeof p === 'object') : []
  const award_list: Slot[] = [{ name: NOTHING_SLOT }, ...prizes.map((p) => ({ id: Number(p.id), name: text(p.name) }))]
  const award_index: Record<string, number> = {}
  // taken before the doubling, so an id names its first copy
  award_list.forEach((slot, i) => {
    if (slot.id !== undefined && !Object.hasOwn(award_index, String(slot.id))) award_index[String(slot.id)] = i
  })
  while (award_list.length < MIN_SLOTS) award_list.push(...award_list.map((s) => ({ ...s })))
  return { award_list, award_index, rotate: 360 / award_list.length }
}

/** The slot of a won prize's id, or none when the id names no slot. */
export function slotOf(wheel: Pick<Wheel, 'award_index'>, id: unknown): number | null {
  const key = text(id)
  return key !== '' && Object.hasOwn(wheel.award_index, key) ? wheel.award_index[key] : null
}

/**
 * The rotation after a spin that wins slot `o`: on to the next whole turn (a full one from a
 * whole turn), eight turns more, back by `o` slots, then half a slot, so slot `o` stops where
 * slot 0 stands at rest.
 */
export function nextRotation(runDeg: number, o: number, slots: number, rotate: number): number {
  return runDeg + (360 - (runDeg % 360)) + (360 * TURNS - (o * 360) / slots) + rotate / 2
}

/** The face's rotation: half a slot at rest, the accumulated rotation once it has spun. */
export const faceRotation = (runDeg: number, rotate: number) => (runDeg > 0 ? runDeg : rotate / 2)

/**
 * Slot `i` is a square whose bottom-right corner is the centre: turned by i slots about that
 * corner and skewed down to a sector of one slot angle. A wheel with no angle yet draws its lone
 * slot unskewed.
 */
export function sectorTransform(i: number, rotate: number): string {
  return rotate > 0 ? `rotate(${i * rotate}deg) skewY(${90 - rotate}deg)` : 'none'
}

/** Undoes the sector's skew and turns the label onto the sector's middle line. */
export function labelTransform(rotate: number): string {
  return rotate > 0 ? `skewY(${rotate - 90}deg) rotate(${-rotate / 2}deg)` : 'none'
}

/** The first, third… slots take the first colour, the others the second. */
export const isAltSlot = (i: number) => i % 2 === 1
