/*
 * Checks the cards of the apply page for the statuses of a doctor or agent application, the pages
 * their taps open, and the request to get the deposit back. setup installs the doctor, agent and
 * deposit replies and opens the page, whose first show queries the doctor side and goes on to the
 * agent side only when that is refused. showAgain leaves and returns, so a test can change a reply
 * in between and see what a later show keeps or replaces. The cards are compared as plain tuples
 * read from the rendered page, with null for a hidden card.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/apply/apply'
const DOCTOR = '/api/doctor/getApplyInfo'
const AGENT = '/api/serviceprovider/getApplyInfo'
const BACK = '/api/serviceprovider/backbaozhenjin'
const DOCTOR_FORM = 'navigateTo /pages/member/apply/apply_form/apply_form'
const AGENT_FORM = 'navigateTo /pages/member/apply/apply_agent/apply_agent'
const DEPOSIT = 'navigateTo /pages/pay/pay_apply'

const DOCTOR_DESC = '入驻成为问诊医生、进行线上问诊流程'
const AGENT_DESC = '低价批发商品、推广商品得佣金'
const QUESTION = '退回保证金后，您将不再是代理商，确定要申请吗？'

/**
 * Code 0 is a refusal, which the page treats as no application. The cards test compares replies
 * with this very object, so a case without a doctor application has to pass NONE itself, not a
 * copy.
 */
const NONE: Reply = { code: 0, msg: '暂无申请', data: null }
const doctor = (data: object): Reply => ({ code: 1, msg: 'ok', data })
/**
 * The status number goes into status_text, so status 3 shows as the label 代理商入驻（3） and a mixed-up
 * status is visible there. more overrides the fields before it, such as reason.
 */
const agent = (status: number, more: object = {}): Reply => ({ code: 1, msg: 'ok', data: { status, status_text: `（${status}）`, reason: '', ...more } })

async function setup(doctorReply: Reply = NONE, agentReply: Reply = NONE) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(DOCTOR, doctorReply).on(AGENT, agentReply).on(BACK, { code: 1, msg: 'ok', data: null })
  const p = await app.open(`/${PAGE}`)
  /** leaves for another page and comes back, which shows the page again */
  const showAgain = async () => {
    // Coming back from another page shows the same page instance again, so its card state
    // survives; opening the page anew would start from the defaults.
    await app.services.router.navigateTo('/pages/member/apply/apply_form/apply_form')
    await app.settle()
    await app.services.router.navigateBack()
    await app.settle()
  }
  return { app, p, showAgain }
}

type Card = [label: string, desc: string] | null
type AgentCard = [label: string, desc: string, line: string | null] | null

const part = (el: Element | null, test: string) => el?.querySelector(`[data-test="${test}"]`)?.textContent ?? null
function cards(p: PageHandle): { doctor: Card; agent: AgentCard } {
  const d = p.find('[data-test="doctor-card"]')
  const a = p.find('[data-test="agent-card"]')
  return {
    doctor: d && [part(d, 'card-label')!, part(d, 'card-desc')!],
    agent: a && [part(a, 'card-label')!, part(a, 'card-desc')!, part(a, 'agent-line')],
  }
}

const DEFAULT_DOCTOR: Card = ['医生入驻', DOCTOR_DESC]
const DEFAULT_AGENT: AgentCard = ['代理商入驻', AGENT_DESC, null]

