// The patient data a practitioner writes for a consultation or a prescription: only the record's own
// fields, each bounded. Whatever else rides along (the login token, the shop, a saved record's ids and
// pictures) is dropped, so it is never stored with the health data.
import type { PatientInfo } from '../../../src/common/records/prescription.ts'
import { boundedTextOf, TOO_LONG, zeroOrWholeOf } from '../../shop/input.ts'

/** The fields of `PatientInfo` that the practitioner fills; the ids of the consultation are the server's own. */
export type PatientFields = Omit<PatientInfo, 'patient_uid' | 'inquiry_id' | 'id' | 'uid' | 'birthday' | 'report_urls' | 'report_url_arr'>

type TextField = { [K in keyof PatientFields]: PatientFields[K] extends string ? K : never }[keyof PatientFields]
type CodeField = 'relationship' | 'medicalPayment' | 'condition' | 'diagCode'

// each free text and how long it may be
const TEXTS: readonly [TextField, number][] = [
  ['realname', 30],
  ['mobile', 20],
  ['weight', 10],
  ['height', 10],
  ['address', 120],
  ['linkman', 30],
  ['relationship_name', 30],
  ['linkmanAddr', 120],
  ['linkmanTele', 20],
  ['idcard', 30],
  ['allergy', 500],
  ['genetic_disease', 500],
  ['diagnosis', 100],
  ['reportTxt', 1000],
]

// dictionary codes, numbers or texts as the dictionary gave them
const CODES: readonly CodeField[] = ['relationship', 'medicalPayment', 'condition', 'diagCode']
const MAX_CODE = 20
const MAX_AGE = 10

/** A dictionary code or an age: a number stays a number, a text is bounded; null when too long. */
function codeOf(value: unknown, max: number): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return boundedTextOf(value, max)
}

/** Whole years as a number, or the text typed (bounded); null when too long. */
function ageOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : ''
  return boundedTextOf(value, MAX_AGE)
}

/** 0 保密, 1 男, 2 女, else not chosen (the empty text). */
function sexOf(value: unknown): number | '' {
  const n = zeroOrWholeOf(value)
  return n !== null && n <= 2 ? n : ''
}

/** The practitioner's patient data reduced to its own fields, or the refusal of a text that is too long. */
export function patientFieldsOf(value: unknown): PatientFields | typeof TOO_LONG {
  const body = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const texts: Partial<Record<TextField, string>> = {}
  for (const [field, max] of TEXTS) {
    const text = boundedTextOf(body[field], max)
    if (text === null) return TOO_LONG
    texts[field] = text
  }
  const codes: Partial<Record<CodeField, string | number>> = {}
  for (const field of CODES) {
    const code = codeOf(body[field], MAX_CODE)
    if (code === null) return TOO_LONG
    codes[field] = code
  }
  const age = ageOf(body.age)
  if (age === null) return TOO_LONG
  return {
    ...(texts as Record<TextField, string>),
    ...(codes as Record<CodeField, string | number>),
    patient_id: zeroOrWholeOf(body.patient_id) ?? 0,
    age,
    sex: sexOf(body.sex),
  }
}

/** Stored patient data read back; an empty object for none or for a text that is no record. */
export function storedPatientFields(json: string): Partial<PatientFields> {
  try {
    const value: unknown = JSON.parse(json)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<PatientFields>) : {}
  } catch {
    return {}
  }
}
