// The prescription form's own part: what its widgets last reported, and the send: the checks in
// order, the signature's upload, then the finished prescription handed to the embedder.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { PatientInfo, PrescriptionLine } from '../../common/records/prescription'

export const NO_LINES = '请选择药品'
export const NO_SIGNATURE = '请签名后保存提交'
export const NO_PHARMACIST = '请选择审核药师'

/** The finished prescription; the form stays busy until the embedder calls `done`, however its send ends. */
export interface SaveClick {
  /** the record as the patient widget last reported it; absent when it never did */
  patient_info?: PatientInfo
  goods_list: PrescriptionLine[]
  /** the uploaded signature's address */
  sign_info: string
  yaoshi_uid: number
  done: () => void
}

export interface ChufangFormState {
  patient_info: PatientInfo | undefined
  goods_list: PrescriptionLine[]
  /** the local path of the signature picture; '' while there is none (or it was erased) */
  sign_info: string
  sign_url: string
  yaoshi_uid: number
  /** from the tap that passed the checks until the upload failed or the embedder is done */
  sending: boolean
}

export interface ChufangFormEvents {
  saveGoodsList: (lines: PrescriptionLine[]) => void
  saveClick: (prescription: SaveClick) => void
}

export function createChufangForm(app: Pick<AppServices, 'tools' | 'ui'>, emit: ChufangFormEvents, init_yaoshi_uid = 0) {
  const { tools, ui } = app
  const state = reactive<ChufangFormState>({
    patient_info: undefined,
    goods_list: [],
    sign_info: '',
    sign_url: '',
    yaoshi_uid: init_yaoshi_uid,
    sending: false,
  })
  // the embedder's own record and the drug picker's own list travel on as those objects, not copies
  let patient: PatientInfo | undefined
  let lines: PrescriptionLine[] = []

  const refuse = (content: string) => void ui.showModal({ content, showCancel: false })

  async function send() {
    if (state.sending) return
    if (state.goods_list.length === 0) return refuse(NO_LINES)
    if (state.sign_info === '') return refuse(NO_SIGNATURE)
    if (!(Number(state.yaoshi_uid) > 0)) return refuse(NO_PHARMACIST)
    state.sending = true
    const outcome = await tools.postFile(state.sign_info, 'sign.png')
    // a failed upload says nothing; the next tap tries again
    if (!outcome.ok) return void (state.sending = false)
    state.sign_url = outcome.file.url
    let ended = false
    const done = () => {
      if (ended) return
      ended = true
      state.sending = false
    }
    const prescription: SaveClick = { goods_list: lines, sign_info: state.sign_url, yaoshi_uid: state.yaoshi_uid, done }
    if (patient) prescription.patient_info = patient
    emit.saveClick(prescription)
  }

  return {
    state,
    send,
    savePatient(record: PatientInfo) {
      patient = record
      state.patient_info = record
    },
    saveGoodsList(list: PrescriptionLine[]) {
      lines = list
      state.goods_list = list
      emit.saveGoodsList(list)
    },
    saveYaoshi(e: { yaoshi_uid: number }) {
      state.yaoshi_uid = e.yaoshi_uid
    },
    saveSign(path: string) {
      state.sign_info = path
    },
  }
}

export type ChufangForm = ReturnType<typeof createChufangForm>
