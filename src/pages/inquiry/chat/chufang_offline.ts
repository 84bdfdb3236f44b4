// A photographed paper prescription sent to a chosen pharmacist: for a consultation's patient, or in
// place of a prescription being modified.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { readQueryValue, type ChufangOfflineQuery } from '../../../common/links'
import { createPhotoPrescription } from '../../../common/photoPrescription'

export { PHOTO_TIP as TIP, NO_PICTURE, SENDING, SEND_FAILED, UPLOAD_FAILED } from '../../../common/photoPrescription'
export const NO_PHARMACIST = '请选择审核药师'
export const SENT = '提交成功，等待药师审核'

export default definePage((page: PageContext<ChufangOfflineQuery>) => {
  const { tools } = page.app
  const choice = reactive({
    /** each absent when the query does not give it */
    inquiry_uid: undefined as string | undefined,
    p_code: undefined as string | undefined,
    yaoshi_uid: 0,
  })
  const photo = createPhotoPrescription(page, {
    noPictureCancel: false,
    missing: () => (choice.yaoshi_uid > 0 ? undefined : NO_PHARMACIST),
    request: (pic) =>
      tools.request('/api/prescription/doctorAdd', {
        pic,
        yaoshi_uid: choice.yaoshi_uid,
        ...(choice.inquiry_uid !== undefined ? { inquiry_uid: choice.inquiry_uid } : {}),
        ...(choice.p_code !== undefined ? { p_code: choice.p_code } : {}),
      }),
    sent: SENT,
    // past the prescribing page to the chat, or past the prescription detail
    back: 2,
  })

  page.onLoad((query) => {
    const uid = readQueryValue(query.inquiry_uid)
    const code = readQueryValue(query.p_code)
    if (uid !== '') choice.inquiry_uid = uid
    if (code !== '') choice.p_code = code
  })

  function saveYaoshi(e: { yaoshi_uid: number }) {
    choice.yaoshi_uid = Number(e.yaoshi_uid) || 0
  }

  return { state: photo.state, saveYaoshi, choosePicture: photo.choose, send: photo.send }
})
