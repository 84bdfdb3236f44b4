// Handing an order to the courier: its carrier, tracking number and first tracking entries.
import type Database from 'better-sqlite3'
import { dateTime, nowSeconds } from '../time.ts'
import { ORDER_STATUS } from './tables.ts'

export interface Shipment {
  postname?: string
  postno?: string
  /** Unix seconds of the last entry; now when absent */
  at?: number
}

const HOUR = 3600

/** The tracking entries of a fresh parcel, oldest first. */
function firstEntries(shopName: string, at: number): [number, string][] {
  return [
    [at - 2 * HOUR, `【杭州市】岚棠大药房${shopName}已发货，快递员已揽收`],
    [at - HOUR, '【杭州市】快件已到达 杭州转运中心'],
    [at, '【杭州市】快件已从 杭州转运中心 发出，正在派送途中'],
  ]
}

/** A tracking number that reads like a courier's: the prefix, then ten digits from the order and the moment. */
export const trackingNumber = (orderId: number, at: number): string => `SF${String(at % 1e6).padStart(6, '0')}${String(orderId).padStart(4, '0')}`

/** Moves a paid order to shipped; the caller checks its state and wraps it in a transaction. */
export function shipOrder(db: Database.Database, orderId: number, shipment: Shipment = {}): { postname: string; postno: string } {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ORDER_STATUS.shipped, orderId)
  return recordShipment(db, orderId, shipment)
}

/** The carrier, the number, the moment of shipping and the first entries, whatever the order's state. */
export function recordShipment(db: Database.Database, orderId: number, shipment: Shipment = {}): { postname: string; postno: string } {
  const at = shipment.at ?? nowSeconds()
  const postname = shipment.postname || '顺丰速运'
  const postno = shipment.postno || trackingNumber(orderId, at)
  db.prepare('UPDATE orders SET sendtime = ?, postname = ?, postno = ? WHERE id = ?').run(at - 2 * HOUR, postname, postno, orderId)
  const shop = db.prepare('SELECT s.shop_name FROM orders o LEFT JOIN shops s ON s.id = o.shop_id WHERE o.id = ?').get(orderId) as { shop_name: string | null } | undefined
  addTracking(db, orderId, firstEntries(shop?.shop_name ?? '', at))
  return { postname, postno }
}

/** Appends tracking entries, each [Unix seconds, what happened]. */
export function addTracking(db: Database.Database, orderId: number, entries: readonly [number, string][]): void {
  const insert = db.prepare('INSERT INTO order_tracking (order_id, datetime, context) VALUES (?, ?, ?)')
  for (const [at, context] of entries) insert.run(orderId, dateTime(at), context)
}
