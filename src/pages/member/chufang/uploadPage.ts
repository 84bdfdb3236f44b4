// The customer's prescription photo, as its two upload pages share it: the chooser, and the send
// that goes back one page once the photo is recorded.
import type { PageContext } from '../../../platform/page'
import type { Envelope } from '../../../common/tools'
import { createPhotoPrescription } from '../../../common/photoPrescription'

export { PHOTO_TIP, NO_PICTURE, SENDING, SEND_FAILED, UPLOAD_FAILED } from '../../../common/photoPrescription'
export const SENT = '提交成功，请去“我的”-“我的处方”页面查看审核结果！'

/** `request` sends the uploaded photo's address with the page's own fields */
export function createUploadPage(page: PageContext, request: (pic: string) => Promise<Envelope | undefined>) {
  const photo = createPhotoPrescription(page, { noPictureCancel: true, request, sent: SENT, back: 1 })
  return { photo: photo.state, choose: photo.choose, send: photo.send }
}

export type UploadPage = ReturnType<typeof createUploadPage>
