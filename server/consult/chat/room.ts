// The chat room of a consultation: who may join, what is kept, and which frames each change sends.
// Membership is the user's, kept in SQLite, so a reconnected app hears its room without joining
// again. The socket methods and the test hooks both go through here, so they cannot act differently.
import type Database from 'better-sqlite3'
import type { ChatHistoryRow, ChatInResult, MessageInfo, TransferDoctor } from '../../../src/common/records/chat.ts'
import type { ServerFrame } from '../../realtime/frames.ts'
import { boundedTextOf, textOf } from '../../shop/input.ts'
import { dateTime, nowSeconds } from '../../shop/time.ts'
import { deskOf, type LinkRow, type Notifier } from '../inquiry/desk.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'
import { openFollowUp } from '../../member/messages/followUps.ts'

export const CHAT_TEXT = {
  joined: '对方已进入咨询',
  closedBy: { patient: '患者已结束本次咨询', doctor: '医生已结束本次咨询', pharmacist: '药师已结束本次咨询' },
  transferredAway: '患者已转接其他医生',
  transferred: (realname: string) => `已为您转接至${realname}医生，请等待医生接诊`,
  transferRefused: '该医生暂不能接诊，请选择其他医生',
  noDoctors: '该科室暂无可转接的医生',
  tooLong: '消息过长，请分段发送',
  badAttachment: '附件地址不正确，未能发送',
} as const

export const MAX_TEXT = 2000
export const MAX_ADDRESS = 1000
/** The newest messages a `chat_in` carries; the transcript pages through the rest. */
export const HISTORY_LIMIT = 500

const PHARMACIST = 3
const DOCTOR = 1

/** Turns a stored server path into an absolute address of this server; full addresses stay. */
export type Absolute = (path: string) => string

export interface MessageRow {
  id: number
  sender_user_id: number
  avatar: string
  content: string
  img_url: string
  video_url: string
  file_url: string
  created_at: number
}

/** What a member sends: the four parts as the frame carries them. */
export interface Outgoing {
  send_text: unknown
  send_img: unknown
  send_video: unknown
  send_file: unknown
}

const FILE_NAME = '?file_name='

/** A document: its address, then "?file_name=" and its name, which may hold blanks; else null. */
export function documentOf(value: unknown): string | null {
  const text = textOf(value).trim()
  const at = text.indexOf(FILE_NAME)
  if (at < 0) return addressOf(text)
  const name = text.slice(at + FILE_NAME.length)
  const address = addressOf(text.slice(0, at))
  // eslint-disable-next-line no-control-regex -- a name with controls would draw as something else
  if (!address || name === '' || text.length > MAX_ADDRESS || /[\u0000-\u001F\u007F]/u.test(name)) return null
  return text
}

