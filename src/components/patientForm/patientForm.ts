// The behaviour the add and edit pages of a patient record share: the two dictionaries, the
// fields, the birthday bounds, the sex sheet, the report pictures and the check before a save.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { DicEntry } from '../../common/tools/dictionary'
import type { UserPatient, UserPatientFields } from '../../common/records/consult'
import { createPicturePicker } from '../../common/pictureUpload'
import { formatDate } from '../../common/dateFormat'
import { sameCode } from '../../common/codes'

export const SEX_LIST = ['保密', '男', '女'] as const
export const MAX_REPORTS = 5

/** the record's texts the form edits as typed */
type TextField = Exclude<keyof UserPatientFields, 'sex' | 'report_urls'>

export interface PatientFormState extends Record<TextField, string> {
  sex: number
  /** `MEDPAYTYPE` for the payment picker, `DOMESTICRELATION` for the relationship picker */
  pay_list: DicEntry[]
  relation_list: DicEntry[]
  pay_index: number
  relation_index: number
  /** a save is on its way or its outcome is being shown */
  saving: boolean
}

const TEXT_FIELDS: readonly TextField[] = [
  'realname',
  'idcard',
  'mobile',
  'birthday',
  'weight',
  'height',
  'address',
  'linkman',
  'relationship',
  'relationship_name',
  'linkmanAddr',
  'linkmanTele',
  'medicalPayment',
  'allergy',
  'genetic_disease',
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The birthday picker's bounds: today, and the same day a hundred years ago, as YYYY-MM-DD. */
export function birthdayBounds(now = new Date()): { start: string; end: string } {
  const end = dayText(now)
  return { start: String(now.getFullYear() - 100) + end.slice(4), end }
}

// a dictionary code compared as text: the number 2 equals "2"

/** a birth time in Unix seconds that is set: 0 and the empty text stand for none (a birth before 1970 is negative) */
export const hasBirthday = (birth: unknown): boolean => birth !== '' && birth !== null && birth !== undefined && Number.isFinite(Number(birth)) && Number(birth) !== 0

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createPatientForm(app: Pick<AppServices, 'tools' | 'ui' | 'platform'>) {
  const { tools, ui } = app
  const pictures = createPicturePicker(app, {
    max: MAX_REPORTS,
    compressed: true,
    texts: { failed: '提交图片失败' },
    silentWhenUnanswered: true,
  })
  const state = reactive<PatientFormState>({
    ...(Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>),
    sex: 0,
    pay_list: [],
    relation_list: [],
    pay_index: 0,
    relation_index: 0,
    saving: false,
  })

  /** the payment dictionary, then the relationship one once the first has arrived */
  async function loadDictionaries() {
    state.pay_list = (await tools.getDicList('MEDPAYTYPE')) ?? []
    state.relation_list = (await tools.getDicList('DOMESTICRELATION')) ?? []
  }

  /** writes each non-empty dictionary's entry at its position into the fields */
  function applyPositions() {
    const pay = state.pay_list[state.pay_index]
    if (pay) state.medicalPayment = text(pay.code)
    const relation = state.relation_list[state.relation_index]
    if (relation) {
      state.relationship = text(relation.code)
      state.relationship_name = text(relation.name)
    }
  }

  /** takes a loaded record: every field, the pictures, and the pickers at the record's codes */
  function fill(record: UserPatient) {
    for (const f of TEXT_FIELDS) state[f] = text(record[f as keyof UserPatient])
    // no birthday saved: the field stays empty rather than showing the epoch
    state.birthday = hasBirthday(record.birthday) ? formatDate(record.birthday, 'Y-m-d') : ''
    const sex = Number(record.sex)
    state.sex = Number.isFinite(sex) ? sex : 0
    const urls = typeof record.report_urls === 'string' && record.report_urls !== '' ? record.report_urls.split(',') : []
    pictures.urls.splice(0, pictures.urls.length, ...urls)
    state.pay_index = Math.max(0, state.pay_list.findIndex((e) => sameCode(e.code, record.medicalPayment)))
    state.relation_index = Math.max(0, state.relation_list.findIndex((e) => sameCode(e.code, record.relationship)))
    applyPositions()
  }

  async function chooseSex() {
    const index = await ui.showActionSheet({ itemList: [...SEX_LIST] })
    if (index !== null) state.sex = index
  }

  function pickPay(index: number) {
    state.pay_index = index
    applyPositions()
  }

  function pickRelation(index: number) {
    state.relation_index = index
    applyPositions()
  }

  function fields(): UserPatientFields {
    const out = Object.fromEntries(TEXT_FIELDS.map((f) => [f, state[f]])) as Record<TextField, string>
    return { ...out, sex: state.sex, report_urls: pictures.urls.join(',') }
  }

  /**
   * The check, then the save; `outcome` shows what came back and stays busy until it has been shown.
   * Another tap meanwhile sends nothing.
   */
  async function save(id: number | undefined, outcome: (reply: Awaited<ReturnType<typeof send>>) => Promise<void>) {
    if (state.saving) return
    if (state.idcard === '') return void ui.showModal({ content: '请输入身份证号', showCancel: false })
    state.saving = true
    try {
      await outcome(await send(id))
    } finally {
      state.saving = false
    }
  }

  const send = (id: number | undefined) => tools.request('/api/user_patient/add', id === undefined ? fields() : { ...fields(), id })

  return {
    state,
    pictures,
    bounds: birthdayBounds(),
    sexText: () => SEX_LIST[state.sex] ?? '',
    loadDictionaries,
    applyPositions,
    fill,
    chooseSex,
    pickPay,
    pickRelation,
    save,
  }
}

export type PatientForm = ReturnType<typeof createPatientForm>
