// A customer's prescription photo: the sheet, the audit's reason or opinion, and the buying of an
// approved one.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { NO_DATA, replyText } from '../../../../common/replyText'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../../common/links'
import { createPrescriptionBuying } from '../../../../common/prescriptionBuying'
import type { Prescription, SignEntry } from '../../../../common/records/prescription'

export const REFUSAL_TITLE = '审核拒绝理由'
export const OPINION_TITLE = '审核意见'
export const BUY_TEXT = '开始购药'

/** not submitted, waiting for the audit, refused: nothing to buy yet */
const NOT_BUYABLE = [0, 1, 3]

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, router, ui } = page.app
  const state = reactive({ p_code: '', info: null as Prescription | null })
  const buying = createPrescriptionBuying(page, 'photo')
  let gone = false

  const status = computed(() => (state.info ? Number(state.info.status) : null))
  const lastSign = computed((): Partial<SignEntry> => {
    const list = state.info?.sign_list
    return (Array.isArray(list) ? list.at(-1) : undefined) ?? {}
  })
  /** the reason of a refusal, empty unless refused with one */
  const note = computed(() => (status.value === 3 ? text(lastSign.value.note) : ''))
  /** the opinion of an approval, empty unless approved with one */
  const opinion = computed(() => (status.value === 2 ? text(lastSign.value.audit_opinion) : ''))
  const canBuy = computed(() => status.value !== null && !NOT_BUYABLE.includes(status.value))

  async function load() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    // no network and the login dialog are the request's own to tell
    if (gone || !reply) return
    const record = reply.data
    if (isOk(reply) && record && typeof record === 'object' && !Array.isArray(record)) {
      state.info = record
      return
    }
    // a code 1 without a record has nothing to show either
    await ui.showModal({ content: isOk(reply) ? NO_DATA : replyText(reply), showCancel: false })
    if (!gone) void router.navigateBack(1)
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void load()
  })
  page.onUnload(() => {
    gone = true
  })

  return {
    state,
    buying: buying.state,
    note,
    opinion,
    canBuy,
    buy() {
      if (state.info) void buying.buy(state.info)
    },
  }
})
