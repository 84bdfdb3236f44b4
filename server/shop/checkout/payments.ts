// The payment request of an order, a deposit or a recharge ("/api/pay/go_pay") for each method,
// and the settlements that follow it: the payment apps' notify and the bank-card page's.
//
// - balance: the pay password's digest and the balance are checked, the balance is debited, the
//   ledger entry written and the order is paid at once; a recharge is never paid so;
// - offline: the method is recorded and the order waits for the transfer (orders only);
// - alipayApp, wechatApp: the answer is a signed order for the payment app; the order is paid when
//   the app's notify ("/apppay/notify") brings that signed order back;
// - UnionPay: the answer is the bank-card page's address, signed; the order is paid when the page
//   reports the payment ("/unionpay/notify", server/bank/).
import type { FastifyRequest } from 'fastify'
import type { UnionPayData, WechatPayOrder } from '../../../src/common/records/checkout.ts'
import { registerSettle, type BankPayment } from '../../bank/settle.ts'
import type { Envelope, Feature, ServerContext } from '../../context.ts'
import { addEntry } from '../../member/wallet/ledger.ts'
import { DONE } from '../../member/wallet/recharges.ts'
import { ENTRY_TYPE } from '../../member/wallet/tables.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { textOf } from '../input.ts'
import { cents, yuan } from '../money.ts'
import { NO_ORDER } from '../orders/orders.ts'
import { dateTime, nowSeconds } from '../time.ts'
import { checkPayPassword, PAY_HELD } from './pay-password.ts'
import { PAID_MSG, payableOf, payableOfRequest, REQUEST_COLUMN, settlePayable, type Payable } from './payables.ts'
import { sameSign, signOf } from './sign.ts'

export const PAY_MSG = {
  method: '支付方式有误',
  amount: '支付金额有误',
  free: '该订单无需支付',
  noPassword: '请先设置支付密码',
  password: '支付密码错误',
  balance: '余额不足',
  paid: '支付成功',
  offline: '请按收款信息完成转账',
  asked: '请完成支付',
  sign: '签名错误',
  notAsked: '未发起该支付',
} as const

/** The server's method names → the client's codes, which the order keeps. */
export const METHOD_OF: Readonly<Record<string, string>> = {
  alipayApp: 'alipay',
  wechatApp: 'wxpay',
  UnionPay: 'bankpay',
  balance: 'balance',
  offline: 'offline',
}

const APP_ID = '2021000000000000'
const WX_APP_ID = 'wx0000000000000000'
const WX_PARTNER = '1900000000'
const SUBJECT: Record<Payable['kind'], string> = { order: '岚棠大药房订单', deposit: '岚棠大药房代理商保证金', recharge: '岚棠大药房余额充值' }

/** The ledger's notes of what the balance pays. */
export const BALANCE_NOTE = { order: '购买商品', deposit: '缴纳代理商保证金' } as const

interface PayRequest {
  id: number
  order_id: number | null
  deposit_id: number | null
  recharge_id: number | null
  method: string
  amount: number
}

const prepayOf = (requestId: number) => `wx${String(requestId).padStart(12, '0')}`
const requestOfPrepay = (prepayid: string) => (/^wx(\d{12})$/.test(prepayid) ? Number(prepayid.slice(2)) : 0)

function wechatSignText(o: Omit<WechatPayOrder, 'sign'>): string {
  return `appid=${o.appid}&noncestr=${o.noncestr}&package=${o.package}&partnerid=${o.partnerid}&prepayid=${o.prepayid}&timestamp=${o.timestamp}`
}

