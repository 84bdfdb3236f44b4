// The commission states, as the distribution page's figures and the reward plan's tabs show them.
import type { CommissionStatus } from '../../../common/records/distribution'

export interface CommissionAmounts {
  daixiadan: string
  zailushang: string
  yihuode: string
  yishixiao: string
}

export const COMMISSION_STATES: readonly { status: CommissionStatus; caption: string; field: keyof CommissionAmounts }[] = [
  { status: 0, caption: '待下单', field: 'daixiadan' },
  { status: 1, caption: '在路上', field: 'zailushang' },
  { status: 2, caption: '已获得', field: 'yihuode' },
  { status: 3, caption: '已失效', field: 'yishixiao' },
]

export const YUAN = '元'

/** the amounts before the server has sent any */
export const noAmounts = (): CommissionAmounts => ({ daixiadan: '0', zailushang: '0', yihuode: '0', yishixiao: '0' })

/** takes the amounts a reply carries; a field it lacks keeps its value */
export function takeAmounts(into: CommissionAmounts, from: Partial<Record<keyof CommissionAmounts, unknown>>) {
  for (const { field } of COMMISSION_STATES) {
    const value = from[field]
    if (value !== undefined && value !== null) into[field] = String(value)
  }
}
