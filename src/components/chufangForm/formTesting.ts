// Dictionaries and records the prescription form's tests share.
import type { DicEntry } from '../../common/tools/dictionary'
import type { PatientInfo } from '../../common/records/prescription'
import type { TestApp } from '../../testing/testApp'
import { emptyPatientInfo } from '../../common/records/prescription'

const entries = (table_name: string, rows: [string, string][]): DicEntry[] => rows.map(([code, name]) => ({ table_name, code, name }))

export const DICTIONARIES: Record<string, DicEntry[]> = {
  MEDPAYTYPE: entries('MEDPAYTYPE', [['01', '自费'], ['2', '城镇职工基本医疗保险'], ['3', '新农合']]),
  HOSPITALIZATIONSTATE: entries('HOSPITALIZATIONSTATE', [['1', '危'], ['2', '急'], ['3', '一般'], ['4', '稳定']]),
  DOMESTICRELATION: entries('DOMESTICRELATION', [['0', '本人'], ['1', '配偶'], ['3', '子女']]),
  ICD10: entries('ICD10', [['J00', '急性鼻咽炎[感冒]'], ['J02.9', '急性咽炎'], ['K29.7', '胃炎'], ['X1', '"引号"病']]),
}

/**
 * The dictionary tools as the widgets see them: each call is recorded ("TABLE" or "TABLE word"),
 * and with `hold` each answer waits until `release()` lets the oldest one through.
 */
export function fakeDictionaries(app: TestApp, lists: Record<string, DicEntry[] | undefined> = DICTIONARIES, options: { hold?: boolean } = {}) {
  const calls: string[] = []
  const waiting: (() => void)[] = []
  let hold = options.hold ?? false
  app.services.tools.getDicList = (table, word) => {
    calls.push(word === undefined ? table : `${table} ${word}`)
    const all = lists[table]
    const value = all && word !== undefined ? all.filter((e) => e.name.includes(word)) : all
    if (!hold) return Promise.resolve(value)
    return new Promise((resolve) => waiting.push(() => resolve(value)))
  }
  return {
    calls,
    /** lets the oldest held answer through */
    release: () => waiting.shift()?.(),
    held: () => waiting.length,
    /** from now on answers wait (true) or come at once (false, which also lets the held ones through) */
    setHold: (on: boolean) => {
      hold = on
      if (!on) waiting.splice(0).forEach((r) => r())
    },
  }
}

export function patientInfo(fields: Partial<PatientInfo> = {}): PatientInfo {
  return {
    ...emptyPatientInfo(),
    patient_id: 7,
    realname: '林小溪',
    mobile: '13800000000',
    age: 34,
    sex: 2,
    idcard: '33010219900501002X',
    allergy: '青霉素',
    medicalPayment: 2,
    condition: '3',
    relationship: 3,
    relationship_name: '子女',
    patient_uid: 41,
    ...fields,
  }
}
