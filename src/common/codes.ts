// Dictionary codes as records carry them: a number or its text, depending on who wrote the record.

/**
 * Two codes compared by value: a number equals the text of the same number ("2" and 2, "0" and 0);
 * two texts, or two numbers, only when they are the same. A blank text is no number, so "" is not 0.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return a === b
}
