// A consultation's transcript, read-only: its first page of records, drawn as the chat draws them.
// A natively rendered page: it reaches only storage, the request tools, the dialogs, the router and the window size.
import { nextTick, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { createPaging } from '../../../common/paging'
import { KEY } from '../../../common/keys'
import { readQueryValue, type InquiryRecordQuery } from '../../../common/links'
import type { MessageInfo } from '../../../common/records/chat'

export const EMPTY = '咨询记录为空'

export default definePage((page: PageContext<InquiryRecordQuery>) => {
  const { tools, ui, router, storage, platform } = page.app
  const state = reactive({
    inquiry_doctor_id: '',
    /** the viewing user, whose own messages stand at the right */
    my_uid: 0,
    /** px; the window less its top offset, set at each show */
    list_height: 0,
  })
  let listEl: HTMLElement | null = null

  // set by every reply taken; a request that got none leaves the page as it was
  let answered = false
  const paging = createPaging<MessageInfo>({
    key: undefined,
    initialStatus: 'noMore',
    fetch: (p) => tools.request('/api/inquiry/getChatList', { inquiry_doctor_id: state.inquiry_doctor_id, page: p }),
    onReply: () => void (answered = true),
  })

  async function getList() {
    answered = false
    await paging.load()
    if (!answered || paging.state.page > 2 || paging.state.rows.length > 0) return
    await ui.showModal({ content: EMPTY, showCancel: false })
    void router.navigateBack()
  }

  page.onLoad((query) => {
    state.inquiry_doctor_id = readQueryValue(query.inquiry_doctor_id)
    const user = storage.get(KEY.userInfo)
    state.my_uid = user && typeof user === 'object' ? Number(user.id) || 0 : 0
    void getList()
  })

  // the last offset measured while laid out, for a show that comes before the page is drawn again
  let lastTop = 0

  /** where the page's content starts below the window's top (the title bar) */
  function windowTop(): number {
    if (!listEl) return lastTop
    const frame = listEl.closest('[data-page]') ?? listEl.parentElement
    const top = listEl.getBoundingClientRect().top - (frame?.getBoundingClientRect().top ?? 0)
    if (top > 0) lastTop = top
    return lastTop
  }

  page.onShow(async () => {
    // a page shown again by going back is made visible on the next render
    await nextTick()
    state.list_height = platform.device.windowInfo().windowHeight - windowTop()
  })

  return {
    state,
    records: paging.state,
    setList: (el: HTMLElement | null) => void (listEl = el),
    // a doctor of a transfer choice is not chosen from a transcript
    selectDoctor: () => undefined,
  }
})
