
export const PAGE_SIZE = 10

/** The page number a client asked for: a whole number from 1, else 1. */
export function pageOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** One page of `rows` as a paged reply; `last_page` is at least 1, so an empty list has one empty page. */
/** A paged reply as the stand-in sends it (a `PagedData` of src/common/records/paged.ts). */
export interface Page<T> {
  current_page: number
  last_page: number
  total: number
  data: T[]
}

export function paged<T>(rows: readonly T[], page: unknown, size = PAGE_SIZE): Page<T> {
  const current = pageOf(page)
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { current_page: current, last_page: last, total: rows.length, data: rows.slice((current - 1) * size, current * size) }
}