describe('the application cards', () => {
  // The status '7' comes as text and is turned into a number; it matches neither waiting nor
  // refused, so the default description stays and only the label changes.
  it.each<[string, Reply, Reply, Card, AgentCard]>([
    ['neither application: both cards at their defaults', NONE, NONE, DEFAULT_DOCTOR, DEFAULT_AGENT],
    ['a doctor application waiting', doctor({ status: 0, status_text: '（待审核）', note: '' }), NONE, ['医生入驻（待审核）', '请耐心等待审核结果'], null],
    ['a doctor application waiting with a note', doctor({ status: 0, status_text: '（待审核）', note: '请补充执业证书' }), NONE, ['医生入驻（待审核）', '请补充执业证书'], null],
    ['a doctor application accepted', doctor({ status: 1, status_text: '（已通过）', note: '' }), NONE, ['已申请医生入驻成功', DOCTOR_DESC], null],
    ['a doctor application refused', doctor({ status: 2, status_text: '（已拒绝）', note: '' }), NONE, ['医生入驻（已拒绝）', '您可以重新提交申请'], null],
    ['a doctor application refused with a note', doctor({ status: 2, status_text: '（已拒绝）', note: '照片不清晰' }), NONE, ['医生入驻（已拒绝）', '照片不清晰'], null],
    ['a doctor application in a state the server names', doctor({ status: '7', status_text: '（已停用）' }), NONE, ['医生入驻（已停用）', DOCTOR_DESC], null],
    ['an agent application waiting', NONE, agent(0), null, ['代理商入驻（0）', '', '请耐心等待审核结果']],
    ['an agent approved, the deposit owed', NONE, agent(1), null, ['代理商入驻（1）', '', '审核通过，请缴纳保证金后成为代理商']],
    ['an agent application refused', NONE, agent(2, { reason: '资质不符' }), null, ['代理商入驻（2）', '拒绝理由：资质不符', '您可以重新提交申请']],
    ['an agent', NONE, agent(3), null, ['代理商入驻（3）', '', '恭喜您成为代理商，您随时可以退回保证金']],
    ['an agent asking for the deposit back', NONE, agent(4), null, ['代理商入驻（4）', '', '退回保证金申请中，请耐心等待']],
    ['a returned deposit on a fresh page: both cards', NONE, agent(5), DEFAULT_DOCTOR, ['代理商入驻（5）', '', '已退回保证金，您可以重新申请成为代理商']],
  ])('%s', async (_name, doctorReply, agentReply, doctorCard, agentCard) => {
    const { app, p } = await setup(doctorReply, agentReply)
    expect(cards(p)).toEqual({ doctor: doctorCard, agent: agentCard })
    // the agent is asked about only after the doctor query was refused
    expect(app.server.requestsTo(AGENT)).toHaveLength(doctorReply === NONE ? 1 : 0)
  })

  it('asks again at every show, and keeps from an earlier show what a reply leaves out', async () => {
    const { app, p, showAgain } = await setup(doctor({ status: 0, status_text: '（待审核）', note: '' }))
    // This reply has no status, so the 0 from the first show stays and leads to the waiting text
    // again; the empty note does not replace it.
    app.server.on(DOCTOR, doctor({ note: '' }))
    await showAgain()
    expect(app.server.requestsTo(DOCTOR)).toHaveLength(2)
    expect(cards(p)).toEqual({ doctor: ['医生入驻（待审核）', '请耐心等待审核结果'], agent: null })
  })

  it('an agent query refused on a later show leaves the cards as the earlier show left them', async () => {
    const { app, p, showAgain } = await setup(NONE, agent(3))
    app.server.on(AGENT, NONE)
    await showAgain()
    expect(app.server.requestsTo(AGENT)).toHaveLength(2)
    expect(cards(p)).toEqual({ doctor: null, agent: ['代理商入驻（3）', '', '恭喜您成为代理商，您随时可以退回保证金'] })
  })

  it('a deposit returned after the page hid the doctor card keeps it hidden', async () => {
    const { app, p, showAgain } = await setup(NONE, agent(4))
    // Status 5 only skips hiding the doctor card and does not show it. Status 4 hid it at the
    // first show, so it stays hidden, unlike on a fresh page.
    app.server.on(AGENT, agent(5))
    await showAgain()
    expect(cards(p)).toEqual({ doctor: null, agent: ['代理商入驻（5）', '', '已退回保证金，您可以重新申请成为代理商'] })
  })

  it('the later of two shows decides the cards, whatever order the replies come in', async () => {
    const { app, p } = await setup(NONE, agent(0))
    // The opening show is generation 1 and the two here are 2 and 3. Once released, the refresh of
    // generation 2 finds the counter at 3 and returns before it touches a card or asks for the
    // agent.
    app.server.hold(DOCTOR)
    p.entry.run('show')
    app.server.on(DOCTOR, doctor({ status: 1, status_text: '', note: '' }))
    p.entry.run('show')
    await app.settle()
    app.server.release()
    await app.settle()
    expect(cards(p)).toEqual({ doctor: ['已申请医生入驻成功', DOCTOR_DESC], agent: null })
  })

  it.each<[string, (app: TestApp) => void, number]>([
    ['no network', (app) => void (app.network.type = 'none'), 0],
    ['HTTP 500', (app) => void app.server.fault(DOCTOR, 'http-500'), 0],
    ['code 10001', (app) => void app.server.fault(DOCTOR, 'login'), 0],
    // a body that is no envelope reaches the page as a refusal, as every request does
    ['a body that is no envelope', (app) => void (app.server.fault(DOCTOR, 'not-json'), app.server.fault(AGENT, 'not-json')), 1],
  ])('with %s the cards stay as they were', async (_name, breakIt, agentAsked) => {
    const { app, p, showAgain } = await setup(NONE, agent(1))
    breakIt(app)
    app.server.on(AGENT, agent(3))
    await showAgain()
    // One query comes from the opening show. Only the body that is no envelope adds another: it
    // counts as a refusal, while the other failures give no reply and end the refresh at the
    // doctor query.
    expect(app.server.requestsTo(AGENT)).toHaveLength(1 + agentAsked)
    expect(cards(p)).toEqual({ doctor: null, agent: ['代理商入驻（1）', '', '审核通过，请缴纳保证金后成为代理商'] })
  })
})

