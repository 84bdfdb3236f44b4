/*
 * Tests the reward plan's tabs, above all which reply wins when several are on their way. The
 * sample replies carry the status they answer in their amounts and order numbers, so what is drawn
 * tells whose reply was taken. `setup` answers at once; `heldReplies` swaps that for answers the
 * test releases by index, and `asked` lists the statuses requested so far in order.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/fenxiao/fenxiao_plan'
const LIST = '/api/public/fxlist'

const row = (status: number, n: number) => ({
  goods_img: `http://img.test/g${status}${n}.png`,
  goods_name: '布洛芬缓释胶囊',
  spec: '0.3g*24粒',
  unit: '盒',
  ordertime: '2024-06-01 10:00',
  order_no: `S${status}0${n}`,
  price: '18.50',
  yongjin: '1.85',
})
/** each tab's reply carries amounts that name the tab, so a test sees whose reply was taken */
const planOf = (status: number, rows = 1): Reply => ({
  code: 1,
  msg: '',
  data: { daixiadan: `${status}.00`, zailushang: `${status}.10`, yihuode: `${status}.20`, yishixiao: `${status}.30`, goods_data: Array.from({ length: rows }, (_, n) => row(status, n + 1)) },
})

/** replies held per request until the test lets each one go, in any order */
function heldReplies(app: TestApp) {
  // Filled in the order the requests arrive, counting from the moment the hold is installed; the
  // request made by opening the page is already answered and has no index here.
  const waiting: { status: number; answer(reply: Reply): void }[] = []
  app.server.on(LIST, (body) => new Promise<Reply>((answer) => waiting.push({ status: Number(body.status), answer })))
  // Without a given reply, the request gets the plan of the status it asked for.
  return async (index: number, reply: Reply = planOf(waiting[index].status)) => {
    waiting[index].answer(reply)
    await app.settle()
  }
}

async function setup() {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.server.on(LIST, (body) => planOf(Number(body.status)))
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

const tab = (p: PageHandle, status: number) => `[data-test="plan-tab"][data-status="${status}"]`
const tabs = (p: PageHandle) =>
  [...p.el().querySelectorAll('[data-test="plan-tab"]')].map((t) => [[...t.children].map((c) => c.textContent).join(' '), t.getAttribute('aria-selected')])
/**
 * The paragraphs' texts run together without a separator, so the number is cut out between its own
 * label and the start of the next one: '订单号：S001消费' gives 'S001'.
 */
const orders = (p: PageHandle) => [...p.el().querySelectorAll('[data-test="commission"]')].map((r) => r.textContent?.match(/订单号：(\S+?)消费/)?.[1])
const asked = (app: TestApp) => app.server.requestsTo(LIST).map((r) => r.body.status)

describe('the reward plan', () => {
  it('asks for state 0 when shown and shows the four tabs, the first marked, and each row\'s lines', async () => {
    const { app, p } = await setup()
    expect(app.server.lastBody(LIST)).toEqual({ status: 0, token: 't' })
    expect(tabs(p)).toEqual([
      ['待下单 0.00元', 'true'],
      ['在路上 0.10元', 'false'],
      ['已获得 0.20元', 'false'],
      ['已失效 0.30元', 'false'],
    ])
    const first = p.find('[data-test="commission"]')!
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://img.test/g01.png')
    expect([...first.querySelectorAll('p')].map((l) => l.textContent)).toEqual([
      '布洛芬缓释胶囊 0.3g*24粒/盒',
      '创建时间：2024-06-01 10:00',
      '订单号：S001',
      '消费金额：¥18.50',
      '预估佣金：¥1.85',
    ])
  })

  it('a tap on another tab marks it first, then replaces the amounts and the list with its reply; showing again keeps the tab', async () => {
    const { app, p } = await setup()
    const land = heldReplies(app)
    await p.click(tab(p, 2))
    // The reply is still held: the tab is marked and the request sent, while the row of state 0
    // stays on screen.
    expect([tabs(p)[2][1], orders(p), asked(app)]).toEqual(['true', ['S001'], [0, 2]])
    await land(0, planOf(2, 2))
    expect([tabs(p)[0][0], orders(p)]).toEqual(['待下单 2.00元', ['S201', 'S202']])
    // Back to immediate answers, since the request sent on return would otherwise be held and
    // leave the two old rows.
    app.server.on(LIST, (body) => planOf(Number(body.status)))
    await app.open('/pages/member/fenxiao/invite_record')
    await app.services.router.navigateBack()
    await app.settle()
    expect([asked(app), tabs(p)[2][1], orders(p)]).toEqual([[0, 2, 2], 'true', ['S201']])
  })

  it('the tabs control one panel of the lines, and the panel is named by the tab marked', async () => {
    const { p } = await setup()
    const panel = p.find('[role="tabpanel"]')!
    // Looked up anew on each call, because the panel element stays the same while its
    // `aria-labelledby` changes.
    const named = () => [...p.el().querySelectorAll('[role="tab"]')].find((t) => t.id === panel.getAttribute('aria-labelledby'))
    expect(panel.querySelector('[data-test="commission"]')).not.toBeNull()
    expect([...p.el().querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-controls'))).toEqual(Array(4).fill(panel.id))
    expect(named()?.getAttribute('data-status')).toBe('0')
    await p.click(tab(p, 3))
    expect(named()?.getAttribute('data-status')).toBe('3')
  })

  it('a tap on the selected tab sends nothing', async () => {
    const { app, p } = await setup()
    await p.click(tab(p, 0))
    await p.click(tab(p, 1))
    await p.click(tab(p, 1))
    // Of three taps only the middle one changes the selection, so a single 1 follows the opening
    // 0.
    expect(asked(app)).toEqual([0, 1])
  })

  it('switching quickly shows only the tab chosen last, whatever order the replies come in, its refusal included', async () => {
    const { app, p } = await setup()
    const land = heldReplies(app)
    await p.click(tab(p, 1))
    await p.click(tab(p, 3))
    // The newest request, for state 3, is answered first and taken; the older one for state 1 then
    // arrives late and must be dropped.
    await land(1)
    await land(0)
    expect([tabs(p)[0][0], orders(p)]).toEqual(['待下单 3.00元', ['S301']])
    await p.click(tab(p, 2))
    await p.click(tab(p, 0))
    // The refusal belongs to the newest request and changes nothing. The good reply for state 2
    // that follows is no longer the newest and is dropped too, so the first tab is marked over the
    // amounts and row of state 3.
    await land(3, { code: 0, msg: '系统繁忙' })
    await land(2)
    expect([tabs(p).map((t) => t[1]), tabs(p)[0][0], orders(p)]).toEqual([['true', 'false', 'false', 'false'], '待下单 3.00元', ['S301']])
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
  ])('a list lost to %s changes nothing but the marked tab', async (_name, fail) => {
    const { app, p } = await setup()
    // Applied after the first list has landed, so the amounts and the row of state 0 are there to
    // be kept.
    fail(app)
    await p.click(tab(p, 1))
    expect([tabs(p)[1][1], tabs(p)[0][0], orders(p)]).toEqual(['true', '待下单 0.00元', ['S001']])
  })
})
