// A photographed paper prescription sent to a chosen pharmacist: for a consultation's patient, or in
// place of a prescription being modified.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { readQueryValue, type ChufangOfflineQuery } from '../../../common/links'

export const TIP = '拍照上传处方单，请保持光线充足、字迹清晰以提高处方单审核通过几率'
export const NO_PICTURE = '请先选择上传图片'
export const NO_PHARMACIST = '请选择审核药师'
export const SENDING = '正在提交，请稍等……'
export const SENT = '提交成功，等待药师审核'
export const SEND_FAILED = '提交处方单失败'
export const UPLOAD_FAILED = '上传图片失败'

export default definePage((page: PageContext<ChufangOfflineQuery>) => {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    /** each absent when the query does not give it */
    inquiry_uid: undefined as string | undefined,
    p_code: undefined as string | undefined,
    yaoshi_uid: 0,
    /** the chosen picture's local path */
    pic: '',
    sending: false,
  })

  page.onLoad((query) => {
    const uid = readQueryValue(query.inquiry_uid)
    const code = readQueryValue(query.p_code)
    if (uid !== '') state.inquiry_uid = uid
    if (code !== '') state.p_code = code
  })

  function saveYaoshi(e: { yaoshi_uid: number }) {
    state.yaoshi_uid = Number(e.yaoshi_uid) || 0
  }

  async function choosePicture() {
    let paths: string[]
    try {
      paths = await platform.device.media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    } catch {
      // cancelled or refused: the picture shown stays
      return
    }
    if (paths[0]) state.pic = paths[0]
  }

  /** uploads the photo, then sends it; what the practitioner is then told */
  async function deliver(): Promise<'sent' | 'refused' | 'upload_failed' | 'lost'> {
    const outcome = await tools.postFile(state.pic)
    if (!outcome.ok) return 'upload_failed'
    const reply = await tools.request('/api/prescription/doctorAdd', {
      pic: outcome.file.url,
      yaoshi_uid: state.yaoshi_uid,
      ...(state.inquiry_uid !== undefined ? { inquiry_uid: state.inquiry_uid } : {}),
      ...(state.p_code !== undefined ? { p_code: state.p_code } : {}),
    })
    // no reply: the request tools have said why
    if (!reply) return 'lost'
    return isOk(reply) ? 'sent' : 'refused'
  }

  async function send() {
    // one photo per tap: a tap while one is on its way starts nothing
    if (state.sending) return
    if (!state.pic) return void ui.showModal({ content: NO_PICTURE, showCancel: false })
    if (!(state.yaoshi_uid > 0)) return void ui.showModal({ content: NO_PHARMACIST, showCancel: false })
    state.sending = true
    try {
      ui.showLoading({ title: SENDING, mask: true })
      let outcome: Awaited<ReturnType<typeof deliver>>
      try {
        outcome = await deliver()
      } finally {
        ui.hideLoading()
      }
      if (outcome === 'upload_failed') await ui.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      else if (outcome === 'refused') await ui.showToast({ title: SEND_FAILED, icon: 'none' })
      else if (outcome === 'sent') {
        await ui.showModal({ content: SENT, showCancel: false })
        // past the prescribing page to the chat, or past the prescription detail
        await router.navigateBack(2)
      }
    } finally {
      state.sending = false
    }
  }

  return { state, saveYaoshi, choosePicture, send }
})
