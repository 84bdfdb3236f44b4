/*
 * Tests the detail page of one issued prescription: the request built from the address, the
 * patient and drug lines, the usage text and the photo preview. Each case passes a reply to setup,
 * which opens the page and collects the shown texts by their test name. The failure cases expect
 * an empty page without a message.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/drug/drug_info'
const INFO = '/api/prescription/getInfo'
const PIC = 'http://files.test/upload/p.png'

/**
 * Every usage field has both a code and a name, so a test can blank the name and see the code take
 * its place.
 */
const line = (fields: Partial<PrescriptionLine> = {}) =>
  ({ goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', num: 2, drugRoute: 'po', drugRoute_name: '口服', drugFrequency: 'bid', drugFrequency_name: '每日两次', drugDosage: '1', drugUseUnit: 'p', drugUseUnit_name: '粒', ...fields }) as PrescriptionLine
const record = (fields: Partial<Prescription> = {}) =>
  ({ p_code: 'P1', type: 0, status: 2, add_time: '2025-05-18 09:30', inquiry_name: '张三', pic: '', goods_list: [line()], sign_list: [], ...fields }) as Prescription

/**
 * prepare runs after the reply is registered and before the page opens, in time to affect the
 * request on load.
 */
async function setup(reply: unknown = { code: 1, msg: 'ok', data: record() }, prepare?: (app: TestApp) => void) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(INFO, reply as never)
  prepare?.(app)
  // The code holds an encoded ampersand: P%261 has to reach the server as P&1.
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/home_simple/drug/drug_info')
  const all = (what: string) => Array.from(p.el().querySelectorAll(`[data-test="${what}"]`)).map((e) => e.textContent)
  return { app, p, all }
}

describe('an issued prescription', () => {
  it('shows the patient and each line with its spec, count and usage', async () => {
    const { app, all } = await setup()
    expect(app.server.lastBody(INFO)).toEqual({ p_code: 'P&1' })
    expect(all('who')).toEqual(['2025-05-18 09:30 开具给张三'])
    expect([all('line-name'), all('line-spec'), all('line-num')]).toEqual([['阿莫西林胶囊'], ['0.25g*24粒/盒'], ['x 2']])
  })

  // An empty name and a missing one both fall back to the code. With the unit's name gone, a
  // dosage of 1 and the code p read 每次1p.
  it.each<[string, Partial<PrescriptionLine>, [string, string]]>([
    ['by the usage\'s names', {}, ['口服', '每日两次,每次1粒']],
    ['by the code where a name is missing', { drugRoute_name: '', drugUseUnit_name: undefined }, ['po', '每日两次,每次1p']],
    ['by the codes when no name came', { drugRoute_name: undefined, drugFrequency_name: undefined, drugUseUnit_name: undefined }, ['po', 'bid,每次1p']],
  ])('a line\'s usage %s', async (_n, fields, want) => {
    const { all } = await setup({ code: 1, msg: 'ok', data: record({ goods_list: [line(fields)] }) })
    expect([...all('usage-route'), ...all('usage-dose')]).toEqual(want)
  })

  it('a photo shows, and a tap previews that one picture; none without a photo', async () => {
    const { app, p } = await setup({ code: 1, msg: 'ok', data: record({ pic: PIC }) })
    await p.click('[data-test="pic"]')
    expect(app.device.media.previews).toEqual([{ urls: [PIC], current: PIC }])
    // Opens a second app with the default record, whose pic is empty, to show that the picture is
    // left out.
    const plain = await setup()
    expect(plain.p.find('[data-test="pic"]')).toBeNull()
  })

  it.each<[string, unknown, (app: TestApp) => void]>([
    ['a refusal', { code: 0, msg: '不存在' }, () => {}],
    ['no reply', undefined, (app) => void app.server.fault(INFO, 'http-500')],
  ])('after %s the page stays empty', async (_n, reply, prepare) => {
    // In the no-reply case the undefined reply selects setup's default record, so it is the fault
    // that keeps the page empty.
    const { p, app } = await setup(reply, prepare)
    expect([p.find('[data-test="who"]'), app.ui.modals.length]).toEqual([null, 0])
  })
})
