// The doctor's detail with the real sheet (the other detail tests stand in a fake for it).
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { eventually } from '../../../testing/eventually'
import { dictionaries } from '../../../components/prescriptionLines/fixtures'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

/**
 * The usage fields are filled in, so a missing usage block in the sheet comes from the refused
 * status and not from missing data.
 */
const line: PrescriptionLine = {
  goods_id: 1, goods_img: '', goods_name: '感冒灵颗粒', spec: '10g*9袋', unit: '盒', num: 2,
  orderClassification: '1', orderCode: '长期医嘱', drugFrequency: '2', drugFrequency_name: '每日两次', drugDosage: '1',
  drugIntegraldose: '6', drugUseUnit: 1, drugUseUnit_name: '片', drugRoute: '1', drugRoute_name: '口服', skinTest: 0, drugDay: '3',
}

/**
 * The order of sign_list matters: the page takes its opinion and reason from the last entry, here
 * the refusal with a note, while the doctor's signature stands in the first.
 */
const record = {
  p_code: 'CF1', type: 0, status: 3, status_text: '审核未通过', add_time: '2027-01-02 10:00', pic: '', expire_time: '2027-01-05 10:00',
  inquiry_info: { realname: '林小溪', age: 30, sex: 2, allergy: '', genetic_disease: '', diagnosis: '急性上呼吸道感染', category_name: '内科' },
  goods_list: [line],
  sign_list: [
    { audit_uid: 2, cert_type: 1, audit_status: 1, audit_sign: 'http://files.test/doctor.png', audit_opinion: '', note: '' },
    { audit_uid: 4, cert_type: 3, audit_status: 0, audit_sign: '', audit_opinion: '', note: '剂量偏大，请调整后重开' },
  ],
} as unknown as Prescription

describe('the prescription detail with its sheet', () => {
  it('shows the patient, the doctor\'s signature and the refused lines without usage, with the refusal reason, and sends nothing for the sheet', async () => {
    const app = createTestApp({ realPages: ['pages/home_simple/chufang/info'] })
    app.services.store.certType = 1
    dictionaries(app)
    app.server.on('/api/prescription/getInfo', { code: 1, msg: 'ok', data: record })
    const p = await app.open('/pages/home_simple/chufang/info?p_code=CF1&is_edit=1')
    // The check is repeated until it holds, since the sheet appears only after the record has
    // arrived. The text joins three fields of the line: name, then spec, then the unit after a
    // slash.
    await eventually(() => expect(p.text()).toContain('感冒灵颗粒 10g*9袋/盒'))
    expect(p.text()).toContain('林小溪')
    expect(p.text()).toContain('医生签字：')
    // a refused prescription shows its lines without the usage block
    expect(p.find('[data-test="drugDosage"]')).toBeNull()
    // This reason is drawn from the page's own state, filled from the last sign entry.
    expect(p.find('[data-test="note"]')?.textContent).toBe('剂量偏大，请调整后重开')
    // The button depends on is_edit=1 in the link, not on the record's refused status.
    expect(p.find('[data-test="edit"]')?.textContent).toBe('修改处方单')
    // the sheet's report is not kept: only the record was asked for, besides the dictionaries
    expect(app.server.requests.map((r) => r.path).filter((path) => path !== '/api/data_dic/getList')).toEqual(['/api/prescription/getInfo'])
    expect(record.goods_list[0]).toEqual(line)
  })
})
