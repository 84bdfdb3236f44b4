// The electronic member card: the user's barcode and QR code as the server draws them.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { endWith } from '../../../common/endWith'
import type { MemberCardCodes } from '../../../common/records/loyalty'

export const LOAD_FAILED = '获取电子会员卡信息失败'

const address = (v: unknown) => (typeof v === 'string' ? v : '')

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const state = reactive({ card: null as MemberCardCodes | null })

  async function load() {
    const reply = await tools.request('/api/user/getQrcode', {})
    // nothing reached the page: the request tools said why, and the page stays empty
    if (!reply) return
    if (!isOk(reply)) return void endWith(page.app, LOAD_FAILED)
    const data = reply.data && typeof reply.data === 'object' ? reply.data : null
    state.card = { barcode_url: address(data?.barcode_url), qrcode_url: address(data?.qrcode_url) }
  }

  page.onLoad(() => void load())

  return { state }
})
