// Buying a refused prescription at a shop's counter: its first drugs, and its bar code and QR code.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'
import { isRecord, linesOf } from './medication'

export const RECIPE_TITLE = '药方：'
export const CODE_TIP = '凭二维码到线下门店购买处方药'
/** the lines the page has room for */
export const SHOWN_LINES = 3

const address = (v: unknown) => (typeof v === 'string' ? v : '')

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, ui } = page.app
  const state = reactive({ p_code: '', info: null as Prescription | null, barcode_url: '', qrcode_url: '' })

  async function loadInfo() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    if (isOk(reply) && isRecord(reply.data)) state.info = reply.data
  }

  async function loadCodes() {
    const reply = await tools.request('/api/prescription/getQrcode', { p_code: state.p_code })
    // no network and the login dialog are the request's own to tell
    if (!reply) return
    if (!isOk(reply)) return void ui.showModal({ content: replyText(reply), showCancel: false })
    const data: unknown = reply.data
    if (data === null || typeof data !== 'object') return
    const codes = data as Record<string, unknown>
    state.barcode_url = address(codes.barcode_url)
    state.qrcode_url = address(codes.qrcode_url)
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    // the two go out together: neither waits for the other
    void loadInfo()
    void loadCodes()
  })

  return {
    state,
    lines: computed(() => (state.info ? linesOf(state.info).slice(0, SHOWN_LINES) : [])),
  }
})
