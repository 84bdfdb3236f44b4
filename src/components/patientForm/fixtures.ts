// Records and dictionaries the patient-record pages' tests share.
import type { DicEntry } from '../../common/tools/dictionary'
import type { UserPatient, UserPatientRow } from '../../common/records/consult'
import type { TestApp } from '../../testing/testApp'
import type { Handler } from '../../testing/fakeServer'
import { isOk } from '../../common/tools'

/**
 * Codes are matched as text, so the patient below with medicalPayment 2 finds the second entry,
 * while a number 1 would not match "01".
 */
export const MEDPAYTYPE: DicEntry[] = [
  { table_name: 'MEDPAYTYPE', code: '01', name: '自费' },
  { table_name: 'MEDPAYTYPE', code: '2', name: '城镇职工基本医疗保险' },
]
export const DOMESTICRELATION: DicEntry[] = [
  { table_name: 'DOMESTICRELATION', code: '0', name: '本人' },
  { table_name: 'DOMESTICRELATION', code: '3', name: '子女' },
]

/**
 * The dictionaries as a device without the dictionary file reads them: from the list endpoint, which
 * answers from these rows unless `reply` says otherwise (the file itself is the dictionary tools' own test).
 */
export function dictionaries(app: TestApp, reply: Handler = (body) => ({ code: 1, data: { MEDPAYTYPE, DOMESTICRELATION }[String(body.table) as 'MEDPAYTYPE'] ?? [] })) {
  // Replaces getDicList on the app's own tools object, so call this before the form loads its
  // dictionaries. A reply that is not ok, or whose data is no array, gives undefined, which the
  // form turns into an empty list.
  const tools = app.services.tools
  tools.getDicList = async (table) => {
    const r = await tools.request('/api/data_dic/getList', { table })
    return isOk(r) && Array.isArray(r.data) ? r.data : undefined
  }
  app.server.on('/api/data_dic/getList', reply)
}

// 1990-05-01 in China time
export const BIRTH_1990 = 641491200

/**
 * Payment, relationship and birthday are numbers here, as opposed to the texts the form holds, so
 * filling a form from this record exercises the conversion. The two report addresses are joined by
 * a comma, which is where the form splits them. Overrides are spread last and win.
 */
export function patient(fields: Partial<UserPatient> = {}): UserPatient {
  return {
    id: 7,
    uid: 1,
    realname: '林小溪',
    idcard: '33010219900501002X',
    mobile: '13800000000',
    sex: 2,
    birthday: BIRTH_1990,
    weight: '52',
    height: '163',
    address: '文三路478号',
    linkman: '林国强',
    relationship: 3,
    relationship_name: '子女',
    linkmanAddr: '文二路12号',
    linkmanTele: '13900001111',
    medicalPayment: 2,
    allergy: '青霉素',
    genetic_disease: '无',
    report_urls: 'http://standin.test/upload/r1.jpg,http://standin.test/upload/r2.jpg',
    ...fields,
  }
}

/**
 * Shares id, name, birthday and mobile with the full record above, so a list and its detail
 * describe the same patient.
 */
export function patientRow(fields: Partial<UserPatientRow> = {}): UserPatientRow {
  return {
    id: 7,
    realname: '林小溪',
    birthday: BIRTH_1990,
    mobile: '13800000000',
    sex_text: '女',
    report_arr: [],
    add_time: '2024-05-01 10:20',
    ...fields,
  }
}

/**
 * The reply body is JSON text, not an object, so whoever receives it has to parse it.
 */
export const uploaded = (name: string) => ({
  status: 200,
  text: JSON.stringify({ code: 1, msg: '上传成功', data: { file: { url: `http://standin.test/upload/${name}`, name } } }),
})
