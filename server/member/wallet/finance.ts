// The caller's ledger: "/api/finance/getList" pages the entries newest first with the row fields,
// "/api/finance/getInfo" answers one of the caller's own entries with every field.
import type { FinanceEntry } from '../../../src/common/records/wallet.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { idOf } from '../../shop/input.ts'
import { yuan } from '../../shop/money.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { chinaMinute } from '../../shop/time.ts'
import { ENTRY_TYPE_NAME } from './tables.ts'

export const NO_ENTRY = '账单不存在'

interface EntryRow {
  id: number
  type: number
  money: number
  note: string
  status_text: string
  pay_type: string
  withdraw_pay_type: string
  withdraw_account: string
  goods: string
  created_at: number
}

type ListRow = Pick<EntryRow, 'id' | 'type' | 'note' | 'money' | 'created_at'>

// the contract's entry always has its kind, so the rows carry it beside the four they show
const listRow = (e: ListRow): FinanceEntry => ({ id: e.id, type: e.type, note: e.note, add_time: chinaMinute(e.created_at), money: yuan(e.money) })

function detail(e: EntryRow): FinanceEntry {
  const goods = JSON.parse(e.goods) as string[]
  return {
    ...listRow(e),
    type: e.type,
    type_name: ENTRY_TYPE_NAME[e.type] ?? '',
    pay_info: { status_text: e.status_text, pay_type: e.pay_type },
    withdraw_info: { pay_type: e.withdraw_pay_type, account: e.withdraw_account },
    goods_info: goods.map((goods_name) => ({ goods_name })),
  }
}

export const financeLedger: Feature = (ctx) => {
  const { db } = ctx
  const entriesOf = db.prepare('SELECT id, type, note, money, created_at FROM finance_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  const entry = db.prepare('SELECT * FROM finance_entries WHERE id = ? AND user_id = ?')

  ctx.userApi('/api/finance/getList', ({ body, user }) => {
    const rows = entriesOf.all(user.id) as ListRow[]
    return ok(pagedRecords(rows, body.page, listRow))
  })

  ctx.userApi('/api/finance/getInfo', ({ body, user }) => {
    const row = entry.get(idOf(body.id), user.id) as EntryRow | undefined
    return row ? ok(detail(row)) : fail(NO_ENTRY)
  })
}
