// The security deposit an approved agent applicant owes: what "/api/serviceprovider/paybaozhenjin"
// answers, paid through "/api/pay/go_pay" like an order. The applications that decide who owes
// one belong to the member account; until they exist a test hook puts a deposit in place.
import type { DepositData } from '../../../src/common/records/deposit.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { cents, yuan } from '../money.ts'
import { nowSeconds } from '../time.ts'

export const NO_DEPOSIT = '暂无需要缴纳的保证金'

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
    const at = nowSeconds()
    // numbered by its row, as orders are
    const out_trade_no = db.transaction(() => {
      const id = Number(db.prepare("INSERT INTO deposits (user_id, money, out_trade_no, created_at) VALUES (?, ?, '', ?)").run(userId, amount, at).lastInsertRowid)
      const no = `BZJ${at}${String(id).padStart(6, '0')}`
      db.prepare('UPDATE deposits SET out_trade_no = ? WHERE id = ?').run(no, id)
      return no
    })()
    return { out_trade_no, money: yuan(amount) }
  })
}
