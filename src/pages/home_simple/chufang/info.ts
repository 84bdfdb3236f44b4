// A prescription's detail for its practitioner: the sheet, the pharmacist's latest opinion, and the
// way to change it; it loads again whenever an edit reports a change.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT } from '../../../common/keys'
import { isOk } from '../../../common/tools'
import { chufangEditLink, chufangOfflineLink, readQueryValue, type ChufangInfoQuery } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'

export const NOT_FOUND = '处方单信息不存在'

/**
 * Turns null and undefined into an empty string but keeps other values, so 0 becomes '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default definePage((page: PageContext<ChufangInfoQuery>) => {
  const { tools, events, router, ui } = page.app
  const state = reactive({
    p_code: '',
    inquiry_id: 0 as number | string,
    is_edit: '',
    info: null as Prescription | null,
    audit_opinion: '',
    note: '',
    /** records taken so far */
    loads: 0,
  })
  // only the latest load is taken; none after the page has gone
  let generation = 0
  let gone = false

  async function load() {
    // Takes a number before the request goes out. If load 2 is waiting when load 3 starts, the
    // answer to 2 finds generation at 3 and is dropped, whichever arrives first.
    const mine = ++generation
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code, inquiry_id: state.inquiry_id })
    // A missing reply also ends here, leaving a record that is already shown in place.
    if (gone || mine !== generation || !reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      await ui.showModal({ content: NOT_FOUND, showCancel: false })
      // Checked again because the dialog may stay open for long; if the page went meanwhile, going
      // back would close some other page.
      if (!gone) void router.navigateBack(1)
      return
    }
    const record = reply.data
    const last = Array.isArray(record.sign_list) ? record.sign_list.at(-1) : undefined
    if (last) {
      state.audit_opinion = text(last.audit_opinion)
      state.note = text(last.note)
    }
    state.info = record
    state.loads += 1
  }

  // One fixed function, because off must be given the same reference as on to remove the listener.
  const reload = () => void load()

  function edit() {
    const info = state.info
    if (!info) return
    // The number comes from the record, not from the link: a page opened by inquiry_id alone has
    // no p_code in its state.
    if (Number(info.type) === 0) void router.navigateTo(chufangEditLink({ p_code: info.p_code }))
    else void router.navigateTo(chufangOfflineLink({ p_code: info.p_code }))
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    state.inquiry_id = readQueryValue(query.inquiry_id) || 0
    state.is_edit = readQueryValue(query.is_edit)
    events.on(EVENT.chufang_update, reload)
    void load()
  })
  page.onUnload(() => {
    gone = true
    events.off(EVENT.chufang_update, reload)
  })

  return {
    state,
    canEdit: () => state.is_edit === '1',
    edit,
  }
})
