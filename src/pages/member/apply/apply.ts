// The state of the user's applications, as a doctor or as an agent, asked for at every show; the
// cards link on to the two forms, the deposit payment and the return of the deposit.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'

export const DOCTOR_DESC = '入驻成为问诊医生、进行线上问诊流程'
export const AGENT_DESC = '低价批发商品、推广商品得佣金'
export const WAITING = '请耐心等待审核结果'
export const DOCTOR_REFUSED = '您可以重新提交申请'
export const BACK_QUESTION = '退回保证金后，您将不再是代理商，确定要申请吗？'

const DOCTOR_FORM = '/pages/member/apply/apply_form/apply_form'
const AGENT_FORM = '/pages/member/apply/apply_agent/apply_agent'
const DEPOSIT = '/pages/pay/pay_apply'

export interface ApplicationCard {
  is_show: boolean
  /** -1 while there is no application */
  status: number
  status_text: string
  desc: string
}

/** What the agent card's line offers inside it: a link to a page, or the return of the deposit. */
export type AgentAction = 'deposit' | 'form' | 'back'

/** The agent card's line: the text before and after its control, and the control's words. */
export interface AgentLine {
  before: string
  link?: { text: string; action: AgentAction }
  after?: string
}

const AGENT_LINES: Record<number, AgentLine> = {
  0: { before: WAITING },
  1: { before: '审核通过，请', link: { text: '缴纳保证金', action: 'deposit' }, after: '后成为代理商' },
  2: { before: '您可以', link: { text: '重新提交申请', action: 'form' } },
  3: { before: '恭喜您成为代理商，您随时可以', link: { text: '退回保证金', action: 'back' } },
  4: { before: '退回保证金申请中，请耐心等待' },
  5: { before: '已退回保证金，您可以', link: { text: '重新申请', action: 'form' }, after: '成为代理商' },
}

const card = (desc: string): ApplicationCard => ({ is_show: true, status: -1, status_text: '', desc })

/** takes the reply's `status` and `status_text` where it gives them; what it leaves out stays */
function take(into: ApplicationCard, data: { status?: unknown; status_text?: unknown } | null | undefined) {
  if (data?.status !== undefined && data.status !== null && Number.isFinite(Number(data.status))) into.status = Number(data.status)
  if (data?.status_text !== undefined && data.status_text !== null) into.status_text = String(data.status_text)
}

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  // the cards live as long as the page: a show that learns less keeps what an earlier one learnt
  const state = reactive({
    doctor: card(DOCTOR_DESC),
    agent: card(AGENT_DESC),
    /** the return of the deposit is being asked or sent */
    returning: false,
  })
  // a show overtaken by a newer one (back from a form, a returned deposit) leaves the cards to it
  let generation = 0

  async function refresh() {
    const mine = ++generation
    const doctor = await tools.request('/api/doctor/getApplyInfo', {})
    if (!doctor || mine !== generation) return
    if (isOk(doctor)) {
      const d = state.doctor
      d.is_show = true
      state.agent.is_show = false
      take(d, doctor.data)
      if (d.status === 0) d.desc = WAITING
      else if (d.status === 2) d.desc = DOCTOR_REFUSED
      const note = doctor.data?.note
      if (typeof note === 'string' && note !== '') d.desc = note
      return
    }
    const agent = await tools.request('/api/serviceprovider/getApplyInfo', {})
    if (!isOk(agent) || mine !== generation) return
    const a = state.agent
    a.is_show = true
    take(a, agent.data)
    a.desc = ''
    if (a.status !== 5) state.doctor.is_show = false
    if (a.status === 2) a.desc = '拒绝理由：' + (agent.data?.reason ?? '')
  }

  page.onShow(() => void refresh())

  async function askDepositBack() {
    if (state.returning) return
    state.returning = true
    try {
      const answer = await ui.showModal({ content: BACK_QUESTION, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm) return
      const reply = await tools.request('/api/serviceprovider/backbaozhenjin', {})
      // a refusal says nothing and changes nothing
      if (isOk(reply)) await refresh()
    } finally {
      state.returning = false
    }
  }

  return {
    state,
    /** the doctor card's label */
    doctorLabel: () => (state.doctor.status === 1 ? '已申请医生入驻成功' : '医生入驻' + state.doctor.status_text),
    /** the agent card's line for its status; none without an application or at a status it does not know */
    agentLine: computed((): AgentLine | null => AGENT_LINES[state.agent.status] ?? null),
    tapDoctor() {
      if (state.doctor.status !== 1) void router.navigateTo(DOCTOR_FORM)
    },
    tapAgent() {
      if (state.agent.status === -1 || state.agent.status === 0) void router.navigateTo(AGENT_FORM)
    },
    /** the control inside the agent card's line */
    follow(action: AgentAction) {
      if (action === 'deposit') void router.navigateTo(DEPOSIT)
      else if (action === 'form') void router.navigateTo(AGENT_FORM)
      else void askDepositBack()
    },
  }
})
