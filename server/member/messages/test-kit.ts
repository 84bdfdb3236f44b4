// Shared steps of the message centre's server tests.
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import type { MessageCategory, MessageRow } from '../../../src/common/records/message.ts'
import { hook, type HookReply } from '../../realtime/test-support.ts'
import type { Page } from '../../shop/paged.ts'
import type { Caller } from '../../testing/sessions.ts'
import type { TestServer } from '../../testing/test-server.ts'

/**
 * KEHU owns the seeded messages, while KEHU2 starts with none, which suits tests that count from
 * zero.
 */
export const KEHU = '13800000000'
export const KEHU2 = '13800000006'
export const YISHENG = '13800000001'
export const ZHUANJIA = '13800000002'

/** A consultation of the patient with the practitioner, accepted by the practitioner: its ids. */
export async function acceptedLink(server: TestServer, patient: Caller, doctorUid: number): Promise<InquiryStartReply> {
  const { code, msg, data } = await patient<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctorUid, chat_type: 0, patient_id: 0 })
  // Code 1 is success. Throwing here makes a failed set-up show its own message instead of a
  // confusing expectation later.
  if (code !== 1) throw new Error(`no consultation: ${msg}`)
  // The hook accepts in the practitioner's place, so callers need the practitioner's user id but
  // no session of theirs.
  const answered = await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })
  if (answered.status !== 200) throw new Error(`not accepted: ${JSON.stringify(answered.body)}`)
  return data
}

/**
 * Hands back status and body without checking them, so tests can also look at refusals.
 */
export const addMessage = (server: TestServer, body: object): Promise<HookReply> => hook(server, 'POST', '/__test/member/message', body)
/**
 * The id is typed unknown so that tests can send a malformed one, such as 'abc'.
 */
export const addFollowUp = (server: TestServer, inquiry_doctor_id: unknown): Promise<HookReply> => hook(server, 'POST', '/__test/member/follow-up', { inquiry_doctor_id })

/**
 * Keeps the data alone and drops the envelope's code and message; a test of a refusal calls the
 * API directly.
 */
export const categoriesOf = async (as: Caller): Promise<MessageCategory[]> => (await as<MessageCategory[]>('/api/message/index')).data

/** One page of the caller's messages of a category. */
export const listOf = async (as: Caller, type: number, page = 1): Promise<Page<MessageRow>> => (await as<Page<MessageRow>>('/api/message/getList', { type, page })).data
