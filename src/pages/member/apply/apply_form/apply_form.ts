// The doctor's application: the form filled from an earlier application, the department chosen
// level by level, a portrait from the camera and up to five qualification pictures, all sent as
// they stand by the title-bar button; the server checks them.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { submitAndEnd } from '../../../../common/endWith'
import { readQueryValue } from '../../../../common/links'
import { createPicturePicker } from '../../../../common/pictureUpload'
import type { DepartmentMap, DoctorApplication } from '../../../../common/records/distribution'

export const UPLOAD_FAILED = '提交图片失败'
export const APPLIED = '提交申请成功'
export const NO_CATEGORY = '选择问诊科目'

const TEXT_FIELDS = ['realname', 'mobile', 'idcard_no', 'category_name', 'jigou_code', 'jigou_name', 'jianjie', 'zizhi_desc'] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default definePage((page: PageContext<{ cert_type?: string }>) => {
  const { tools, ui } = page.app
  const state = reactive({
    realname: '',
    mobile: '',
    idcard_no: '',
    /** 0 while no department is chosen */
    category_id: 0,
    category_name: '',
    jigou_code: '',
    jigou_name: '',
    jianjie: '',
    zizhi_desc: '',
    /** the role applied for: the doctor unless the opener names another */
    cert_type: 1 as number | string,
    /** the application is on its way, or its success is being shown */
    sending: false,
  })
  // the department list is read, never shown as such: it stays out of the reactive state
  let departments: DepartmentMap | null = null

  const shared = { compressed: true, silentWhenUnanswered: true, texts: { failed: UPLOAD_FAILED } }
  const avatar = createPicturePicker(page.app, { ...shared, max: 1, replace: true, sources: ['camera'] })
  const pictures = createPicturePicker(page.app, { ...shared, max: 5 })

  function fill(data: Partial<DoctorApplication> | null | undefined) {
    for (const f of TEXT_FIELDS) state[f] = text(data?.[f])
    const id = Number(data?.category_id)
    state.category_id = Number.isFinite(id) ? id : 0
    avatar.restore(text(data?.avatar))
    pictures.restore(text(data?.zizhi_pic))
  }

  page.onLoad((query) => {
    const given = readQueryValue(query.cert_type)
    if (given !== '') state.cert_type = Number.isFinite(Number(given)) ? Number(given) : given
    // the two loads go out together
    void tools.request('/api/doctor/getAllCategoryList', {}).then((reply) => {
      if (isOk(reply) && reply.data && typeof reply.data === 'object') departments = reply.data
    })
    void tools.request('/api/doctor/getApplyInfo', {}).then((reply) => {
      if (isOk(reply)) fill(reply.data)
    })
  })

  /** one sheet per level, from the top, until a department without sub-departments or a cancel */
  async function chooseCategory() {
    state.category_id = 0
    for (;;) {
      const level = departments?.[String(state.category_id)]
      if (!Array.isArray(level) || level.length === 0) return
      const index = await ui.showActionSheet({ itemList: level.map((pair) => text(pair[1])) })
      const chosen = index === null ? undefined : level[index]
      if (!chosen) return
      state.category_id = Number(chosen[0]) || 0
      state.category_name = text(chosen[1])
    }
  }

  function submit() {
    return submitAndEnd(
      page.app,
      state,
      () =>
        tools.request('/api/doctor/apply', {
          realname: state.realname,
          mobile: state.mobile,
          idcard_no: state.idcard_no,
          category_id: state.category_id,
          jigou_code: state.jigou_code,
          jigou_name: state.jigou_name,
          avatar: avatar.urls[0] ?? '',
          jianjie: state.jianjie,
          zizhi_desc: state.zizhi_desc,
          zizhi_pic: pictures.urls.join(','),
          cert_type: state.cert_type,
        }),
      APPLIED,
    )
  }

  page.onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void submit()
  })

  return {
    state,
    avatar,
    pictures,
    /** the department row's text */
    categoryText: () => (state.category_id > 0 ? state.category_name : NO_CATEGORY),
    chooseCategory,
    submit,
  }
})
