// Withdrawals: an amount of the balance paid out to a bound account once the audit passes. The
// balance drops when it is asked for; the request, its ledger entry and the drop are one change.
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { cents, yuan } from '../../shop/money.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { checkPayPassword, PAY_HELD } from '../../shop/checkout/pay-password.ts'
import { PAY_MSG } from '../../shop/checkout/payments.ts'
import { textOf } from '../../shop/input.ts'
import { dateTime, nowSeconds } from '../../shop/time.ts'
import { addEntry } from './ledger.ts'
import { maskedCard, payoutAccountOf, type PayoutKind, WITHDRAW_STATUS } from './payout-tables.ts'
import { ENTRY_TYPE } from './tables.ts'

/** Each `pay_type`: the account kind it pays to and the name the ledger shows. */
const PAY_TYPES = {
  alipay: { kind: 'alipay', name: '支付宝', unbound: '请先绑定支付宝账户' },
  wxpay: { kind: 'wxpay', name: '微信', unbound: '请先绑定微信账户' },
  bankpay: { kind: 'bank', name: '银行卡', unbound: '请先绑定银行卡' },
} as const satisfies Record<string, { kind: PayoutKind; name: string; unbound: string }>

type PayType = keyof typeof PAY_TYPES

/**
 * Tests own keys only, so a name inherited from Object, such as "toString", is not taken for a pay
 * type.
 */
const isPayType = (value: string): value is PayType => Object.hasOwn(PAY_TYPES, value)

export const WITHDRAW_MSG = {
  payType: '请选择提现方式',
  money: '请输入正确的提现金额',
  balance: '提现金额超过账户余额',
  noPassword: PAY_MSG.noPassword,
  password: PAY_MSG.password,
  applied: '申请已提交',
} as const

export const withdrawals: Feature = (ctx) => {
  const { db } = ctx
  const balanceOf = db.prepare('SELECT balance FROM users WHERE id = ?').pluck()
  // The balance condition sits in the update itself, so check and deduction can't come apart: with
  // 500 cents left, a request for 600 changes no row. The amount is bound twice, as deduction and
  // as lower limit.
  const takeBalance = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?')
  const insertWithdrawal = db.prepare(
    'INSERT INTO withdrawals (user_id, money, pay_type, account, realname, status, entry_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const withdrawalsOf = db.prepare('SELECT id, money, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC')

  // Checks run from the cheapest to the password, and the first failure answers. Nothing of the
  // withdrawal is written before the transaction at the end, which repeats the account and balance
  // checks.
  ctx.userApi('/api/withdraw/apply', async ({ body, user }) => {
    const payType = textOf(body.pay_type)
    if (!isPayType(payType)) return fail(WITHDRAW_MSG.payType)
    const way = PAY_TYPES[payType]
    // Only the existence matters here; the account paid to is read again inside the transaction.
    if (!payoutAccountOf(db, user.id, way.kind)) return fail(way.unbound)
    const money = cents(body.money)
    // The amount must be whole positive cents, small enough for a number to hold exactly.
    if (money === null || money <= 0 || !Number.isSafeInteger(money)) return fail(WITHDRAW_MSG.money)
    // An amount beyond the balance is refused here without calling the password check.
    if (money > (balanceOf.get(user.id) as number)) return fail(WITHDRAW_MSG.balance)
    // The outcome is 'none', 'wrong' or an object with the minutes of a hold; anything else lets
    // the request through.
    const password = await checkPayPassword(db, user.id, body.pay_password)
    if (password === 'none') return fail(WITHDRAW_MSG.noPassword)
    if (password === 'wrong') return fail(WITHDRAW_MSG.password)
    if (typeof password === 'object') return fail(PAY_HELD(password.heldMinutes))

    // as things stand after the wait for the password check: the card may be gone, the balance spent
    return db.transaction(() => {
      const account = payoutAccountOf(db, user.id, way.kind)
      if (!account) return fail(way.unbound)
      // This is the first write, so the refusals up to here have nothing to undo. An error thrown
      // further down rolls the deduction back with the rest.
      if (takeBalance.run(money, user.id, money).changes !== 1) return fail(WITHDRAW_MSG.balance)
      // The ledger gets the masked card number; the withdrawal row below keeps the full one.
      const shown = way.kind === 'bank' ? maskedCard(account.account) : account.account
      const entryId = addEntry(db, {
        userId: user.id,
        type: ENTRY_TYPE.withdrawal,
        money: -money,
        note: '余额提现',
        statusText: '审核中',
        withdraw: { payType: way.name, account: shown },
      })
      // Written after the ledger entry because it stores that entry's id. The amount is positive
      // here and negative in the ledger: 50.50 is 5050 in this row and -5050 in the entry.
      insertWithdrawal.run(user.id, money, payType, account.account, account.realname, WITHDRAW_STATUS.auditing, entryId, nowSeconds())
      return ok(null, WITHDRAW_MSG.applied)
    })()
  })

  ctx.userApi('/api/withdraw/getList', ({ body, user }) => {
    // Reads all of the user's rows, newest first by id; the page is cut from them afterwards.
    const rows = withdrawalsOf.all(user.id) as { id: number; money: number; created_at: number }[]
    return ok(pagedRecords(rows, body.page, (row) => ({ id: row.id, add_time: dateTime(row.created_at), money: yuan(row.money) })))
  })
}
