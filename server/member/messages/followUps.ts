// Follow-up bookings: each consultation link that ends leaves one, on which its practitioner sets
// the time of the follow-up visit and its patient then confirms it. Each step tells the other side
// with a follow-up message (category 3).
import type Database from 'better-sqlite3'
import type { FollowUp } from '../../../src/common/records/message.ts'
import { deskOf } from '../../consult/inquiry/desk.ts'
import { liveNotifier } from '../../consult/inquiry/notifier.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, idOf, TOO_LONG } from '../../shop/input.ts'
import { nowSeconds } from '../../shop/time.ts'
import { type Badge, boxOf } from './box.ts'
import { FOLLOW_UP_STATUS, MESSAGE_TYPE } from './tables.ts'

export const ORDER_TIME_MAX = 50

export const FOLLOW_UP_MSG = {
  missing: '复诊预约不存在',
  forbidden: '无权操作该复诊预约',
  noTime: '请设置复诊时间',
  tooLong: TOO_LONG,
  alreadySet: '复诊时间已设置，不能修改',
  notSet: '医生尚未设置复诊时间',
  alreadyConfirmed: '复诊时间已确认',
  set: '设置成功',
  confirmed: '确认成功',
} as const

/** The follow-up messages each step sends. */
export const FOLLOW_UP_TEXT = {
  title: '复诊预约',
  toDoctor: '请为患者设置复诊时间',
  toPatient: '医生将为您安排复诊时间，请留意复诊消息',
  timeSet: (time: string) => `医生已设置复诊时间：${time}`,
  confirmed: (time: string) => `患者已确认复诊时间：${time}`,
} as const

export interface BookingRow extends FollowUp {
  doctor_user_id: number
  patient_user_id: number
}

export function followUpBook(db: Database.Database) {
  const box = boxOf(db)
  const desk = deskOf(db)
  const byId = db.prepare(`SELECT f.id, f.inquiry_doctor_id, f.status, f.order_time, l.doctor_user_id, i.user_id AS patient_user_id
    FROM member_follow_ups f JOIN inquiry_doctors l ON l.id = f.inquiry_doctor_id JOIN inquiries i ON i.id = l.inquiry_id WHERE f.id = ?`)
  const insert = db.prepare('INSERT OR IGNORE INTO member_follow_ups (inquiry_doctor_id, status, order_time, created_at, updated_at) VALUES (?, 0, \'\', ?, ?)')
  // a step moves only the state it was given, so two calls of one step cannot both land
  const move = db.prepare('UPDATE member_follow_ups SET status = @to, order_time = @order_time, updated_at = @now WHERE id = @id AND status = @from')

  const one = (id: number) => byId.get(id) as BookingRow | undefined
  const message = (followUpId: number, content: string) => ({ type: MESSAGE_TYPE.followUp, title: FOLLOW_UP_TEXT.title, content, followUpId })

  return {
    booking: one,

    /** Opens the booking of a link with a message to each side; undefined when the link is unknown or has its booking already. */
    open(linkId: number, badge: Badge): number | undefined {
      const link = desk.link(linkId)
      if (!link) return undefined
      const id = db.transaction(() => {
        const now = nowSeconds()
        const run = insert.run(linkId, now, now)
        if (run.changes === 0) return undefined
        const bookingId = Number(run.lastInsertRowid)
        box.add(link.doctor_user_id, message(bookingId, FOLLOW_UP_TEXT.toDoctor))
        box.add(link.patient_user_id, message(bookingId, FOLLOW_UP_TEXT.toPatient))
        return bookingId
      })()
      if (id !== undefined) for (const userId of new Set([link.doctor_user_id, link.patient_user_id])) box.syncBadge(userId, badge)
      return id
    },

    /** The booking's practitioner sets the time of a booking not set yet; the patient is told. The refusal text otherwise. */
    setTime(userId: number, id: number, orderTime: unknown, badge: Badge): string | undefined {
      const booking = one(id)
      if (!booking) return FOLLOW_UP_MSG.missing
      if (booking.doctor_user_id !== userId) return FOLLOW_UP_MSG.forbidden
      if (booking.status !== FOLLOW_UP_STATUS.unset) return FOLLOW_UP_MSG.alreadySet
      const time = boundedTextOf(orderTime, ORDER_TIME_MAX)
      if (time === null) return FOLLOW_UP_MSG.tooLong
      if (time === '') return FOLLOW_UP_MSG.noTime
      const moved = db.transaction(() => {
        if (move.run({ id, from: FOLLOW_UP_STATUS.unset, to: FOLLOW_UP_STATUS.set, order_time: time, now: nowSeconds() }).changes === 0) return false
        box.add(booking.patient_user_id, message(id, FOLLOW_UP_TEXT.timeSet(time)))
        return true
      })()
      if (!moved) return FOLLOW_UP_MSG.alreadySet
      box.syncBadge(booking.patient_user_id, badge)
      return undefined
    },

    /** The booking's patient confirms the time set; the practitioner is told. The refusal text otherwise. */
    confirm(userId: number, id: number, badge: Badge): string | undefined {
      const booking = one(id)
      if (!booking) return FOLLOW_UP_MSG.missing
      if (booking.patient_user_id !== userId) return FOLLOW_UP_MSG.forbidden
      if (booking.status === FOLLOW_UP_STATUS.unset) return FOLLOW_UP_MSG.notSet
      if (booking.status !== FOLLOW_UP_STATUS.set) return FOLLOW_UP_MSG.alreadyConfirmed
      const moved = db.transaction(() => {
        const to = { id, from: FOLLOW_UP_STATUS.set, to: FOLLOW_UP_STATUS.confirmed, order_time: booking.order_time, now: nowSeconds() }
        if (move.run(to).changes === 0) return false
        box.add(booking.doctor_user_id, message(id, FOLLOW_UP_TEXT.confirmed(booking.order_time)))
        return true
      })()
      if (!moved) return FOLLOW_UP_MSG.alreadyConfirmed
      box.syncBadge(booking.doctor_user_id, badge)
      return undefined
    },
  }
}

export type FollowUpBook = ReturnType<typeof followUpBook>

const books = new WeakMap<Database.Database, FollowUpBook>()

/** The follow-up bookings of a database, their statements prepared once. */
export function bookOf(db: Database.Database): FollowUpBook {
  let book = books.get(db)
  if (!book) books.set(db, (book = followUpBook(db)))
  return book
}

/** A consultation link has ended: it leaves a follow-up booking, with a message to each side. */
export function openFollowUp(db: Database.Database, linkId: number, badge: Badge): void {
  bookOf(db).open(linkId, badge)
}

export const followUps: Feature = (ctx) => {
  const book = bookOf(ctx.db)

  ctx.userApi('/api/inquiry/setOrderTime', ({ body, user }) => {
    const refusal = book.setTime(user.id, idOf(body.id), body.order_time, liveNotifier)
    return refusal === undefined ? ok(null, FOLLOW_UP_MSG.set) : fail(refusal)
  })

  ctx.userApi('/api/inquiry/sureOrder', ({ body, user }) => {
    const refusal = book.confirm(user.id, idOf(body.id), liveNotifier)
    return refusal === undefined ? ok(null, FOLLOW_UP_MSG.confirmed) : fail(refusal)
  })
}
