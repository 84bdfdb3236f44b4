// The address book's endpoints: the caller's own addresses only.
import type Database from 'better-sqlite3'
import type { CityInfo, UserAddress } from '../../../src/common/records/address.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { boundedTextOf, TOO_LONG, wholeOf } from '../input.ts'
import { paged } from '../paged.ts'
import { nowSeconds } from '../time.ts'
import { districtIndex, type DistrictIndex } from './regions.ts'

export const ADDRESS_MSG = {
  missing: '地址不存在',
  none: '暂无收货地址',
  mobile: '请填写联系方式',
  name: '请填写收货人姓名',
  address: '请设置详细地址',
  area: '请设置地区',
  tooLong: TOO_LONG,
  noRegion: '未找到该地区',
} as const

/**
 * A stored address as addressQueries selects it. The owner is left out because both queries
 * already filter by user; is_default is 1 or 0.
 */
interface AddressRow {
  id: number
  user_name: string
  mobile: string
  address: string
  area_id: number
  is_default: number
}

// the text fields as the form sends them, and how long each may be
const TEXTS = [
  ['mobile', ADDRESS_MSG.mobile, 20],
  ['user_name', ADDRESS_MSG.name, 30],
  ['address', ADDRESS_MSG.address, 120],
] as const

/**
 * Region names are not stored with the address but looked up from the district id at each read. If
 * the index does not know the district, names become empty and the province and city ids 0, while
 * area_id stays as stored.
 */
function present(row: AddressRow, regions: DistrictIndex): UserAddress {
  const d = regions.byId(row.area_id)
  return {
    id: row.id,
    user_name: row.user_name,
    mobile: row.mobile,
    address: row.address,
    province_name: d?.province_name ?? '',
    city_name: d?.city_name ?? '',
    area_name: d?.area_name ?? '',
    province_id: d?.province_id ?? 0,
    city_id: d?.city_id ?? 0,
    area_id: row.area_id,
    is_default: row.is_default,
  }
}

/** The form's fields checked in the app's order, or the text of the first that fails. */
function formOf(body: Body, regions: DistrictIndex): { user_name: string; mobile: string; address: string; area_id: number } | string {
  const out: Record<string, string> = {}
  // The order of TEXTS decides which message wins: with both phone and name blank, the caller
  // hears about the phone.
  for (const [field, missing, max] of TEXTS) {
    const value = boundedTextOf(body[field], max)
    // Null stands for a text over its limit and the empty string for one not filled in, so the two
    // get different messages.
    if (value === null) return ADDRESS_MSG.tooLong
    if (value === '') return missing
    out[field] = value
  }
  const area_id = wholeOf(body.area_id)
  // only a district: its city and province follow from it
  if (area_id === null || !regions.byId(area_id)) return ADDRESS_MSG.area
  // Callers tell success from failure by type: an object is the checked form, a string the refusal
  // text.
  return { user_name: out.user_name, mobile: out.mobile, address: out.address, area_id }
}