/** An attachment address: '' for none, an http(s) address within bounds, else null. */
export function addressOf(value: unknown): string | null {
  const text = textOf(value).trim()
  if (text === '') return ''
  // the URL parser would drop tabs and newlines silently: an address holding any is refused whole
  // eslint-disable-next-line no-control-regex -- finding the controls is the point
  if (text.length > MAX_ADDRESS || /[\s\u0000-\u001F]/u.test(text)) return null
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

const notice = (message: string, sendTime: string): MessageInfo => ({
  message_type: 'sys_notice',
  user_info: { user_id: 0, avatar: '' },
  message,
  pic: '',
  video: '',
  file: '',
  send_time: sendTime,
})

export const chatRecord = (row: MessageRow, absolute: Absolute): MessageInfo => ({
  message_type: 'chat',
  user_info: { user_id: row.sender_user_id, avatar: absolute(row.avatar) },
  id: row.id,
  message: row.content,
  pic: absolute(row.img_url),
  video: absolute(row.video_url),
  file: absolute(row.file_url),
  send_time: dateTime(row.created_at),
})

const historyRow = (row: MessageRow, absolute: Absolute): ChatHistoryRow => ({
  id: row.id,
  sender_uid: row.sender_user_id,
  sender_avatar: absolute(row.avatar),
  content: row.content,
  img_url: absolute(row.img_url),
  video_url: absolute(row.video_url),
  file_url: absolute(row.file_url),
  add_time: dateTime(row.created_at),
})

export const MESSAGE_COLUMNS = `m.id, m.sender_user_id, u.avatar, m.content, m.img_url, m.video_url, m.file_url, m.created_at
  FROM chat_messages m JOIN users u ON u.id = m.sender_user_id`

export function chatRoom(db: Database.Database) {
  const desk = deskOf(db)
  const join = db.prepare('INSERT OR IGNORE INTO chat_members (inquiry_id, user_id, joined_at) VALUES (?, ?, ?)')
  const leave = db.prepare('DELETE FROM chat_members WHERE inquiry_id = ? AND user_id = ?')
  const member = db.prepare('SELECT 1 FROM chat_members WHERE inquiry_id = ? AND user_id = ?')
  const members = db.prepare('SELECT user_id FROM chat_members WHERE inquiry_id = ? ORDER BY joined_at, rowid')
  const insert = db.prepare(`INSERT INTO chat_messages (inquiry_id, inquiry_doctor_id, sender_user_id, content, img_url, video_url, file_url, created_at)
    VALUES (@inquiry_id, @inquiry_doctor_id, @sender_user_id, @content, @img_url, @video_url, @file_url, @created_at)`)
  const byId = db.prepare(`SELECT ${MESSAGE_COLUMNS} WHERE m.id = ?`)
  const history = db.prepare(`SELECT * FROM (SELECT ${MESSAGE_COLUMNS} WHERE m.inquiry_id = ? ORDER BY m.id DESC LIMIT ${HISTORY_LIMIT}) ORDER BY id`)
  const role = db.prepare('SELECT cert_type FROM users WHERE id = ?')
  const department = db.prepare('SELECT category_name FROM departments WHERE id = ?')
  // doctors on duty of a department; `waiting_num` counts those now in consultation with them
  const doctorsOf = db.prepare(`SELECT d.user_id AS uid, u.real_name AS realname,
      (SELECT COUNT(*) FROM inquiry_doctors l WHERE l.doctor_user_id = d.user_id AND l.chat_status = ${LINK_STATUS.accepted}) AS waiting_num
    FROM doctor_info d JOIN users u ON u.id = d.user_id
    WHERE u.cert_type = ${DOCTOR} AND d.is_duty = 1 AND d.category_name = ? AND d.user_id <> ? ORDER BY d.sort, d.id`)
  const transferTarget = db.prepare(`SELECT d.user_id AS uid, u.real_name AS realname FROM doctor_info d JOIN users u ON u.id = d.user_id
    WHERE d.user_id = ? AND u.cert_type = ${DOCTOR} AND d.is_duty = 1`)

  const isMember = (inquiryId: number, userId: number) => member.get(inquiryId, userId) !== undefined
  const memberIds = (inquiryId: number) => (members.all(inquiryId) as { user_id: number }[]).map((m) => m.user_id)
  const pushAll = (inquiryId: number, frame: ServerFrame, notifier: Notifier, except?: number) => {
    for (const id of memberIds(inquiryId)) if (id !== except) notifier.push(id, frame)
  }

  /** Whether the user may be in the room of this link: its patient, or its practitioner while it is the room's. */
  function mayJoin(userId: number, link: LinkRow): boolean {
    if (link.patient_user_id === userId) return true
    if (link.doctor_user_id !== userId) return false
    if (link.chat_status === LINK_STATUS.accepted) return true
    // a late join of an ended consultation, unless it was handed to someone else since
    return link.chat_status === LINK_STATUS.ended && desk.latestLink(link.inquiry_id)?.id === link.id
  }

  return {
    isMember,
    memberIds,

    /** The user joins the room; both members hear `chat_in`. False, with nothing changed, for anyone else. */
    join(userId: number, inquiryId: number, linkId: number, notifier: Notifier, absolute: Absolute): boolean {
      const link = desk.link(linkId)
      if (!link || link.inquiry_id !== inquiryId || !mayJoin(userId, link)) return false
      join.run(inquiryId, userId, nowSeconds())
      const result: ChatInResult = {
        group_uid_arr: memberIds(inquiryId),
        message: CHAT_TEXT.joined,
        send_time: dateTime(nowSeconds()),
        chat_list: (history.all(inquiryId) as MessageRow[]).map((row) => historyRow(row, absolute)),
      }
      pushAll(inquiryId, { method: 'chat_in', result }, notifier)
      return true
    },

    /**
     * A member's message: kept, then sent to every member, the sender included. An empty one is
     * dropped; one too long or with an address that is none is refused with a notice to the sender.
     */
    message(userId: number, inquiryId: number, parts: Outgoing, notifier: Notifier, absolute: Absolute): MessageInfo | undefined {
      if (!isMember(inquiryId, userId)) return undefined
      const text = boundedTextOf(parts.send_text, MAX_TEXT)
      const [pic, video, file] = [addressOf(parts.send_img), addressOf(parts.send_video), documentOf(parts.send_file)]
      if (text === null || pic === null || video === null || file === null) {
        const refusal = text === null ? CHAT_TEXT.tooLong : CHAT_TEXT.badAttachment
        notifier.push(userId, { method: 'chat_message', result: notice(refusal, dateTime(nowSeconds())) })
        return undefined
      }
      if (text === '' && pic === '' && video === '' && file === '') return undefined
      const link = desk.latestLink(inquiryId) as LinkRow
      const id = Number(
        insert.run({ inquiry_id: inquiryId, inquiry_doctor_id: link.id, sender_user_id: userId, content: text, img_url: pic, video_url: video, file_url: file, created_at: nowSeconds() }).lastInsertRowid,
      )
      const record = chatRecord(byId.get(id) as MessageRow, absolute)
      pushAll(inquiryId, { method: 'chat_message', result: record }, notifier)
      return record
    },

    /**
     * A member ends the consultation: the first ends its accepted link and tells the other member.
     * A patient who ends while waiting for a transferred doctor leaves that wait. False when nothing changed.
     */
    close(userId: number, inquiryId: number, notifier: Notifier): boolean {
      if (!isMember(inquiryId, userId)) return false
      const link = desk.latestLink(inquiryId)
      if (!link) return false
      if (link.chat_status === LINK_STATUS.waiting && link.patient_user_id === userId) return desk.leave(userId, link.id, notifier)
      if (link.chat_status !== LINK_STATUS.accepted || !desk.end(link.id)) return false
      const who = link.patient_user_id === userId ? 'patient' : (role.get(userId) as { cert_type: number }).cert_type === PHARMACIST ? 'pharmacist' : 'doctor'
      pushAll(inquiryId, { method: 'chat_close', result: notice(CHAT_TEXT.closedBy[who], dateTime(nowSeconds())) }, notifier, userId)
      openFollowUp(db, link.id, notifier)
      return true
    },

    /** The doctors a member may hand the consultation to in a department, the current one left out; not kept. */
    doctorList(userId: number, inquiryId: number, categoryId: number): MessageInfo | undefined {
      if (!isMember(inquiryId, userId)) return undefined
      const name = (department.get(categoryId) as { category_name: string } | undefined)?.category_name
      const current = desk.latestLink(inquiryId)?.doctor_user_id ?? 0
      const doctors = name === undefined ? [] : (doctorsOf.all(name, current) as TransferDoctor[])
      const sendTime = dateTime(nowSeconds())
      if (doctors.length === 0) return notice(CHAT_TEXT.noDoctors, sendTime)
      return { ...notice('', sendTime), message_type: 'sys_doctor', doctor_list: doctors }
    },

    /**
     * The patient hands an accepted consultation to another doctor on duty: the old link ends, a new
     * one waits for the doctor, the old practitioner leaves the room. False when nothing changed.
     */
    transfer(userId: number, inquiryId: number, doctorUid: number, notifier: Notifier): boolean {
      const link = desk.latestLink(inquiryId)
      if (!link || link.patient_user_id !== userId || link.chat_status !== LINK_STATUS.accepted) return false
      const target = transferTarget.get(doctorUid) as { uid: number; realname: string } | undefined
      if (!target || target.uid === link.doctor_user_id) {
        notifier.push(userId, { method: 'chat_message', result: notice(CHAT_TEXT.transferRefused, dateTime(nowSeconds())) })
        return false
      }
      if (!desk.transfer(link.id, target.uid, notifier)) return false
      const wasMember = leave.run(inquiryId, link.doctor_user_id).changes > 0
      const sendTime = dateTime(nowSeconds())
      // only a joined practitioner has a chat page of it to close
      if (wasMember) notifier.push(link.doctor_user_id, { method: 'chat_leave', result: notice(CHAT_TEXT.transferredAway, sendTime) })
      notifier.push(userId, { method: 'chat_message', result: notice(CHAT_TEXT.transferred(target.realname), sendTime) })
      return true
    },
  }
}

export type ChatRoom = ReturnType<typeof chatRoom>

const rooms = new WeakMap<Database.Database, ChatRoom>()

/** The chat rooms of a database, their statements prepared once. */
export function roomOf(db: Database.Database): ChatRoom {
  let room = rooms.get(db)
  if (!room) rooms.set(db, (room = chatRoom(db)))
  return room
}
