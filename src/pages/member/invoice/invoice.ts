// The user's one invoice profile, personal or organisation, with its review state.
import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { InvoiceFields } from '../../../common/records/checkout'

/** The fields the page writes, in the order the server takes them. */
export const WRITTEN = ['title', 'tax_no', 'company_address', 'company_mobile', 'bank_name', 'bank_no', 'mobile', 'email'] as const

/**
 * Derives the field names from WRITTEN, so a name added there is carried into the state, the load
 * and the save without a second list to keep in step.
 */
type Written = (typeof WRITTEN)[number]

/**
 * Keeps every form field a string: 123 becomes '123', while null, undefined or an object becomes
 * ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default definePage((page) => {
  const { tools, ui } = page.app
  const state = reactive({
    invoice_type: 0,
    ...(Object.fromEntries(WRITTEN.map((f) => [f, ''])) as Record<Written, string>),
    status_text: '',
    note: '',
    is_setting: false,
    btn_text: '申请发票',
    busy: false,
  })

  // A falsy reply leaves the state as it was. A refused reply, or one whose data is no object,
  // clears is_setting but leaves the field values and the button text alone.
  async function getInfo() {
    const reply = await tools.request('/api/user_invoice/getInfo', {})
    if (!reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return void (state.is_setting = false)
    const data = reply.data
    for (const f of WRITTEN) state[f] = text(data[f])
    // Anything but 1 counts as 0, a missing type too, since Number(undefined) is NaN.
    state.invoice_type = Number(data.type) === 1 ? 1 : 0
    state.status_text = text(data.status_text)
    state.note = text(data.note)
    state.is_setting = true
    // Status 2 gives '重新申请'; any other value, or none, gives '修改发票'.
    state.btn_text = Number(data.status) === 2 ? '重新申请' : '修改发票'
  }

  function radioChange(value: number | string) {
    state.invoice_type = Number(value) === 1 ? 1 : 0
  }

  async function submit() {
    // The flag is set before the first await, so a second tap returns here until the finally block
    // clears it.
    if (state.busy) return
    state.busy = true
    try {
      // every field goes as it stands, the organisation's too for a personal profile
      const fields = { ...(Object.fromEntries(WRITTEN.map((f) => [f, state[f]])) as Omit<InvoiceFields, 'type'>), type: state.invoice_type }
      const reply = await tools.request('/api/user_invoice/add', fields)
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: text(reply.msg), icon: 'none' })
      await ui.showModal({ content: '提交成功', showCancel: false })
      // Reads the profile back once the dialog is closed, so status_text, note and btn_text come
      // from the server's record; busy stays set until that load ends.
      await getInfo()
    } finally {
      state.busy = false
    }
  }

  page.onLoad(() => void getInfo())

  return { state, getInfo, radioChange, submit }
})
