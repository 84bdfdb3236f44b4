// The order's moments as the detail shows them: Unix seconds become a "Y-m-d" date, texts stay.
import type { OrderDetail } from '../../common/records/order'
import { formatDate } from '../../common/dateFormat'

/** digits, at most one further character of any kind, then digits: a Unix time in seconds */
const UNIX_LIKE = /^\d+[\s\S]?\d*$/

/** A value that looks like a Unix time becomes its date; any other value stays as sent. */
function orderDate<T>(value: T): T | string {
  if (value === null || value === undefined) return value
  const text = String(value)
  if (!UNIX_LIKE.test(text)) return value
  const seconds = parseFloat(text)
  return Number.isFinite(seconds) ? formatDate(seconds, 'Y-m-d') : value
}

const CONVERTED_TIMES = ['cancletime', 'paytime', 'sendtime', 'confirmtime', 'closetime'] as const

/** The record with its five moments converted; `ordertime` is never touched. */
export function withDates(order: OrderDetail): OrderDetail {
  const out = { ...order }
  for (const key of CONVERTED_TIMES) out[key] = orderDate(order[key])
  return out
}
