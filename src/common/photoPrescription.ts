// A photographed paper prescription: one picture chosen from the camera or the album, uploaded
// under the loading indicator, then sent on by the page's own request. The doctor's photo page and
// the customer's two upload pages run it, each stating its checks, its request and its success:
//
//   const photo = createPhotoPrescription(page, {
//     noPictureCancel: true,                       // the "请先选择上传图片" dialog offers cancel
//     request: (pic) => tools.request(path, { pic, ... }),
//     sent: '…', back: 1,                          // the success dialog, then back that many pages
//   })
//   photo.choose()  // a new picture replaces the one shown; a cancelled pick keeps it
//   photo.send()    // one photo per tap: a tap while one is on its way starts nothing
import { reactive } from 'vue'
import { isOk, type Envelope } from './tools'
import type { PageContext } from '../platform/page'

export const PHOTO_TIP = '拍照上传处方单，请保持光线充足、字迹清晰以提高处方单审核通过几率'
export const NO_PICTURE = '请先选择上传图片'
export const SENDING = '正在提交，请稍等……'
export const SEND_FAILED = '提交处方单失败'
export const UPLOAD_FAILED = '上传图片失败'

export interface PhotoPrescriptionOptions {
  /** whether the dialog of a send without a picture has a cancel button */
  noPictureCancel: boolean
  /** a check after the picture's, before anything is uploaded: the dialog text that stops the send */
  missing?: () => string | undefined
  /** sends the uploaded photo's address; nothing when the reply did not reach the caller */
  request: (pic: string) => Promise<Envelope | undefined>
  /** the dialog once the photo is recorded (without cancel), and the pages to go back when it closes */
  sent: string
  back: number
}

/** What a send came to; `lost` when the request tools have already told the user why. */
export type PhotoOutcome = 'sent' | 'refused' | 'upload_failed' | 'lost'

export function createPhotoPrescription(page: PageContext, options: PhotoPrescriptionOptions) {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    /** the chosen picture's local path */
    pic: '',
    /** from the tap until its outcome has been shown */
    sending: false,
  })
  let gone = false
  page.onUnload(() => {
    gone = true
  })

  async function choose() {
    let paths: string[]
    try {
      paths = await platform.device.media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    } catch {
      // cancelled or refused: the picture shown stays
      return
    }
    if (paths[0]) state.pic = paths[0]
  }

  async function deliver(): Promise<PhotoOutcome> {
    const outcome = await tools.postFile(state.pic)
    if (!outcome.ok) return 'upload_failed'
    const reply = await options.request(outcome.file.url)
    if (!reply) return 'lost'
    return isOk(reply) ? 'sent' : 'refused'
  }

  async function send() {
    if (state.sending) return
    if (!state.pic) return void ui.showModal({ content: NO_PICTURE, showCancel: options.noPictureCancel })
    const missing = options.missing?.()
    if (missing) return void ui.showModal({ content: missing, showCancel: false })
    state.sending = true
    try {
      ui.showLoading({ title: SENDING, mask: true })
      let outcome: PhotoOutcome
      try {
        outcome = await deliver()
      } finally {
        // whatever came, a thrown request included, the indicator ends
        ui.hideLoading()
      }
      if (outcome === 'upload_failed') await ui.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      else if (outcome === 'refused') await ui.showToast({ title: SEND_FAILED, icon: 'none' })
      else if (outcome === 'sent') {
        await ui.showModal({ content: options.sent, showCancel: false })
        // a page left meanwhile has nothing to go back from: going back would close the page below
        if (!gone) await router.navigateBack(options.back)
      }
    } finally {
      state.sending = false
    }
  }

  return { state, choose, send }
}
