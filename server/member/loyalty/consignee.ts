// The consignee of an exchange or a prize: a copy of one of the caller's own addresses, taken at
// that moment, so a later edit of the address book does not move a parcel already sent.
import type Database from 'better-sqlite3'
import { addressQueries } from '../../shop/address/address.ts'
import { districtIndex, fullAddress } from '../../shop/address/regions.ts'
import { optionalIdOf } from '../../shop/input.ts'

export const CONSIGNEE_MSG = { none: '请选择收货地址', missing: '地址不存在' } as const

export interface Consignee {
  user_name: string
  mobile: string
  /** province, city, district and street as one text */
  address: string
}

/** Reads the caller's address named by an `address_id` field: its copy, or the refusal's text. */
export function consigneeReader(db: Database.Database): (userId: number, addressId: unknown) => Consignee | string {
  const rows = addressQueries(db)
  const regions = districtIndex()
  return (userId, addressId) => {
    const id = optionalIdOf(addressId)
    if (id === 0) return CONSIGNEE_MSG.none
    const row = id === null ? undefined : rows.one(userId, id)
    if (!row) return CONSIGNEE_MSG.missing
    return { user_name: row.user_name, mobile: row.mobile, address: fullAddress(regions, row) }
  }
}
