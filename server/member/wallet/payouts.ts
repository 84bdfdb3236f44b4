// The accounts withdrawals are paid to: one bank card, confirmed by an SMS code sent to the number
// the holder gives, and one Alipay and one WeChat account, each bound or replaced at will.
import type Database from 'better-sqlite3'
import { isMobile } from '../../accounts/mobile.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, idOf, TOO_LONG } from '../../shop/input.ts'
import { nowSeconds } from '../../shop/time.ts'
import { ACCOUNT_MSG, codeRefusal, idCardOf } from '../account/fields.ts'
import { maskedCard, type PayoutKind } from './payout-tables.ts'

export const PAYOUT_MSG = {
  realname: '请输入持卡人姓名',
  idcard: '请输入身份证号',
  badIdcard: ACCOUNT_MSG.cardId,
  account: '请输入银行卡号',
  badAccount: '银行卡号不正确',
  bankName: '请输入开户行',
  mobile: '请输入手机号',
  badMobile: ACCOUNT_MSG.mobile,
  code: '请输入验证码',
  oneCard: '已绑定银行卡，请先删除原银行卡',
  cardBound: '绑定成功',
  noCard: '银行卡不存在',
  deleted: '删除成功',
  walletAccount: { alipay: '请输入支付宝账户', wxpay: '请输入微信账户' },
  walletName: { alipay: '请输入支付宝账户姓名', wxpay: '请输入微信账户姓名' },
  bound: '绑定成功',
  tooLong: TOO_LONG,
} as const

const NAME_MAX = 30
const BANK_NAME_MAX = 50
const WALLET_ACCOUNT_MAX = 64

/** A card number: 12 to 19 digits, the blanks a person types between groups left out; null when it is none. */
export function cardNumberOf(text: string): string | null {
  const digits = text.replace(/\s+/g, '')
  return /^\d{12,19}$/.test(digits) ? digits : null
}

/** Binds the account of that kind, replacing the one bound before. */
export function bindWalletAccount(db: Database.Database, userId: number, kind: Exclude<PayoutKind, 'bank'>, account: string, realname: string): void {
  db.prepare(
    `INSERT INTO payout_accounts (user_id, kind, account, realname, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET account = excluded.account, realname = excluded.realname, created_at = excluded.created_at`,
  ).run(userId, kind, account, realname, nowSeconds())
}

/** The seed: the Alipay and WeChat accounts the seeded user records name (the demo customer's Alipay). */
export function seedPayoutAccounts(db: Database.Database): void {
  const users = db.prepare("SELECT id, bank_info, real_name, user_nickname FROM users WHERE bank_info <> '{}' ORDER BY id").all() as {
    id: number
    bank_info: string
    real_name: string
    user_nickname: string
  }[]
  for (const user of users) {
    const named = JSON.parse(user.bank_info) as Partial<Record<'alipay' | 'wxpay', { account?: string }>>
    for (const kind of ['alipay', 'wxpay'] as const) {
      const account = named[kind]?.account
      if (account) bindWalletAccount(db, user.id, kind, account, user.real_name || user.user_nickname)
    }
  }
}

type CardFields = Record<'realname' | 'idcard_no' | 'account' | 'bank_name' | 'mobile' | 'code', unknown>

/** The card as it will be kept, or why it is refused; the fields are tested in the order of the form. */
function cardOf(body: Partial<CardFields>): { realname: string; idcard_no: string; account: string; bank_name: string; mobile: string } | string {
  const realname = boundedTextOf(body.realname, NAME_MAX)
  const idcard = boundedTextOf(body.idcard_no, 18)
  const account = boundedTextOf(body.account, 40)
  const bank_name = boundedTextOf(body.bank_name, BANK_NAME_MAX)
  const mobile = boundedTextOf(body.mobile, 11)
  const code = boundedTextOf(body.code, 6)
  if (realname === null || bank_name === null) return PAYOUT_MSG.tooLong
  if (realname === '') return PAYOUT_MSG.realname
  if (idcard === '') return PAYOUT_MSG.idcard
  const idcard_no = idcard === null ? null : idCardOf(idcard)
  if (idcard_no === null) return PAYOUT_MSG.badIdcard
  if (account === '') return PAYOUT_MSG.account
  const number = account === null ? null : cardNumberOf(account)
  if (number === null) return PAYOUT_MSG.badAccount
  if (bank_name === '') return PAYOUT_MSG.bankName
  if (mobile === '') return PAYOUT_MSG.mobile
  if (!isMobile(mobile)) return PAYOUT_MSG.badMobile
  if (code === '') return PAYOUT_MSG.code
  return { realname, idcard_no, account: number, bank_name, mobile }
}

export const payoutAccounts: Feature = (ctx) => {
  const { db } = ctx
  const cardsOf = db.prepare("SELECT id, bank_name, account FROM payout_accounts WHERE user_id = ? AND kind = 'bank' ORDER BY id")
  const hasCard = db.prepare("SELECT 1 FROM payout_accounts WHERE user_id = ? AND kind = 'bank'").pluck()
  const insertCard = db.prepare(
    `INSERT INTO payout_accounts (user_id, kind, account, realname, bank_name, idcard_no, mobile, created_at)
     VALUES (?, 'bank', ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, kind) DO NOTHING`,
  )
  const deleteCard = db.prepare("DELETE FROM payout_accounts WHERE id = ? AND user_id = ? AND kind = 'bank'")

  ctx.userApi('/api/user_bank/getList', ({ user }) => {
    const cards = cardsOf.all(user.id) as { id: number; bank_name: string; account: string }[]
    return ok(cards.map((card) => ({ ...card, account: maskedCard(card.account) })))
  })

  ctx.userApi('/api/user_bank/add', ({ body, user }) => {
    const card = cardOf(body)
    if (typeof card === 'string') return fail(card)
    // refused before the code is spent, so the holder may delete the old card and use the same code
    if (hasCard.get(user.id)) return fail(PAYOUT_MSG.oneCard)
    const refused = codeRefusal(db, card.mobile, body.code)
    if (refused) return fail(refused)
    const added = insertCard.run(user.id, card.account, card.realname, card.bank_name, card.idcard_no, card.mobile, nowSeconds())
    return added.changes === 1 ? ok(null, PAYOUT_MSG.cardBound) : fail(PAYOUT_MSG.oneCard)
  })

  ctx.userApi('/api/user_bank/delete', ({ body, user }) => {
    // another user's card is no card of the caller's
    const removed = deleteCard.run(idOf(body.id), user.id)
    return removed.changes === 1 ? ok(null, PAYOUT_MSG.deleted) : fail(PAYOUT_MSG.noCard)
  })

  for (const [path, kind] of [
    ['/api/user/bindAlipay', 'alipay'],
    ['/api/user/bindWxpay', 'wxpay'],
  ] as const) {
    ctx.userApi(path, ({ body, user }) => {
      const account = boundedTextOf(body.account, WALLET_ACCOUNT_MAX)
      const realname = boundedTextOf(body.realname, NAME_MAX)
      if (account === null || realname === null) return fail(PAYOUT_MSG.tooLong)
      if (account === '') return fail(PAYOUT_MSG.walletAccount[kind])
      if (realname === '') return fail(PAYOUT_MSG.walletName[kind])
      bindWalletAccount(db, user.id, kind, account, realname)
      return ok(null, PAYOUT_MSG.bound)
    })
  }
}
