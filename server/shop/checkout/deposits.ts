// The security deposit an approved agent applicant owes: what "/api/serviceprovider/paybaozhenjin"
// answers, paid through "/api/pay/go_pay" like an order. The agent applications of the member
// account decide who owes one (server/member/applications/); a test hook puts one in place too.
import type Database from 'better-sqlite3'
import type { DepositData } from '../../../src/common/records/deposit.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { cents, yuan } from '../money.ts'
import { nowSeconds } from '../time.ts'

export const NO_DEPOSIT = '暂无需要缴纳的保证金'

/** That user now owes a deposit of these cents: its row id and payment number, numbered by its row as orders are. */
export function oweDeposit(db: Database.Database, userId: number, money: number): { id: number; out_trade_no: string } {
  const at = nowSeconds()
  return db.transaction(() => {
    const id = Number(db.prepare("INSERT INTO deposits (user_id, money, out_trade_no, created_at) VALUES (?, ?, '', ?)").run(userId, money, at).lastInsertRowid)
    const out_trade_no = `BZJ${at}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE deposits SET out_trade_no = ? WHERE id = ?').run(out_trade_no, id)
    return { id, out_trade_no }
  })()
}

export const deposits: Feature = (ctx) => {
  const { db } = ctx
  const owed = db.prepare('SELECT money, out_trade_no FROM deposits WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1')

  ctx.userApi(
    '/api/serviceprovider/paybaozhenjin',
    ({ user }) => {
      const row = owed.get(user.id) as { money: number; out_trade_no: string } | undefined
      if (!row) return fail(NO_DEPOSIT)
      const data: DepositData = { money: yuan(row.money), out_trade_no: row.out_trade_no }
      return ok(data)
    },
  )

  // POST /__test/deposit {mobile, money}: that user now owes a deposit of that amount (yuan)
  ctx.testRoute('POST', 'deposit', (req, reply) => {
    const { mobile, money } = asBody(req.body)
    const userId = typeof mobile === 'string' ? userIdByMobile(db, mobile) : undefined
    const amount = cents(money)
    if (userId === undefined || amount === null || amount <= 0) return reply.code(400).send({ error: 'mobile of a user and a money above 0 are needed' })
    const { out_trade_no } = oweDeposit(db, userId, amount)
    return { out_trade_no, money: yuan(amount) }
  })
}
