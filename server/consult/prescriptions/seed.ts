// The demo doctor's history: three consultations of the second demo customer, each with its written
// prescription (passed with an opinion, refused with a reason, still waiting), and a photographed one
// waiting for the demo pharmacist. That customer's own photos went to another pharmacist: a passed one
// for a goods at a shop, and a refused and a waiting one sent to that pharmacist. The first demo
// customer's consultations stay as their seed made them.
import type Database from 'better-sqlite3'
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import { shopForGoods } from '../../shop/catalogue/rows.ts'
import { chinaDate } from '../../shop/time.ts'
import type { PatientFields } from '../inquiry/patientInfo.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'
import { picturePath } from '../practitioners/pictures.ts'
import { EXTRA_PHARMACIST_MOBILES } from '../practitioners/seed.ts'
import { PAPER_PRESCRIPTION, SIGNATURES } from './pictures.ts'
import { PRESCRIPTION_STATUS, PRESCRIPTION_TYPE, ROLE } from './tables.ts'

/**
 * These accounts must exist before the prescriptions are seeded, since they are looked up by
 * mobile number. The tests use the same numbers, so a change here has to be made there too.
 */
export const SEED_DOCTOR = '13800000001'
export const SEED_PHARMACIST = '13800000003'
export const SEED_PATIENT = '13800000006'
/** The pharmacist of the seed patient's own photos. */
export const SEED_PHOTO_PHARMACIST = EXTRA_PHARMACIST_MOBILES[2]
/** The goods of the seed patient's passed photo, at the shop that stands for none. */
export const SEED_PHOTO_GOODS = '阿莫西林胶囊'

/**
 * The omitted fields are copied from the goods row at seeding time; the rest says how the drug is
 * to be taken and how many are prescribed.
 */
type Usage = Omit<PrescriptionLine, 'goods_id' | 'goods_img' | 'goods_name' | 'spec' | 'unit'>

interface SeededPrescription {
  /**
   * Whole days before the moment of seeding. The consultation, signature and audit times are all
   * derived from it.
   */
  days_ago: number
  diagnosis: string
  report_txt: string
  allergy: string
  /**
   * `goods` is matched by exact name against the goods table, and seeding throws when there is no
   * such row.
   */
  lines: readonly { goods: string; usage: Usage }[]
  status: number
  /**
   * Absent while the prescription waits. An `opinion` writes an approving step and a `note` a
   * refusing one, but `status` is stored as given, so the two have to be kept in agreement by
   * hand.
   */
  audit?: { opinion: string } | { note: string }
}

/**
 * The base that the entries spread and override. The total of 9 is one bag, three times a day, for
 * three days.
 */
const ORAL_GRANULES: Usage = {
  num: 2,
  orderClassification: '1',
  orderCode: '长期医嘱',
  drugFrequency: 'tid',
  drugFrequency_name: '每日三次',
  drugDosage: '1',
  drugIntegraldose: '9',
  drugUseUnit: '3',
  drugUseUnit_name: '袋',
  drugRoute: '1',
  drugRoute_name: '口服',
  skinTest: 0,
  drugDay: '3',
}

/** Oldest first: passed, refused, waiting. */
export const SEEDED_PRESCRIPTIONS: readonly SeededPrescription[] = [
  {
    days_ago: 9,
    diagnosis: '急性上呼吸道感染',
    report_txt: '多饮水，注意休息',
    allergy: '',
    lines: [
      { goods: '感冒灵颗粒', usage: ORAL_GRANULES },
      { goods: '板蓝根颗粒', usage: { ...ORAL_GRANULES, num: 1, drugDosage: '2' } },
    ],
    status: PRESCRIPTION_STATUS.passed,
    audit: { opinion: '用法用量合理，同意' },
  },
  {
    days_ago: 5,
    diagnosis: '风热感冒',
    report_txt: '',
    allergy: '青霉素过敏',
    lines: [{ goods: '双黄连口服液', usage: { ...ORAL_GRANULES, num: 3, drugDosage: '20', drugIntegraldose: '600', drugUseUnit: '5', drugUseUnit_name: '毫升', drugDay: '10' } }],
    status: PRESCRIPTION_STATUS.refused,
    audit: { note: '剂量偏大，请调整后重开' },
  },
  {
    days_ago: 1,
    diagnosis: '咽炎',
    report_txt: '',
    allergy: '',
    lines: [{ goods: '板蓝根颗粒', usage: { ...ORAL_GRANULES, num: 1 } }],
    status: PRESCRIPTION_STATUS.waiting,
  },
]

const DAY = 86400

/**
 * Needs the users, the goods and a shop offer for SEED_PHOTO_GOODS to be in place, and throws if
 * one is missing. The rows are written with `seeded` set to 1, which lets tests tell them from
 * prescriptions made through the app.
 */
