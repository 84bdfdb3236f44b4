// Fields as the app sends them.

/** A record id: a number or a text of digits; 0 when it is none. */
export function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A text field; numbers count as their text, anything else as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Characters, as a person counts them. */
export const charCount = (text: string): number => Array.from(text).length
