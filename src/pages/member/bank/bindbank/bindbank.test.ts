/*
 * Fills in and submits the card-binding form on top of the real card list, so a successful binding
 * can be followed back to a refreshed list. The submit cases trace an order: empty fields stop it
 * locally, a refusal or lost request keeps the input for another try, and a success waits for its
 * message to be closed before going back. The code button is tested separately under fake timers,
 * as its countdown decides whether another message may be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Fault } from '../../../../testing/fakeServer'
import type { BankForm } from './bindbank'

const PAGE = 'pages/member/bank/bindbank/bindbank'
const BELOW = 'pages/member/bank/bank'
const ADD = '/api/user_bank/add'
const SMS = '/api/public/sendSms'
const LIST = '/api/user_bank/getList'

/**
 * The keys double as the inputs' test names and as the fields of the request body, so this one
 * object serves for filling, for reading back and for comparing what was sent.
 */
const FULL: BankForm = { realname: '李岚', idcard_no: '330106199001011234', account: '6222021234567890', bank_name: '杭州银行西湖支行', mobile: '13800000000', code: '2468' }

async function setup() {
  const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE, BELOW] })
  // The card list below is a real page and fetches at its show, so it needs an answer even in
  // cases that are only about the form.
  app.server.on(LIST, { code: 1, msg: 'ok', data: [] })
  app.server.on(SMS, { code: 1, msg: 'ok' })
  app.server.on(ADD, { code: 1, msg: 'ok' })
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  // Types the given fields one after another and leaves the others untouched, which is how the
  // cases produce gaps.
  const fill = async (f: Partial<BankForm>) => {
    for (const [name, value] of Object.entries(f)) await p.input(`[data-test="${name}"]`, value)
  }
  const value = (name: keyof BankForm) => (p.find(`[data-test="${name}"]`) as HTMLInputElement).value
  return { app, p, fill, value, submit: () => p.click('[data-test="submit"]'), getcode: () => p.click('[data-test="getcode"]') }
}

const top = (app: TestApp) => app.services.router.top?.path
/**
 * Everything except one field, so that the message can only be about the field left out.
 */
const without = (name: keyof BankForm): Partial<BankForm> => Object.fromEntries(Object.entries(FULL).filter(([k]) => k !== name))

