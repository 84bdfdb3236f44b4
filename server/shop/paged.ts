
export const PAGE_SIZE = 10

/** The page number a client asked for: a whole number from 1, else 1. */
export function pageNumberOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** A paged reply as the stand-in sends it (a `PagedData` of src/common/records/paged.ts). */
export interface Page<T> {
  current_page: number
  last_page: number
  total: number
  data: T[]
}

/** One page of `rows` as a paged reply; `last_page` is at least 1, so an empty list has one empty page. */
export function paged<T>(rows: readonly T[], page: unknown, size = PAGE_SIZE): Page<T> {
  const current = pageNumberOf(page)
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { current_page: current, last_page: last, total: rows.length, data: rows.slice((current - 1) * size, current * size) }
}

/** One page of `rows` as a paged reply, each row of the page turned into its record. */
export function pagedRecords<R, T>(rows: readonly R[], page: unknown, record: (row: R) => T): Page<T> {
  const one = paged(rows, page)
  return { ...one, data: one.data.map(record) }
}
