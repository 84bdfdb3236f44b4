// The messages of one category, page by page. Category 3 carries follow-up bookings: the
// practitioner sets the visit's time on them and the patient confirms it.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { formatDate } from '../../../../common/dateFormat'
import { inquiryInfoLink, practitionerInquiryListLink, readQueryValue, type MessageListQuery } from '../../../../common/links'
import type { Envelope } from '../../../../common/tools'
import type { MessageRow } from '../../../../common/records/message'
import { HEAD_ICON } from '../../../../common/defaultPictures'

export { HEAD_ICON }
export const NO_TIME = '请设置复诊时间'
export const TIME_SET = '设置成功'
export const CONFIRMED = '确认成功'

/** the category whose messages are follow-up bookings */
const BOOKINGS = 3

/** what the time part of a booking offers its viewer */
export type TimeAction = 'set' | 'confirm' | 'none'

/** status 0 lets the practitioner set the time, status 1 lets the customer confirm it; anything else shows the time only */
export function timeAction(status: unknown, customer: boolean): TimeAction {
  const s = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (s === 0 && !customer) return 'set'
  if (s === 1 && customer) return 'confirm'
  return 'none'
}

/** the patient of a booking as its row shows it */
export function patientOf(row: MessageRow) {
  const p = row.patient_info
  return {
    avatar: p?.avatar || HEAD_ICON,
    realname: p?.realname ?? '',
    sex: p?.sex ?? '',
    age: `${p?.age ?? ''}岁`,
    mobile: `电话：${p?.mobile ?? ''}`,
  }
}

export const dayOf = (unix: unknown) => formatDate(unix, 'm月d日')

export default definePage((page: PageContext<MessageListQuery>) => {
  const { tools, ui, router, store } = page.app
  const state = reactive({ type: '', submitting: false })

  const list = createPagedList<MessageRow>(page, {
    key: undefined,
    pullDown: true,
    fetch: (p) => tools.request('/api/message/getList', { type: state.type, page: p }),
  })

  page.onLoad((query) => {
    state.type = readQueryValue(query.type)
    if (query.type_name !== undefined) page.window.setTitle(readQueryValue(query.type_name))
    // page 1 of the category just read
    void list.load()
  })

  const isCustomer = () => Number(store.certType) === 0
  const isBookings = () => state.type.trim() !== '' && Number(state.type) === BOOKINGS

  function history(row: MessageRow) {
    const link = isCustomer()
      ? inquiryInfoLink({ inquiry_doctor_id: row.order_info?.inquiry_doctor_id ?? '' })
      : practitionerInquiryListLink({ patient_uid: row.patient_info?.patient_uid ?? '' })
    void router.navigateTo(link)
  }

  /** sends one booking change; busy from the tap until its outcome has been shown, the list starting again after a success */
  async function submit(send: () => Promise<Envelope | undefined>, done: string) {
    state.submitting = true
    try {
      const reply = await send()
      // nothing reached us: the request tools have said why, and the row stays as typed
      if (!reply) return
      if (!isOk(reply)) return void (await ui.showModal({ content: replyText(reply), showCancel: false }))
      await ui.showModal({ content: done, showCancel: false })
    } finally {
      state.submitting = false
    }
    void list.refresh()
  }

  async function setTime(row: MessageRow) {
    const booking = row.order_info
    if (state.submitting || !booking) return
    if (!booking.order_time) return void (await ui.showModal({ content: NO_TIME, showCancel: false }))
    await submit(() => tools.request('/api/inquiry/setOrderTime', { id: booking.id, order_time: booking.order_time }), TIME_SET)
  }

  async function confirm(row: MessageRow) {
    const booking = row.order_info
    if (state.submitting || !booking) return
    await submit(() => tools.request('/api/inquiry/sureOrder', { id: booking.id }), CONFIRMED)
  }

  return {
    state,
    list: list.state,
    dayOf,
    patientOf,
    isBookings,
    actionOf: (row: MessageRow) => timeAction(row.order_info?.status, isCustomer()),
    history,
    setTime: (row: MessageRow) => void setTime(row),
    confirm: (row: MessageRow) => void confirm(row),
  }
})