describe('the bank-card form', () => {
  it('labels its six fields in order with their placeholders, and shows the code button and "立即绑定"', async () => {
    const { p } = await setup()
    const inputs = Array.from(p.el().querySelectorAll<HTMLInputElement>('input'))
    // Each label is found through the element that encloses the input, so this also checks that
    // the text and its field belong together.
    expect(inputs.map((i) => [i.dataset.test, i.closest('label')?.textContent?.trim(), i.placeholder])).toEqual([
      ['realname', '持卡人', '请输入持卡人姓名'],
      ['idcard_no', '身份证号', '请输入持卡人身份证号'],
      ['account', '银行卡号', '请输入银行卡卡号'],
      ['bank_name', '开户行', '请输入银行开户行'],
      ['mobile', '手机号', '请输入手机号'],
      ['code', '验证码', '请输入验证码'],
    ])
    expect(p.find('[data-test="getcode"]')?.textContent).toBe('获取验证码')
    expect(p.find('[data-test="submit"]')?.textContent).toBe('立即绑定')
  })

  // When several fields are empty, the earliest one decides the message: with only the holder
  // filled, the identity number is reported although four later fields are missing too.
  it.each<[string, Partial<BankForm>, string]>([
    ['everything empty', {}, '请输入持卡人姓名'],
    ['only the holder', { realname: '李岚' }, '请输入身份证号'],
    ['no card number, the rest filled', without('account'), '请输入银行卡号'],
    ['no bank, the rest filled', without('bank_name'), '请输入开户行'],
    ['no mobile number, the rest filled', without('mobile'), '请输入手机号'],
    ['only the code missing', without('code'), '请输入验证码'],
    ['the holder missing but all the rest filled', without('realname'), '请输入持卡人姓名'],
  ])('"立即绑定" with %s stops at the first empty field: "%s", without cancel', async (_name, fields, text) => {
    const { app, fill, submit } = await setup()
    await fill(fields)
    await submit()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: text, showCancel: false }])
    // The check happens before sending, so the server sees nothing of an incomplete form.
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  it('sends the six fields as typed, says "绑定银行卡成功" and goes back to a refetched card list once it is closed', async () => {
    const { app, fill, submit } = await setup()
    // The blanks around the bank name are deliberate: they must arrive unchanged, which shows that
    // the input is not trimmed.
    await fill({ ...FULL, bank_name: ' 杭州银行 ' })
    await submit()
    expect(app.server.requestsTo(ADD).map((r) => r.body)).toEqual([{ ...FULL, bank_name: ' 杭州银行 ', token: 'tk' }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '绑定银行卡成功', showCancel: false }])
    // the success is shown: a second tap sends nothing
    await submit()
    // The form stays locked while the success message is open; otherwise the second tap would bind
    // the same card twice.
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
    // The list was fetched when it first opened and again when it was shown on return, which is
    // how the new card gets there without being passed along.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('a refusal shows its message as a toast and keeps every field as typed', async () => {
    const { app, fill, value, submit } = await setup()
    // Replaces the accepting answer from the setup.
    app.server.on(ADD, { code: 0, msg: '验证码错误' })
    await fill(FULL)
    await submit()
    expect(app.ui.toastTitles).toEqual(['验证码错误'])
    expect(app.ui.modals).toEqual([])
    expect(top(app)).toBe(PAGE)
    // Keys and values of one object come in the same order, so the fields read back line up with
    // what was typed.
    expect((Object.keys(FULL) as (keyof BankForm)[]).map(value)).toEqual(Object.values(FULL))
    await submit()
    // The second attempt is sent, so a refusal does not leave the form locked.
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(ADD, f)]),
  ])('a binding that never reached the page (%s) keeps the form and can be sent again', async (_name, breakIt) => {
    const { app, fill, value, submit } = await setup()
    await fill(FULL)
    // Broken only after the form is filled, so that the binding is the request that fails and
    // there is input to lose.
    breakIt(app)
    await submit()
    // The two excluded texts are the request tools' own notices. What remains would be a toast
    // from the page, and there must be none.
    expect(app.ui.toastTitles.filter((t) => t !== '网络已断开，请检查网络' && t !== '获取数据失败')).toEqual([])
    expect(value('account')).toBe(FULL.account)
    // Both repairs run in every case; the one that does not apply changes nothing.
    app.network.type = 'wifi'
    app.server.clearFault(ADD)
    await submit()
    // Looks at the latest open message only, so one still open from the failed attempt does not
    // matter.
    expect(app.ui.openModals.map((m) => m.options.content).at(-1)).toBe('绑定银行卡成功')
  })

  it('a body that is no envelope shows the tools\' text as the refusal', async () => {
    const { app, fill, submit } = await setup()
    app.server.fault(ADD, 'not-json')
    await fill(FULL)
    await submit()
    expect(app.ui.toastTitles).toEqual(['获取数据失败'])
  })
})

describe('the bank-card form\'s code button', () => {
  // Runs after failing cases as well, so fake time cannot leak into the next one.
  afterEach(() => void vi.useRealTimers())

  it('with no number shows "请输入手机号" and sends nothing', async () => {
    const { app, getcode } = await setup()
    await getcode()
    expect(app.ui.toastTitles).toEqual(['请输入手机号'])
    // The missing number is caught before the request, and with a toast, whereas the submit button
    // reports it in a modal.
    expect(app.server.requestsTo(SMS)).toHaveLength(0)
  })

  it('sends the code to any number typed, without a format check, then counts down and sends nothing meanwhile', async () => {
    // Switched on before the page is created, so that the timers it starts are the fake ones.
    vi.useFakeTimers()
    const { app, p, fill, getcode } = await setup()
    await fill({ mobile: '0571-8888' })
    await getcode()
    // The number travels under the name "account", not "mobile", and its dash is kept.
    expect(app.server.requestsTo(SMS).map((r) => r.body)).toEqual([{ account: '0571-8888', token: 'tk' }])
    expect(app.ui.toastTitles).toEqual(['短信发送成功'])
    // One second brings the first visible step of the countdown, which reads 60 rather than 59.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(p.find('[data-test="getcode"]')?.textContent).toBe('(60s)已发送')
    await getcode()
    // Still one request: the tap during the countdown was ignored.
    expect(app.server.requestsTo(SMS)).toHaveLength(1)
  })
})
