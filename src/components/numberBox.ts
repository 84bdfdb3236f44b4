// The stepper's arithmetic, apart from its view: steps of 1 within min..max.

/** Upper bound when the caller gives none (the prescription lines give no max). */
export const DEFAULT_MAX = 9999
export const DEFAULT_MIN = 1

export interface Limits {
  min: number
  max: number
}

/** A prop given as a number or a numeric text; empty or not a number falls back. */
export function toNumber(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function limitsOf(min: unknown, max: unknown): Limits {
  return { min: toNumber(min, DEFAULT_MIN), max: toNumber(max, DEFAULT_MAX) }
}

/** min wins when the limits cross (a line out of stock still needs a quantity of at least min) */
export function clamp(n: number, { min, max }: Limits): number {
  return Math.max(min, Math.min(n, max))
}

/** null: the tap changes nothing */
export function stepDown(value: number, limits: Limits): number | null {
  return value > limits.min ? Math.max(value - 1, limits.min) : null
}

export function stepUp(value: number, limits: Limits): number | null {
  return value < limits.max ? Math.min(value + 1, limits.max) : null
}

/** What the field holds once it loses focus: an empty or non-numeric text becomes min. */
export function settle(text: string, limits: Limits): number {
  return clamp(toNumber(text.trim(), limits.min), limits)
}