export const payments: Feature = (ctx) => {
  const { db } = ctx
  const secret = () => ctx.settings.PAY_SIGN_SECRET
  const recordRequest = db.prepare('INSERT INTO pay_requests (order_id, deposit_id, recharge_id, method, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const requestById = db.prepare('SELECT id, order_id, deposit_id, recharge_id, method, amount FROM pay_requests WHERE id = ?')
  const goodsNames = db.prepare('SELECT goods_name FROM order_lines WHERE order_id = ? ORDER BY id').pluck()

  function ask(p: Payable, method: string): number {
    const of = (kind: Payable['kind']) => (p.kind === kind ? p.id : null)
    return Number(recordRequest.run(of('order'), of('deposit'), of('recharge'), method, p.money, nowSeconds()).lastInsertRowid)
  }

  function alipayOrder(req: FastifyRequest, order: Payable, requestId: number): string {
    const biz = { out_trade_no: order.out_trade_no, total_amount: yuan(order.money), subject: SUBJECT[order.kind], passback_params: String(requestId) }
    const unsigned = [
      ['app_id', APP_ID],
      ['method', 'alipay.trade.app.pay'],
      ['charset', 'utf-8'],
      ['sign_type', 'HMAC-SHA256'],
      ['timestamp', dateTime(nowSeconds())],
      ['version', '1.0'],
      ['notify_url', ctx.publicUrl(req, '/apppay/notify')],
      ['biz_content', JSON.stringify(biz)],
    ]
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return `${unsigned}&sign=${signOf(secret(), unsigned)}`
  }

  function wechatOrder(requestId: number): WechatPayOrder {
    const fields = {
      appid: WX_APP_ID,
      partnerid: WX_PARTNER,
      prepayid: prepayOf(requestId),
      package: 'Sign=WXPay',
      noncestr: signOf(secret(), `nonce|${requestId}|${Date.now()}`).slice(0, 32),
      timestamp: String(nowSeconds()),
    }
    return { ...fields, sign: signOf(secret(), wechatSignText(fields)) }
  }

  function bankPage(req: FastifyRequest, order: Payable): UnionPayData {
    const amount = yuan(order.money)
    const sign = signOf(secret(), `${order.out_trade_no}|${amount}`)
    return { pay_url: ctx.publicUrl(req, `/unionpay/gateway?order=${encodeURIComponent(order.out_trade_no)}&amount=${amount}&sign=${sign}`) }
  }

  /** Debits the balance, writes its ledger entry and pays, in one step; a refusal text when it cannot. */
  function payByBalance(order: Payable): string | null {
    if (order.kind === 'recharge') return PAY_MSG.method
    const kind = order.kind
    return db.transaction(() => {
      // both in cents
      const row = db.prepare('SELECT balance FROM users WHERE id = ?').get(order.user_id) as { balance: number } | undefined
      if (!row || row.balance < order.money) return PAY_MSG.balance
      if (!settlePayable(db, order, 'balance')) return PAID_MSG[kind]
      db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?').run(order.money, order.user_id)
      addEntry(db, {
        userId: order.user_id,
        type: kind === 'order' ? ENTRY_TYPE.goods : ENTRY_TYPE.other,
        money: -order.money,
        note: BALANCE_NOTE[kind],
        statusText: DONE,
        goods: kind === 'order' ? (goodsNames.all(order.id) as string[]) : [],
      })
      return null
    })()
  }

  ctx.userApi(
    '/api/pay/go_pay',
    async ({ body, user, req }) => {
      const method = METHOD_OF[textOf(body.pay_type)]
      if (!method) return fail(PAY_MSG.method)
      const order = payableOf(db, textOf(body.out_trade_no), user.id)
      if (!order) return fail(NO_ORDER)
      if (order.refusal) return fail(order.refusal)
      // only an order is paid by transfer; a recharge only by a payment app or a bank card
      if (order.kind !== 'order' && method === 'offline') return fail(PAY_MSG.method)
      if (order.kind === 'recharge' && method === 'balance') return fail(PAY_MSG.method)
      if (cents(body.money) !== order.money) return fail(PAY_MSG.amount)
      if (order.money === 0) return fail(PAY_MSG.free)
      switch (method) {
        case 'balance': {
          const password = await checkPayPassword(db, user.id, body.pay_password)
          if (password === 'none') return fail(PAY_MSG.noPassword)
          if (password === 'wrong') return fail(PAY_MSG.password)
          if (typeof password === 'object') return fail(PAY_HELD(password.heldMinutes))
          // as it stands after the wait for the password check
          const now = payableOf(db, order.out_trade_no, user.id)
          const refused = !now ? NO_ORDER : (now.refusal ?? (now.money !== order.money ? PAY_MSG.amount : payByBalance(now)))
          return refused ? fail(refused) : ok(null, PAY_MSG.paid)
        }
        case 'offline':
          db.prepare("UPDATE orders SET pay_type = 'offline' WHERE id = ? AND status = 0").run(order.id)
          return ok(null, PAY_MSG.offline)
        case 'alipay':
          return ok(alipayOrder(req, order, ask(order, method)), PAY_MSG.asked)
        case 'wxpay':
          return ok(wechatOrder(ask(order, method)), PAY_MSG.asked)
        default:
          ask(order, method)
          return ok(bankPage(req, order), PAY_MSG.asked)
      }
    },
  )

  /** Pays what a payment request named, when it still owes what was asked; `names` checks what the notify says was paid. */
  function settleRequest(request: PayRequest | undefined, method: string, names: (order: Payable, request: PayRequest) => boolean = () => true): Envelope {
    const order = request && payableOfRequest(db, request)
    if (!request || !order || request.method !== method || !names(order, request)) return fail(PAY_MSG.notAsked)
    if (order.refusal) return fail(order.refusal)
    if (order.money !== request.amount) return fail(PAY_MSG.amount)
    return settlePayable(db, order, method) ? ok(null, PAY_MSG.paid) : fail(PAID_MSG[order.kind])
  }

  // what a payment app's server tells the shop once the customer paid: the signed order it was given
  ctx.app.post('/apppay/notify', (req) => {
    const info = asBody(req.body).order_info
    if (typeof info === 'string') {
      const at = info.lastIndexOf('&sign=')
      const unsigned = at < 0 ? '' : info.slice(0, at)
      if (at < 0 || !sameSign(signOf(secret(), unsigned), info.slice(at + '&sign='.length))) return fail(PAY_MSG.sign)
      const biz = parseBiz(unsigned)
      const request = requestById.get(Number(biz.passback_params) || 0) as PayRequest | undefined
      return settleRequest(request, 'alipay', (order, asked) => order.out_trade_no === textOf(biz.out_trade_no) && cents(biz.total_amount) === asked.amount)
    }
    const o = asBody(info)
    const fields = { appid: textOf(o.appid), partnerid: textOf(o.partnerid), prepayid: textOf(o.prepayid), package: textOf(o.package), noncestr: textOf(o.noncestr), timestamp: textOf(o.timestamp) }
    if (!sameSign(signOf(secret(), wechatSignText(fields)), o.sign)) return fail(PAY_MSG.sign)
    // the prepay id names the request, and so its order and amount
    return settleRequest(requestById.get(requestOfPrepay(fields.prepayid)) as PayRequest | undefined, 'wxpay')
  })

  registerSettle(ctx, (payment) => settleBankPayment(ctx, payment))
}

/** The bank-card page reports a payment: the order's payment number, the amount, and the signature of the address it was given. */
function settleBankPayment(ctx: ServerContext, payment: BankPayment) {
  const { db } = ctx
  const order = payableOf(db, payment.order)
  if (!order) return undefined
  // only what the payment request signed: this order, this amount
  if (!sameSign(signOf(ctx.settings.PAY_SIGN_SECRET, `${payment.order}|${payment.amount}`), payment.sign)) return { ok: false as const, msg: PAY_MSG.sign }
  if (cents(payment.amount) !== order.money) return { ok: false as const, msg: PAY_MSG.amount }
  if (order.refusal) return { ok: false as const, msg: order.refusal }
  // only one whose bank-card payment was asked for, at what it owes now
  const asked = db
    .prepare(`SELECT 1 FROM pay_requests WHERE ${REQUEST_COLUMN[order.kind]} = ? AND method = 'bankpay' AND amount = ?`)
    .get(order.id, order.money)
  if (!asked) return { ok: false as const, msg: PAY_MSG.notAsked }
  return settlePayable(db, order, 'bankpay') ? { ok: true as const } : { ok: false as const, msg: PAID_MSG[order.kind] }
}

/** The biz_content of an Alipay order text. */
function parseBiz(unsigned: string): Record<string, unknown> {
  const pair = unsigned.split('&').find((p) => p.startsWith('biz_content='))
  try {
    return asBody(JSON.parse(pair ? pair.slice('biz_content='.length) : '{}'))
  } catch {
    return {}
  }
}
