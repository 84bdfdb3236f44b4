// Reading what a client sends: ids and quantities as numbers or numeric texts.

/** A whole number of at least 1 (a number or a numeric text), else null. */
export function wholeOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** A list of ids: a JSON list, one id, or a comma-joined text; null when any entry is no id. */
export function idListOf(value: unknown): number[] | null {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? (value.trim() === '' ? [] : value.split(',')) : value === undefined || value === null ? [] : [value]
  const ids = items.map(wholeOf)
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)