export function seedPrescriptions(db: Database.Database): void {
  const id = (mobile: string) => {
    const found = userIdByMobile(db, mobile)
    if (found === undefined) throw new Error(`no seeded user ${mobile}`)
    return found
  }
  // All four accounts are resolved before the first insert, so a missing one stops the seeding
  // with nothing written.
  const [doctor, pharmacist, patient, photoPharmacist] = [id(SEED_DOCTOR), id(SEED_PHARMACIST), id(SEED_PATIENT), id(SEED_PHOTO_PHARMACIST)]
  const person = db.prepare('SELECT real_name, user_nickname, sex, birthday, mobile FROM users WHERE id = ?').get(patient) as { real_name: string; user_nickname: string; sex: number; birthday: string; mobile: string }
  const goods = db.prepare('SELECT id, goods_name, goods_img, spec, unit FROM goods WHERE goods_name = ?')
  const inquiry = db.prepare('INSERT INTO inquiries (user_id, patient_id, chat_type, diagnosis, report_txt, patient_json, created_at) VALUES (?, NULL, 0, ?, ?, ?, ?)')
  // The link is created as already ended, so the demo consultations appear in the doctor's records
  // as finished ones.
  const link = db.prepare(`INSERT INTO inquiry_doctors (inquiry_id, doctor_user_id, chat_status, created_at, answered_at) VALUES (?, ?, ${LINK_STATUS.ended}, ?, ?)`)
  const insert = db.prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, inquiry_id, goods_list, patient_info, pic, seeded, created_at, updated_at)
    VALUES (@p_code, @type, @status, @doctor, @pharmacist, @patient, @inquiry, @goods_list, @patient_info, @pic, 1, @at, @updated)`)
  const sign = db.prepare(`INSERT INTO prescription_signs (prescription_id, audit_uid, cert_type, audit_status, audit_sign, audit_opinion, note, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  // Taken once, so the distances between the seeded times stay exact however long the inserts
  // take.
  const now = Math.floor(Date.now() / 1000)
  // whole years of 365 days, as the consultation's own patient data counts them
  const age = Math.max(0, Math.floor((Date.now() - Date.parse(person.birthday)) / (365 * DAY * 1000)))
  // Joins CF, the China date without dashes and 900000 plus `n`. With `n` 1 and nine days back
  // from 2026-03-10 this gives CF20260301900001. Each call needs its own `n`: 1 to 3 are the
  // written ones, 4 the doctor's photo, 5 to 7 the customer's photos.
  const code = (n: number, daysAgo: number) => `CF${chinaDate(-daysAgo).replaceAll('-', '')}${String(900000 + n)}`

  SEEDED_PRESCRIPTIONS.forEach((p, n) => {
    const at = now - p.days_ago * DAY
    // A copy of the patient's details at this moment, stored as JSON, so later changes to the user
    // row do not reach it. An empty real name falls back to the nickname.
    const fields: PatientFields = {
      patient_id: 0,
      realname: person.real_name || person.user_nickname,
      mobile: person.mobile,
      age,
      sex: person.sex,
      weight: '70',
      height: '175',
      address: '杭州市西湖区文三路1号',
      linkman: '',
      relationship: '',
      relationship_name: '',
      linkmanAddr: '',
      linkmanTele: '',
      medicalPayment: '',
      condition: '',
      idcard: '',
      allergy: p.allergy,
      genetic_disease: '',
      diagCode: '',
      diagnosis: p.diagnosis,
      reportTxt: p.report_txt,
    }
    // The consultation keeps diagnosis and report in columns of their own, so they are taken out
    // of its JSON. The prescription's `patient_info` below still gets the full set.
    const { diagnosis, reportTxt, ...reported } = fields
    // The consultation starts 30 minutes before its prescription, and the doctor answers 100
    // seconds after that, so the history reads in a believable order.
    const inquiryId = Number(inquiry.run(patient, diagnosis, reportTxt, JSON.stringify(reported), at - 1800).lastInsertRowid)
    link.run(inquiryId, doctor, at - 1800, at - 1700)
    const lines = p.lines.map(({ goods: name, usage }) => {
      const g = goods.get(name) as { id: number; goods_name: string; goods_img: string; spec: string; unit: string } | undefined
      if (!g) throw new Error(`no seeded goods ${name}`)
      // Name, picture, spec and unit are copied into the line, so the prescription keeps them even
      // if the goods row changes.
      return { goods_id: g.id, goods_img: g.goods_img, goods_name: g.goods_name, spec: g.spec, unit: g.unit, ...usage }
    })
    // A decision comes one hour after issue; without one, `updated_at` equals the creation time.
    // The waiting queue and the audited list sort by this value.
    const audited = p.audit === undefined ? at : at + 3600
    const prescriptionId = Number(
      insert.run({
        p_code: code(n + 1, p.days_ago),
        type: PRESCRIPTION_TYPE.written,
        status: p.status,
        doctor,
        pharmacist,
        patient,
        inquiry: inquiryId,
        goods_list: JSON.stringify(lines),
        patient_info: JSON.stringify({ ...fields, inquiry_id: inquiryId, patient_uid: patient }),
        pic: '',
        at,
        updated: audited,
      }).lastInsertRowid,
    )
    // The doctor's signature is written first, so it leads the steps, and a waiting prescription
    // has this one alone.
    sign.run(prescriptionId, doctor, ROLE.doctor, 1, picturePath(SIGNATURES.doctor), '', '', at)
    // An approval carries the pharmacist's signature and opinion; a refusal leaves both empty and
    // gives its reason in `note`.
    if (p.audit && 'opinion' in p.audit) sign.run(prescriptionId, pharmacist, ROLE.pharmacist, 1, picturePath(SIGNATURES.pharmacist), p.audit.opinion, '', audited)
    if (p.audit && 'note' in p.audit) sign.run(prescriptionId, pharmacist, ROLE.pharmacist, 0, '', '', p.audit.note, audited)
  })

  // the doctor's photo of a paper prescription for the same patient: the pharmacist picks its drugs
  const photoAt = now - 3 * 3600
  // A photo has no consultation, no drug lines and no signing step yet. It is three hours old, so
  // it queues behind the written prescription from the day before.
  insert.run({
    p_code: code(SEEDED_PRESCRIPTIONS.length + 1, 0),
    type: PRESCRIPTION_TYPE.photo,
    status: PRESCRIPTION_STATUS.waiting,
    doctor,
    pharmacist,
    patient,
    inquiry: null,
    goods_list: '[]',
    patient_info: '{}',
    pic: picturePath(PAPER_PRESCRIPTION),
    at: photoAt,
    updated: photoAt,
  })

  // the customer's own photos, newer than the doctor's and still valid, so the passed one can be bought
  const ownPhoto = (n: number, type: number, status: number, minutesAgo: number, lines: PrescriptionLine[]) => {
    // The customer is stored as both doctor and patient below, which is what marks a photo as
    // their own. `n` starts at 1 and moves the code past the doctor's photo.
    const at = now - minutesAgo * 60
    // A decided photo was settled 30 minutes after upload, so `minutesAgo` must be at least 30 to
    // keep that time out of the future.
    const updated = status === PRESCRIPTION_STATUS.waiting ? at : at + 1800
    const info = insert.run({
      p_code: code(SEEDED_PRESCRIPTIONS.length + 1 + n, 0),
      type,
      status,
      doctor: patient,
      pharmacist: photoPharmacist,
      patient,
      inquiry: null,
      goods_list: JSON.stringify(lines),
      patient_info: '{}',
      pic: picturePath(PAPER_PRESCRIPTION),
      at,
      updated,
    })
    // Returns the decision time too, so the signing step gets the same time as the prescription's
    // `updated_at`.
    return { id: Number(info.lastInsertRowid), audited: updated }
  }
  const item = goods.get(SEED_PHOTO_GOODS) as { id: number; goods_name: string; goods_img: string; spec: string; unit: string } | undefined
  const shop = item && shopForGoods(db, item.id)
  // The shop is compared with undefined and not tested for truth, so an id of 0 would still be
  // accepted.
  if (!item || shop === undefined) throw new Error(`no seeded offer of ${SEED_PHOTO_GOODS}`)
  // Two capsules three times a day for four days make the total of 24. Unlike the written lines,
  // this one names a shop, because the photo was sent for goods at that shop.
  const capsules: PrescriptionLine = {
    goods_id: item.id,
    goods_img: item.goods_img,
    goods_name: item.goods_name,
    spec: item.spec,
    unit: item.unit,
    num: 1,
    orderClassification: '1',
    orderCode: '西药',
    drugFrequency: 'tid',
    drugFrequency_name: '每日三次',
    drugDosage: '2',
    drugIntegraldose: '24',
    drugUseUnit: '02',
    drugUseUnit_name: '粒',
    drugRoute: '1',
    drugRoute_name: '口服',
    skinTest: 0,
    drugDay: '4',
    shop_id: shop,
  }
  // Uploaded 150 minutes ago and passed 120 minutes ago, well inside the three days a prescription
  // stays valid.
  const passed = ownPhoto(1, PRESCRIPTION_TYPE.goodsPhoto, PRESCRIPTION_STATUS.passed, 150, [capsules])
  sign.run(passed.id, photoPharmacist, ROLE.pharmacist, 1, picturePath(SIGNATURES.pharmacist), '处方与所购药品一致，同意购买', '', passed.audited)
  // Refused before any drugs were picked, so its lines stay empty and the reason is in the step's
  // note.
  const refused = ownPhoto(2, PRESCRIPTION_TYPE.photo, PRESCRIPTION_STATUS.refused, 110, [])
  sign.run(refused.id, photoPharmacist, ROLE.pharmacist, 0, '', '', '处方照片不清晰，请重新拍摄上传', refused.audited)
  // Still waiting, so it gets no signing step. It goes to the photo pharmacist's queue and leaves
  // the demo pharmacist's two waiting ones unchanged.
  ownPhoto(3, PRESCRIPTION_TYPE.photo, PRESCRIPTION_STATUS.waiting, 30, [])
}
