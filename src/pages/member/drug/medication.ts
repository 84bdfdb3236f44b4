// What the medication records and their detail show of a prescription: who issued it, whether it
// has expired, and its drug lines.
import { sameCode } from '../../../common/codes'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

export const EXPIRED_TEXT = '已过期'

export type IssuedRecord = Pick<Prescription, 'cert_type' | 'add_time' | 'add_username' | 'is_expire'>

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** who issued the prescription, by the creator's role; nothing for a role outside 0 to 3 */
export function issuerText(record: IssuedRecord): string {
  const time = text(record.add_time)
  const who = text(record.add_username)
  const role = record.cert_type
  if (sameCode(role, 1) || sameCode(role, 2)) return `${time} 由${who}开具`
  if (sameCode(role, 3)) return `${time} ${who}推荐用药`
  if (sameCode(role, 0)) return `${time} 上传的处方单`
  return ''
}

/** an expired prescription may still be bought: the server decides */
export const isExpired = (record: IssuedRecord) => Boolean(Number(record.is_expire))

/** pack size per unit and the count: "0.25g*24粒/盒 x 2" */
export const amountText = (line: PrescriptionLine) => `${text(line.spec)}/${text(line.unit)} x ${text(line.num)}`

/** a record as the server sent it: an object, not a list or a bare value */
export const isRecord = (data: unknown): data is Prescription => data !== null && typeof data === 'object' && !Array.isArray(data)

export const linesOf = (record: Pick<Prescription, 'goods_list'>): PrescriptionLine[] => (Array.isArray(record.goods_list) ? record.goods_list : [])
