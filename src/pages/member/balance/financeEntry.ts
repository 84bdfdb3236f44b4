// How a ledger entry reads: its signed amount and the row its kind adds to the detail.
import type { FinanceEntry } from '../../../common/records/wallet'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The amount as sent, with a "+" in front when it is greater than 0 (a negative one carries its own sign). */
export function signedMoney(money: unknown): string {
  return Number(money) > 0 ? `+${text(money)}` : text(money)
}

/** The entry's kind by value ("2" and 2 alike); NaN when none was sent. */
function kindOf(type: unknown): number {
  if (typeof type === 'number') return type
  return typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
}

/** The detail shows the entry's state under the amount, except for kind 7. */
export const showsStatus = (entry: FinanceEntry) => kindOf(entry.type) !== 7

export interface KindRow {
  label: string
  value: string
}

/** The row the entry's kind adds between "账单类型" and "创建时间"; null for kind 7 and unknown kinds. */
export function kindRow(entry: FinanceEntry): KindRow | null {
  switch (kindOf(entry.type)) {
    case 0:
      return { label: '充值方式', value: text(entry.pay_info?.pay_type) }
    case 1:
    case 6:
      return { label: '提现账户', value: `${text(entry.withdraw_info?.pay_type)}(${text(entry.withdraw_info?.account)})` }
    case 2:
    case 4: {
      const goods = Array.isArray(entry.goods_info) ? entry.goods_info : []
      return { label: '商品说明', value: text(goods[0]?.goods_name) + (goods.length > 1 ? '等' : '') }
    }
    case 3:
    case 5:
      return { label: '问诊专家', value: text(entry.note) }
    default:
      return null
  }
}
