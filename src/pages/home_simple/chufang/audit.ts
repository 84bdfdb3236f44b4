// The pharmacist's audit of one prescription: the sheet, the drugs picked for a photo, the opinion,
// the signature, and a pass or the way to a refusal.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { KEY, type CategoryNode } from '../../../common/keys'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { readQueryValue, refuseLink, type PrescriptionCodeQuery } from '../../../common/links'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

export const OPINION_TITLE = '审核意见'
export const OPINION_PLACEHOLDER = '填写审核意见'
export const REFUSE = '审核不通过'
export const PASS = '审核通过'
export const NO_SIGNATURE = '请先设置签名'
export const NO_LINES = '请选择药品'
export const BUSY = '正在提交，请稍等'
export const PASSED = '审核完成'

/** A photo whose drugs the pharmacist picks, still open to picking. */
export const picksDrugs = (info: Prescription) => Number(info.type) === 2 && [1, 5].includes(Number(info.status))

/** A customer's one-goods photo waiting for its audit: passed with the lines the pharmacist kept. */
const isWaitingPhoto = (info: Prescription) => Number(info.type) === 1 && Number(info.status) === 1

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, storage, router, ui } = page.app
  const state = reactive({
    p_code: '',
    /** nothing is drawn until it has loaded */
    info: null as Prescription | null,
    category_list: [] as CategoryNode[],
    /** the lines to send: the record's, then those of the latest report */
    goods_list: [] as PrescriptionLine[],
    audit_opinion: '',
    /** the signature picture's local path; '' until drawn, and after a clear */
    sign_info: '',
    sign_url: '',
    is_submit: false,
  })
  // once the pharmacist has picked drugs, the sheet's reports no longer stand for the lines sent
  let picked = false
  let leaving = false

  async function loadRecord() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    // no reply: the request tools have said why; the page stays empty
    if (!reply) return
    if (!isOk(reply) || !reply.data) {
      await ui.showModal({ content: replyText(reply) })
      void router.navigateBack()
      return
    }
    const info = reply.data
    if (!Array.isArray(info.goods_list)) info.goods_list = []
    state.info = info
    // the very list the sheet edits in place
    state.goods_list = state.info.goods_list
  }

  async function loadCategories() {
    const stored = storage.get(KEY.db_category_goods_list)
    if (Array.isArray(stored)) return void (state.category_list = stored)
    const reply = await tools.request('/api/goods_category/getAllCate')
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    storage.set(KEY.db_category_goods_list, reply.data)
    state.category_list = reply.data
  }

  function sheetSaved(list: PrescriptionLine[]) {
    if (picked) return
    state.goods_list = list
  }

  function goodsPicked(list: PrescriptionLine[]) {
    picked = true
    state.goods_list = list
  }

  function signSaved(path: string) {
    state.sign_info = path
  }

  function refuse() {
    void router.navigateTo(refuseLink({ p_code: state.p_code }))
  }

  /** the lines must not be empty where the pharmacist chooses the drugs */
  function needsLines(info: Prescription) {
    return isWaitingPhoto(info) || Number(info.type) === 2
  }

  /** the signature's upload, then the pass; true once the server has taken it */
  async function submit(info: Prescription): Promise<boolean> {
    const outcome = await tools.postFile(state.sign_info, 'sign.png')
    // a failed upload says nothing; the pass may be tried again
    if (!outcome.ok) return false
    state.sign_url = outcome.file.url
    const fields = { p_code: state.p_code, goods_list_json: state.goods_list, audit_opinion: state.audit_opinion, audit_sign: state.sign_url }
    const reply = isWaitingPhoto(info)
      ? await tools.request('/api/prescription/updatePicPrescription', fields)
      : await tools.request('/api/prescription/audit', { ...fields, audit_status: 1 })
    // no reply: the request tools have said why; everything typed stays
    if (!reply) return false
    if (!isOk(reply)) {
      void ui.showToast({ title: replyText(reply), icon: 'none' })
      return false
    }
    return true
  }

  async function pass() {
    const info = state.info
    if (!info || leaving) return
    if (state.sign_info === '') return void ui.showToast({ title: NO_SIGNATURE, icon: 'none' })
    if (needsLines(info) && state.goods_list.length === 0) return void ui.showModal({ content: NO_LINES, showCancel: false })
    if (state.is_submit) return void ui.showModal({ content: BUSY, showCancel: false })
    state.is_submit = true
    try {
      leaving = await submit(info)
    } finally {
      state.is_submit = false
    }
    if (!leaving) return
    await ui.showModal({ content: PASSED, showCancel: false })
    void router.navigateBack()
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void loadRecord()
    void loadCategories()
  })

  return { state, picksDrugs, sheetSaved, goodsPicked, signSaved, refuse, pass }
})