export function addressQueries(db: Database.Database) {
  const columns = 'id, user_name, mobile, address, area_id, is_default'
  // The default comes first, then the newest. getInfo with id 0 takes the first row of this list,
  // so changing the order changes that answer as well.
  const list = db.prepare(`SELECT ${columns} FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
  // Asking for user and id together makes another user's address look the same as a missing one.
  const one = db.prepare(`SELECT ${columns} FROM user_addresses WHERE user_id = ? AND id = ?`)
  return {
    list: (userId: number) => list.all(userId) as AddressRow[],
    one: (userId: number, id: number) => one.get(userId, id) as AddressRow | undefined,
  }
}

/**
 * The statements are prepared once, when the feature is set up, so the user_addresses table must
 * exist by then.
 */
export const addressFeature: Feature = (ctx) => {
  const { db } = ctx
  const regions = districtIndex()
  const rows = addressQueries(db)
  // is_default is fixed at 0: a new address is never the default, not even as the first in the
  // book. Only setDefault gives the mark.
  const insert = db.prepare('INSERT INTO user_addresses (user_id, user_name, mobile, address, area_id, is_default, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
  const update = db.prepare('UPDATE user_addresses SET user_name = ?, mobile = ?, address = ?, area_id = ? WHERE id = ? AND user_id = ?')
  const remove = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?')
  const clearDefault = db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?')
  const setDefault = db.prepare('UPDATE user_addresses SET is_default = ? WHERE id = ? AND user_id = ?')

  /** the caller's address named by the body's `id` */
  const own = (userId: number, body: Body) => {
    const id = wholeOf(body.id)
    return id === null ? undefined : rows.one(userId, id)
  }

  ctx.userApi('/api/user_address/getList', ({ body, user }) => {
    const book = rows.list(user.id).map((r) => present(r, regions))
    // the app's book asks once without a page number: the whole book is its one page; a page asked for is paged
    const asked = body.page !== undefined && body.page !== null && body.page !== ''
    // The page size is the length of the book, so 12 addresses make one page of 12; the lower
    // bound of 1 keeps the size from being 0 for an empty book.
    return ok(asked ? paged(book, body.page) : paged(book, 1, Math.max(book.length, 1)))
  })

  ctx.userApi(
    '/api/user_address/getInfo',
    ({ body, user }) => {
      // id 0 (or none): the default address, else the first
      if (body.id === undefined || body.id === '' || Number(body.id) === 0) {
        // The list is sorted with the default in front, so its first row covers both cases: the
        // default, or the newest address when none is marked.
        const first = rows.list(user.id)[0]
        return first ? ok(present(first, regions)) : fail(ADDRESS_MSG.none)
      }
      const row = own(user.id, body)
      return row ? ok(present(row, regions)) : fail(ADDRESS_MSG.missing)
    },
  )

  ctx.userApi(
    '/api/user_address/add',
    ({ body, user }) => {
      const form = formOf(body, regions)
      if (typeof form === 'string') return fail(form)
      // better-sqlite3 types the row id as number or bigint; JSON cannot carry a bigint, hence the
      // Number below.
      const { lastInsertRowid } = insert.run(user.id, form.user_name, form.mobile, form.address, form.area_id, nowSeconds())
      return ok({ id: Number(lastInsertRowid) }, '添加成功')
    },
  )

  ctx.userApi(
    '/api/user_address/edit',
    ({ body, user }) => {
      // Ownership is settled before the form is checked, so a foreign id is reported as missing
      // whatever the fields hold.
      const row = own(user.id, body)
      if (!row) return fail(ADDRESS_MSG.missing)
      const form = formOf(body, regions)
      if (typeof form === 'string') return fail(form)
      update.run(form.user_name, form.mobile, form.address, form.area_id, row.id, user.id)
      return ok(null, '修改成功')
    },
  )

  ctx.userApi(
    '/api/user_address/del',
    ({ body, user }) => {
      const row = own(user.id, body)
      if (!row) return fail(ADDRESS_MSG.missing)
      remove.run(row.id, user.id)
      return ok(null, '删除成功')
    },
  )

  ctx.userApi(
    '/api/user_address/setDefault',
    ({ body, user }) => {
      const row = own(user.id, body)
      if (!row) return fail(ADDRESS_MSG.missing)
      // Calling this on the current default switches it off and leaves the user without one.
      if (row.is_default === 1) {
        setDefault.run(0, row.id, user.id)
        return ok(null, '已取消默认')
      }
      // the one default of the user
      db.transaction(() => {
        // Clearing has to come first, as it would otherwise wipe the mark just set. The
        // transaction keeps the old default if the second update fails.
        clearDefault.run(user.id)
        setDefault.run(1, row.id, user.id)
      })()
      return ok(null, '设置成功')
    },
  )

  ctx.api('/api/public/getCityInfoByname', ({ body }) => {
    // Anything but text becomes an empty name, so a missing part ends in the not-found reply
    // instead of an exception.
    const name = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
    const d = regions.byNames(name(body.province), name(body.city), name(body.area))
    return d ? ok<CityInfo>({ id: d.area_id }) : fail(ADDRESS_MSG.noRegion)
  })
}

/** Seed: the demo customer's two addresses in 杭州市, the first the default. */
export function seedAddresses(db: Database.Database): void {
  // The addresses need their owner's id, so the accounts have to be seeded first; without the demo
  // customer nothing is added.
  const demo = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  if (demo === undefined) return
  const add = db.prepare('INSERT INTO user_addresses (user_id, user_name, mobile, address, area_id, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const now = nowSeconds()
  // Creation times lie 30 and 7 days back, at 86400 seconds a day. This address has the lower id,
  // so only its default mark puts it first in the list.
  add.run(demo, '林小溪', DEMO_CUSTOMER_MOBILE, '文三路478号华星时代广场A座1203室', 330106, 1, now - 86400 * 30)
  add.run(demo, '林国强', '13957112345', '解放路138号金都大厦6楼', 330102, 0, now - 86400 * 7)
}

