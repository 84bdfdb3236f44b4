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
