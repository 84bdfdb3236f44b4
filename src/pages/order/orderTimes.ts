// The order's moments as the detail shows them: Unix seconds become a "Y-m-d" date, texts stay.
import type { OrderDetail } from '../../common/records/order'

/** digits, at most one further character of any kind, then digits: a Unix time in seconds */
const UNIX_LIKE = /^\d+[\s\S]?\d*$/

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date of a Unix time in seconds, as "Y-m-d". */
export function ymd(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A value that looks like a Unix time becomes its date; any other value stays as sent. */
export function orderDate<T>(value: T): T | string {
  if (value === null || value === undefined) return value
  const text = String(value)
  if (!UNIX_LIKE.test(text)) return value
  const seconds = parseFloat(text)
  return Number.isFinite(seconds) ? ymd(seconds) : value
}

export const CONVERTED_TIMES = ['cancletime', 'paytime', 'sendtime', 'confirmtime', 'closetime'] as const

/** The record with its five moments converted; `ordertime` is never touched. */
export function withDates(order: OrderDetail): OrderDetail {
  const out = { ...order }
  for (const key of CONVERTED_TIMES) out[key] = orderDate(order[key])
  return out
}