describe('the cards and their links', () => {
  it.each<[string, Reply, Reply, string | null]>([
    ['not made', NONE, NONE, DOCTOR_FORM],
    ['waiting', doctor({ status: 0, status_text: '', note: '' }), NONE, DOCTOR_FORM],
    ['refused', doctor({ status: 2, status_text: '', note: '' }), NONE, DOCTOR_FORM],
    ['accepted', doctor({ status: 1, status_text: '', note: '' }), NONE, null],
    ['beside a returned deposit', NONE, agent(5), DOCTOR_FORM],
  ])('the doctor card of an application %s opens the doctor form unless accepted', async (_name, doctorReply, agentReply, opened) => {
    const { app, p } = await setup(doctorReply, agentReply)
    const before = app.navigations()
    await p.click('[data-test="doctor-card"]')
    expect(app.navigations()).toEqual(opened ? [...before, opened] : before)
  })

  it.each<[number | null]>([[null], [0]])('the agent card at status %s (null: no application) opens the agent form', async (status) => {
    const { app, p } = await setup(NONE, status === null ? NONE : agent(status))
    const before = app.navigations()
    await p.click('[data-test="agent-card"]')
    expect(app.navigations()).toEqual([...before, AGENT_FORM])
  })

  // From status 1 on, only the link inside the line acts. At status 3 a tap beside it must not
  // raise the deposit question either, hence the check of the modals.
  it.each([1, 2, 3, 4, 5])('the agent card at status %s opens nothing when tapped outside its link', async (status) => {
    const { app, p } = await setup(NONE, agent(status))
    const before = app.navigations()
    await p.click('[data-test="agent-card"]')
    await p.click('[data-test="agent-line"]')
    expect([app.navigations(), app.ui.modals]).toEqual([before, []])
  })

  // The link lies inside the agent card, whose own tap does nothing at 1, 2 and 5, so exactly one
  // navigation is added.
  it.each<[number, string, string]>([
    [1, '缴纳保证金', DEPOSIT],
    [2, '重新提交申请', AGENT_FORM],
    [5, '重新申请', AGENT_FORM],
  ])('at status %s the link "%s" opens its page, and only that', async (status, word, opened) => {
    const { app, p } = await setup(NONE, agent(status))
    const before = app.navigations()
    expect(p.find('[data-test="agent-link"]')?.textContent).toBe(word)
    await p.click('[data-test="agent-link"]')
    expect(app.navigations()).toEqual([...before, opened])
  })

  it.each([0, 4])('at status %s the line has no link', async (status) => {
    const { p } = await setup(NONE, agent(status))
    expect(p.find('[data-test="agent-link"]')).toBeNull()
  })
})

describe('asking for the deposit back', () => {
  // Status 3 is the one whose link starts the return. When this resolves, the question is open and
  // unanswered; backReply replaces the accepting reply from setup and is used only after a
  // confirm.
  async function ask(backReply: Reply = { code: 1, msg: 'ok', data: null }) {
    const s = await setup(NONE, agent(3))
    s.app.server.on(BACK, backReply)
    expect(s.p.find('[data-test="agent-link"]')?.textContent).toBe('退回保证金')
    await s.p.click('[data-test="agent-link"]')
    return s
  }

  it('asks first, with "确定" and "取消", and one question for taps made while it is open', async () => {
    const { app, p } = await ask()
    // The second tap finds returning still true and does nothing, so there is one modal, not two.
    await p.click('[data-test="agent-link"]')
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: QUESTION, confirmText: '确定', cancelText: '取消' }])
    expect(app.navigations().filter((n) => n.includes('apply_agent'))).toEqual([])
  })

  it.each(['cancel', 'dismiss'] as const)('a question answered with %s sends nothing', async (answer) => {
    const { app, p } = await ask()
    app.ui.answer(answer)
    await app.settle()
    expect(app.server.requestsTo(BACK)).toEqual([])
    // and the link asks again
    await p.click('[data-test="agent-link"]')
    // The first question has been answered, so one open modal means a new one: returning is
    // cleared in a finally block, also when the user does not confirm.
    expect(app.ui.openModals).toHaveLength(1)
  })

  it('confirmed and accepted, the cards are asked for again and show the new state', async () => {
    const { app, p } = await ask()
    // Changed before the answer, so that the refresh after the accepted return reads status 4.
    app.server.on(AGENT, agent(4))
    app.ui.answer('confirm')
    await app.settle()
    expect([app.server.requestsTo(BACK).length, app.server.requestsTo(DOCTOR).length]).toEqual([1, 2])
    expect(cards(p).agent).toEqual(['代理商入驻（4）', '', '退回保证金申请中，请耐心等待'])
  })

  it('confirmed and refused, nothing is shown and nothing changes', async () => {
    const { app, p } = await ask({ code: 0, msg: '有未完成的订单', data: null })
    app.ui.answer('confirm')
    await app.settle()
    // The doctor query stays at the one from opening, so no refresh followed; the single modal is
    // the question itself.
    expect([app.server.requestsTo(DOCTOR).length, app.ui.toasts, app.ui.modals.length]).toEqual([1, [], 1])
    expect(cards(p).agent).toEqual(['代理商入驻（3）', '', '恭喜您成为代理商，您随时可以退回保证金'])
  })
})
