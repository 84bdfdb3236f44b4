import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/testApp'
import { bankPageLink, beforePaying, createPayPassword, passwordStep, payeeLines, requestPayment, type PayMethod } from './payment'

const GO_PAY = '/api/pay/go_pay'

describe('the payment request', () => {
  it.each([
    ['alipay', 'alipayApp', 'success', { kind: 'paid' }],
    ['wxpay', 'wechatApp', 'success', { kind: 'paid' }],
    ['alipay', 'alipayApp', 'cancel', { kind: 'failed' }],
    ['balance', 'balance', 'success', { kind: 'paid' }],
    ['offline', 'offline', 'success', { kind: 'offline' }],
    ['bankpay', 'UnionPay', 'success', { kind: 'bank', pay_url: 'https://bank.test/pay?a=1&b=2' }],
  ] as const)('%s is asked for as "%s"; a platform %s gives %j', async (method, payType, outcome, expected) => {
    const app = createTestApp({ storage: { openid: 'oid-1' } })
    app.device.pay.outcome = outcome
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: method === 'bankpay' ? { pay_url: 'https://bank.test/pay?a=1&b=2' } : 'ORDER-INFO' })
    const result = await requestPayment(app.services, { method: method as PayMethod, money: '12.50', out_trade_no: 'T1', pay_password: '' })
    expect(result).toEqual(expected)
    expect(app.server.lastBody(GO_PAY)).toEqual({ openid: 'oid-1', pay_type: payType, money: '12.50', out_trade_no: 'T1', pay_password: '' })
    // only the two payment apps start anything on the phone, with the reply's data unchanged
    expect(app.device.pay.calls).toEqual(method === 'alipay' || method === 'wxpay' ? [{ provider: method, orderInfo: 'ORDER-INFO' }] : [])
    if (outcome === 'cancel') expect(app.ui.modals.map((m) => m.options.content)).toEqual(['支付失败'])
  })

  it('sends an empty openid when none is stored, and tells the caller of a refusal or a lost reply after the reply is in', async () => {
    const app = createTestApp()
    const seen: string[] = []
    app.server.on(GO_PAY, { code: 0, msg: '余额不足' })
    const refused = await requestPayment(app.services, { method: 'balance', money: 5, out_trade_no: 'T2', pay_password: 'abc' }, { onReply: () => seen.push('reply') })
    expect(refused).toEqual({ kind: 'refused', msg: '余额不足' })
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ openid: '', pay_password: 'abc' })
    app.server.fault(GO_PAY, 'no-reply')
    const lost = await requestPayment(app.services, { method: 'balance', money: 5, out_trade_no: 'T2', pay_password: 'abc' }, { onReply: () => seen.push('reply') })
    expect(lost).toEqual({ kind: 'lost' })
    expect(seen).toEqual(['reply', 'reply'])
  })
})

describe('the pay password before a balance payment', () => {
  it.each([
    ['another method', 'alipay', '', { is_set_paypass: 0 }, 'go'],
    ['a digest already held', 'balance', 'd1', { is_set_paypass: 0 }, 'go'],
    ['a pay password set', 'balance', '', { is_set_paypass: 1 }, 'keypad'],
    ['no stored user record', 'balance', '', undefined, 'keypad'],
  ] as const)('%s: %s', async (_n, method, digest, user, step) => {
    const app = createTestApp({ storage: user ? { userInfo: { id: 1, cert_type: 0, ...user } } : {} })
    expect(await passwordStep(app.services, method, digest)).toBe(step)
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each([
    ['confirmed: the pay-password page opens', 'confirm', ['navigateTo /pages/member/setting/password/pay_password']],
    ['cancelled: nothing opens', 'cancel', []],
  ] as const)('with none set, the user is offered to set one; %s', async (_n, answer, navigations) => {
    const app = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, is_set_paypass: 0 } } })
    app.ui.script(answer)
    expect(await passwordStep(app.services, 'balance', '')).toBe('stop')
    expect(app.ui.modals[0].options).toEqual({ content: '支付密码未设置，请先设置支付密码' })
    await app.settle()
    expect(app.navigations()).toEqual(navigations)
  })

  it.each([
    ['no method chosen: "请选择支付方式"', '', '', null, ['请选择支付方式'], false],
    ['the balance without a digest: the keypad opens', 'balance', '', null, [], true],
    ['the balance with its digest: on, the keypad closed', 'balance', 'd1', 'balance', [], false],
    ['another method: on', 'wxpay', '', 'wxpay', [], false],
  ] as const)('before paying, %s', async (_n, method, digest, result, modals, open) => {
    const app = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, is_set_paypass: 1 } } })
    const pad = createPayPassword()
    pad.state.pop_keyboard = digest !== ''
    pad.state.pay_password = digest
    expect(await beforePaying(app.services, method, pad)).toBe(result)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual(modals.map((c) => [c, false]))
    expect(pad.state.pop_keyboard).toBe(open)
  })

  it('the keypad host keeps the digest, closes the pad and goes on', () => {
    const pad = createPayPassword()
    pad.open()
    const steps: string[] = []
    pad.pwdReady('e10adc3949ba59abbe56e057f20f883e', () => steps.push(`submit ${pad.state.pop_keyboard} ${pad.state.pay_password}`))
    expect(steps).toEqual(['submit false e10adc3949ba59abbe56e057f20f883e'])
    pad.clear()
    expect(pad.state.pay_password).toBe('')
  })
})

it.each([
  ['a configuration', { code: 1, data: { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: 6222 } }, { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: '6222' }],
  ['one without payee lines', { code: 1, data: { buy_flag: 1 } }, { payee: '', bank: '', bank_account: '' }],
  ['a refusal', { code: 0, msg: 'no' }, null],
] as const)('the payee lines of %s', async (_n, reply, lines) => {
  const app = createTestApp()
  app.server.on('/api/public/getSysconf', reply)
  expect(await payeeLines(app.services)).toEqual(lines)
})

it('the bank-card link carries the payment address whole', () => {
  expect(bankPageLink('https://bank.test/gw?order=1&amount=2.00&sign=a=b')).toBe(
    '/pages/pay/unionPay/unionPay?pay_url=https%3A%2F%2Fbank.test%2Fgw%3Forder%3D1%26amount%3D2.00%26sign%3Da%3Db',
  )
})
