// Fields as the app sends them: ids and quantities as numbers or numeric texts, texts as texts.

/** A whole number from 0 (a number or a text of digits), else null. */
export function zeroOrWholeOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** A whole number of at least 1 (a number or a text of digits), else null. */
export function wholeOf(value: unknown): number | null {
  const n = zeroOrWholeOf(value)
  return n !== null && n >= 1 ? n : null
}

/** A record id: a whole number of at least 1; 0 when it is none. */
export const idOf = (value: unknown): number => wholeOf(value) ?? 0

/**
 * An id that may be left out: 0 when it is absent or empty (0 is how the app sends none), the id
 * when it is one, null when it is anything else, so that a malformed id is never taken for none.
 */
export function optionalIdOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  return zeroOrWholeOf(value)
}

/** A list of ids: a JSON list, one id, or a comma-joined text; null when any entry is no id. */
export function idListOf(value: unknown): number[] | null {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? (value.trim() === '' ? [] : value.split(',')) : value === undefined || value === null ? [] : [value]
  const ids = items.map(wholeOf)
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null
}

/** A text field as it was sent; numbers count as their text, anything else as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A text field without the spaces around it. */
export const trimmedTextOf = (value: unknown): string => textOf(value).trim()

/** Characters, as a person counts them. */
export const charCount = (text: string): number => Array.from(text).length

// controls but the newline (U+0000–U+001F), and the bidi embeddings, overrides and isolates, which
// could turn a stored text around where it is shown
// eslint-disable-next-line no-control-regex -- finding the controls is the point
const HIDDEN_CONTROLS = /[\u0000-\u0009\u000B-\u001F\u202A-\u202E\u2066-\u2069]/gu

/** The refusal of a free text longer than its field takes. */
export const TOO_LONG = '填写内容过长'

/**
 * A free text as it is stored: without control characters (the newline stays) and the spaces
 * around it; null when it is longer than `max` characters even so. Every store path reads its
 * free texts with it.
 */
export function boundedTextOf(value: unknown, max: number): string | null {
  const text = textOf(value).replace(HIDDEN_CONTROLS, '').trim()
  return charCount(text) > max ? null : text
}
