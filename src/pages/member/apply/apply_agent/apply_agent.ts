// The agent's application: name, ID-card number, the card's two sides and up to five pictures of
// the business credentials, filled from an earlier application and sent as they stand by the
// title-bar button; the server checks them.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { submitAndEnd } from '../../../../common/endWith'
import { createPicturePicker, type PicturePicker } from '../../../../common/pictureUpload'

export const UPLOAD_FAILED = '提交图片失败'
export const APPLIED = '提交申请成功'

export type IdCardSide = 'idcard_pic1' | 'idcard_pic2'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const state = reactive({
    realname: '',
    idcard_no: '',
    /** the application is on its way, or its success is being shown */
    sending: false,
  })
  const shared = { compressed: true, silentWhenUnanswered: true, texts: { failed: UPLOAD_FAILED } }
  // each side holds one photo; a failed upload leaves the slot as it was
  const side = (): PicturePicker => createPicturePicker(page.app, { ...shared, max: 1, replace: true })
  const sides: Record<IdCardSide, PicturePicker> = { idcard_pic1: side(), idcard_pic2: side() }
  const credentials = createPicturePicker(page.app, { ...shared, max: 5 })

  /** the side's photo address; the empty text when the slot is empty */
  const photo = (name: IdCardSide) => sides[name].urls[0] ?? ''

  page.onLoad(() => {
    void tools.request('/api/serviceprovider/getApplyInfo', {}).then((reply) => {
      if (!isOk(reply)) return
      state.realname = text(reply.data?.realname)
      state.idcard_no = text(reply.data?.idcard_no)
      for (const name of ['idcard_pic1', 'idcard_pic2'] as const) sides[name].restore(text(reply.data?.[name]))
      credentials.restore(text(reply.data?.cret_pic))
    })
  })

  function submit() {
    return submitAndEnd(
      page.app,
      state,
      () =>
        tools.request('/api/serviceprovider/apply', {
          realname: state.realname,
          idcard_no: state.idcard_no,
          idcard_pic1: photo('idcard_pic1'),
          idcard_pic2: photo('idcard_pic2'),
          cret_pic: credentials.urls.join(','),
        }),
      APPLIED,
    )
  }

  page.onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void submit()
  })

  return {
    state,
    credentials,
    photo,
    addPhoto: (name: IdCardSide) => sides[name].add(),
    clearPhoto: (name: IdCardSide) => sides[name].remove(0),
    submit,
  }
})
