/*
 * Feeds one ledger entry to the detail page and reads back what gets rendered: the signed amount,
 * the status line and the labelled rows. Most of the work is a table of kinds laid over one shared
 * entry, which traces how the kind selects the extra row. The remaining cases cover the time
 * before the reply, a refusal and a reply that never comes. The fake server's answers must be
 * registered before the page opens, since loading starts at once.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'

const LEDGER = 'pages/member/balance/finance_log'
const PAGE = 'pages/member/balance/finance_info'
const INFO = '/api/finance/getInfo'

/**
 * Carries payment, withdrawal and goods details together, so a case changes little more than the
 * kind. A wrong branch would then show another kind's data instead of an empty value.
 */
const ENTRY = {
  id: 7,
  note: '张医生 问诊费',
  add_time: '2024-05-01 10:00',
  money: '-30.00',
  type_name: '问诊',
  pay_info: { status_text: '已完成', pay_type: '支付宝' },
  withdraw_info: { pay_type: '银行卡', account: '6222****1234' },
  goods_info: [{ goods_name: '布洛芬缓释胶囊' }],
}

/**
 * The ledger is opened first so that a refused entry has a page to go back to. It is a real page
 * that fetches when it loads, hence the empty one-page list registered for it.
 */
async function setup(reply: Reply) {
  const app = createTestApp({ realPages: [LEDGER, PAGE], storage: { token: 't' } })
  app.server.on('/api/finance/getList', { code: 1, msg: '', data: { current_page: 1, last_page: 1, data: [] } })
  app.server.on(INFO, reply)
  await app.open(`/${LEDGER}`)
  const p = await app.open(`/${PAGE}?id=7`)
  return { app, p }
}

/** what the page shows, top to bottom */
function shown(p: PageHandle) {
  const rows = [...p.el().querySelectorAll('.row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])
  // A missing status element becomes null, which keeps "no status line" distinct from a line with
  // empty text and matches the null in the table.
  return { amount: p.find('[data-test="entry-amount"]')?.textContent, status: p.find('[data-test="entry-status"]')?.textContent ?? null, rows }
}

/**
 * An empty string means the container is there with nothing in it; a missing container would give
 * undefined and fail the comparison.
 */
const body = (p: PageHandle) => p.find('[data-test="finance-entry"]')?.textContent?.trim()
const top = (app: TestApp) => app.services.router.top?.path

describe('the ledger entry', () => {
  it.each([
    ['a recharge (0)', { type: 0, money: '100.00' }, '+100.00', '已完成', ['充值方式', '支付宝']],
    ['a withdrawal (1), kind and account without a blank', { type: 1 }, '-30.00', '已完成', ['提现账户', '银行卡(6222****1234)']],
    ['a withdrawal (6) sent as text', { type: '6' }, '-30.00', '已完成', ['提现账户', '银行卡(6222****1234)']],
    ['a goods entry (2) of one goods', { type: 2 }, '-30.00', '已完成', ['商品说明', '布洛芬缓释胶囊']],
    [
      'a goods entry (4) of three goods',
      { type: '4', goods_info: [{ goods_name: '感冒灵颗粒' }, { goods_name: '维生素C' }, { goods_name: '口罩' }] },
      '-30.00',
      '已完成',
      ['商品说明', '感冒灵颗粒等'],
    ],
    ['a consultation (3)', { type: 3 }, '-30.00', '已完成', ['问诊专家', '张医生 问诊费']],
    ['a consultation income (5) of amount 0', { type: 5, money: '0.00' }, '0.00', '已完成', ['问诊专家', '张医生 问诊费']],
    ['kind 7: no status line and no kind row', { type: 7, money: 3 }, '+3', null, null],
    ['an unknown kind: the status line, no kind row', { type: 9 }, '-30.00', '已完成', null],
  ] as const)('%s', async (_n, fields, amount, status, kindRow) => {
    // The case's fields override the shared entry. Kind 7 with the number 3 gives "+3": the sign
    // depends on the value being above 0, and no decimals are added.
    const { app, p } = await setup({ code: 1, msg: '', data: { ...ENTRY, ...fields } })
    // The id was read from the page's query, so it is sent as the text "7", not as a number.
    expect(app.server.lastBody(INFO)).toEqual({ token: 't', id: '7' })
    // The kind's row belongs between the type and the creation time; a null in the table leaves
    // just those two.
    const rows = [['账单类型', '问诊'], ...(kindRow ? [kindRow] : []), ['创建时间', '2024-05-01 10:00']]
    expect(shown(p)).toEqual({ amount, status, rows })
  })

  it('shows nothing until the entry has loaded', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on(INFO, { code: 1, msg: '', data: { ...ENTRY, type: 0 } })
    // Held before the page opens, because the request leaves during load and the empty state could
    // not be observed afterwards.
    app.server.hold(INFO)
    const p = await app.open(`/${PAGE}?id=7`)
    expect(body(p)).toBe('')
    app.server.release()
    await app.settle()
    // The kind is 0, a recharge, yet the amount stays "-30.00": the sign follows the money that
    // was sent, not the kind.
    expect(shown(p).amount).toBe('-30.00')
  })

  it('a refused entry: its msg without cancel, then back to the ledger once closed', async () => {
    const { app, p } = await setup({ code: 0, msg: '账单不存在' })
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['账单不存在', false]])
    // The page must stay on top while the message is open; going back waits for the answer.
    expect(top(app)).toBe(PAGE)
    expect(body(p)).toBe('')
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(LEDGER)
  })

  it('an entry that never arrives leaves the page empty and open', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.fault(INFO, 'http-500')
    const p = await app.open(`/${PAGE}?id=7`)
    // Without a reply the page returns early, so it neither opens a message of its own nor
    // navigates away.
    expect([body(p), app.ui.modals, top(app)]).toEqual(['', [], PAGE])
  })
})
