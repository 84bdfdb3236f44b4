/*
 * Opens the detail page of one medication record with a chosen server reply and reads what it
 * renders. The record is requested on load, so replies and faults are set before the page opens.
 * The cases cover the issuer and drug lines, the wording of the dose, and the replies that must
 * leave the page empty.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const PAGE = 'pages/member/drug/drug_info'
const INFO = '/api/prescription/getInfo'

const line = (fields: Partial<PrescriptionLine> = {}) =>
  ({ goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', num: 2, drugRoute: 'po', drugRoute_name: '口服', drugFrequency: 'bid', drugFrequency_name: '每日两次', drugDosage: '1', drugUseUnit: 'p', drugUseUnit_name: '粒', ...fields }) as PrescriptionLine
const record = (fields: Partial<Prescription> = {}) =>
  ({ p_code: 'P&1', type: 0, status: 2, cert_type: 3, add_time: '2025-05-18 09:30', add_username: '李药师', is_expire: 1, goods_list: [line()], ...fields }) as Prescription

async function setup(reply: Reply = { code: 1, msg: 'ok', data: record() }, prepare?: (app: TestApp) => void) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(INFO, reply)
  prepare?.(app)
  // The link carries the encoded P%261, while the request must carry P&1, which shows that the
  // page decodes the query.
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/member/drug/drug_info')
  const all = (what: string) => Array.from(p.el().querySelectorAll(`[data-test="${what}"]`)).map((e) => e.textContent)
  return { app, p, all }
}

describe('a medication record\'s detail', () => {
  it('asks by the decoded number and shows the issuer with the expiry, then every line with its usage by name', async () => {
    const lines = ['甲', '乙', '丙', '丁'].map((goods_name) => line({ goods_name }))
    const { app, all } = await setup({ code: 1, msg: 'ok', data: record({ goods_list: lines }) })
    // An exact match: no token is stored in this setup, so the number is the whole body.
    expect(app.server.lastBody(INFO)).toEqual({ p_code: 'P&1' })
    expect([all('issuer-who'), all('expired')]).toEqual([['2025-05-18 09:30 李药师推荐用药'], ['已过期']])
    // all of them here, however many the code page has room for
    expect(all('line-name')).toEqual(['甲', '乙', '丙', '丁'])
    expect([all('line-spec')[0], all('line-num')[0], all('usage-route')[0]]).toEqual(['0.25g*24粒/盒', 'x 2', '口服'])
  })

  // A dose of 0 is a written dose and must be shown, so a plain truthiness test in doseText would
  // break the second case. An empty string and a missing field both count as no dose, and then the
  // unit is dropped too, although the line still has one.
  it.each<[string, Partial<PrescriptionLine>, string]>([
    ['with a dose: the frequency, then ";每次", the dose and its unit', {}, '每日两次;每次1粒'],
    ['with a dose of 0', { drugDosage: 0 }, '每日两次;每次0粒'],
    ['without a dose: the frequency alone', { drugDosage: '' }, '每日两次'],
    ['with no dose field at all', { drugDosage: undefined as unknown as string }, '每日两次'],
  ])('a line %s', async (_n, fields, want) => {
    const { all } = await setup({ code: 1, msg: 'ok', data: record({ goods_list: [line(fields)] }) })
    expect(all('usage-dose')).toEqual([want])
  })

  // The empty array matters because it is an object in JavaScript and comes with a success code;
  // isRecord has to reject it. The last two cases register a good record, which the fault then
  // overrides.
  it.each<[string, Reply, (app: TestApp) => void]>([
    ['a refusal', { code: 0, msg: '不存在' }, () => {}],
    ['a code 1 without a record', { code: 1, msg: 'ok', data: [] }, () => {}],
    ['HTTP 500', { code: 1, msg: 'ok', data: record() }, (app) => void app.server.fault(INFO, 'http-500')],
    ['code 10001', { code: 1, msg: 'ok', data: record() }, (app) => void app.server.fault(INFO, 'login')],
  ])('after %s the page shows nothing and says nothing of its own', async (_n, reply, prepare) => {
    const { p, app } = await setup(reply, prepare)
    expect([p.find('[data-test="issuer"]'), p.find('[data-test="line"]')]).toEqual([null, null])
    // The login dialog is left out of the comparison because the request raises it, not this page.
    expect(app.ui.modals.map((m) => m.options.content).filter((c) => c !== '请登录后查看')).toEqual([])
  })
})
