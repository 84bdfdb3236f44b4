// Each user's messages: adding one, the categories with their newest, a page of one category, and
// the unread count, which goes to the user's badge (`sys_message`) whenever it changes.
import type Database from 'better-sqlite3'
import type { MessageCategory } from '../../../src/common/records/message.ts'
import type { Counters } from '../../realtime/counters.ts'
import { nowSeconds } from '../../shop/time.ts'
import { MESSAGE_CATEGORIES } from './tables.ts'

/** Where the unread count goes: the realtime server of the request or of the socket frame. */
export interface Badge {
  setCounters(userId: number, partial: Partial<Counters>): Counters
}

export interface NewMessage {
  type: number
  title: string
  content: string
  /** the booking of a follow-up message (category 3) */
  followUpId?: number
}

export interface MessageData {
  id: number
  type: number
  title: string
  content: string
  follow_up_id: number | null
  add_time: number
}

export function messageBox(db: Database.Database) {
  const insert = db.prepare('INSERT INTO member_messages (user_id, type, title, content, follow_up_id, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  const unread = db.prepare('SELECT COUNT(*) FROM member_messages WHERE user_id = ? AND is_read = 0').pluck()
  const newest = db.prepare('SELECT title, add_time FROM member_messages WHERE user_id = ? AND type = ? ORDER BY add_time DESC, id DESC LIMIT 1')
  const ofType = db.prepare('SELECT id, type, title, content, follow_up_id, add_time FROM member_messages WHERE user_id = ? AND type = ? ORDER BY add_time DESC, id DESC')
  const markRead = db.prepare('UPDATE member_messages SET is_read = 1 WHERE user_id = ? AND type = ? AND is_read = 0')
  const withUnread = db.prepare('SELECT DISTINCT user_id FROM member_messages WHERE is_read = 0').pluck()

  const unreadOf = (userId: number) => unread.get(userId) as number
  const syncBadge = (userId: number, badge: Badge) => void badge.setCounters(userId, { message_num: unreadOf(userId) })
  const add = (userId: number, m: NewMessage) => Number(insert.run(userId, m.type, m.title, m.content, m.followUpId ?? null, nowSeconds()).lastInsertRowid)

  return {
    unreadOf,

    syncBadge,

    /** Adds a message for the user, unread; inside a transaction, so the badge is moved by `syncBadge` once it holds. */
    add,

    /** Adds a message for the user, unread, and moves their badge. */
    send(userId: number, message: NewMessage, badge: Badge): number {
      const id = add(userId, message)
      syncBadge(userId, badge)
      return id
    },

    /** Every category in the page's order, with its newest message when it has one. */
    categories(userId: number): MessageCategory[] {
      return MESSAGE_CATEGORIES.map(({ type, name }) => {
        const row = newest.get(userId, type) as { title: string; add_time: number } | undefined
        return row ? { type, name, new_message: row } : { type, name }
      })
    },

    /** The user's messages of one category, newest first. */
    ofType: (userId: number, type: number) => ofType.all(userId, type) as MessageData[],

    /** The user has read the category: its messages are read, and the badge follows. */
    markRead(userId: number, type: number, badge: Badge): void {
      if (markRead.run(userId, type).changes > 0) syncBadge(userId, badge)
    },

    /** Sets every badge from the messages, as after a start or a reset of the realtime server. */
    syncAll(badge: Badge): void {
      for (const userId of withUnread.all() as number[]) syncBadge(userId, badge)
    },
  }
}

export type MessageBox = ReturnType<typeof messageBox>

const boxes = new WeakMap<Database.Database, MessageBox>()

/** The message box of a database, its statements prepared once. */
export function boxOf(db: Database.Database): MessageBox {
  let box = boxes.get(db)
  if (!box) boxes.set(db, (box = messageBox(db)))
  return box
}
