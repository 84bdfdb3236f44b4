/*
 * Opens the page that shows a prescription's bar code and QR code and checks how its two requests,
 * one for the record and one for the codes, combine on screen. The record decides whether anything
 * shows at all; losing the codes costs only the pictures. Both replies are registered before the
 * page opens, and a prepare step can hold or break either one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const PAGE = 'pages/member/drug/re_order'
const INFO = '/api/prescription/getInfo'
const CODES = '/api/prescription/getQrcode'
const BAR = 'http://standin.test/code/bar.png'
const QR = 'http://standin.test/code/qr.png'

const line = (goods_name: string, num = 1) => ({ goods_name, spec: '10片', unit: '盒', num }) as PrescriptionLine
/**
 * Four lines by default, one more than the page shows, so the cut after the third is visible.
 */
const record = (lines = [line('甲', 2), line('乙'), line('丙'), line('丁')]) => ({ p_code: 'P&1', type: 2, goods_list: lines }) as Prescription
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

async function setup(info: Reply = ok(record()), codes: Reply = ok({ barcode_url: BAR, qrcode_url: QR }), prepare?: (app: TestApp) => void) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(INFO, info).on(CODES, codes)
  prepare?.(app)
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/member/drug/re_order')
  return {
    app,
    p,
    all: (what: string) => Array.from(p.el().querySelectorAll(`[data-test="${what}"]`)).map((e) => e.textContent),
    // Null stands for a picture that isn't rendered or has no source, in the order bar code, QR
    // code.
    pictures: () => [p.find('[data-test="barcode"]')?.getAttribute('src') ?? null, p.find('[data-test="qrcode"]')?.getAttribute('src') ?? null],
  }
}

describe('the code page of a refused buying', () => {
  it('asks for the record and the codes together, neither waiting for the other', async () => {
    // Only the record is held back. Were the codes requested after it, their request would be
    // missing from the list below.
    const { app, p, pictures } = await setup(ok(record()), ok({ barcode_url: BAR, qrcode_url: QR }), (a) => a.server.hold(INFO))
    expect(app.server.requests.map((r) => [r.path, r.body.p_code])).toEqual([
      [INFO, 'P&1'],
      [CODES, 'P&1'],
    ])
    // the codes are in, but nothing shows before the record
    expect([p.find('[data-test="re-order"]')?.textContent, pictures()]).toEqual(['', [null, null]])
    app.server.release()
    await app.settle()
    // The codes that came in earlier were kept, and both pictures appear as soon as the record
    // does.
    expect(pictures()).toEqual([BAR, QR])
  })

  it('shows the first three lines of the record, the two codes and the tip', async () => {
    const { p, all, pictures } = await setup()
    expect(p.text()).toContain('药方：')
    expect([all('line-name'), all('line-amount')]).toEqual([
      ['甲', '乙', '丙'],
      ['10片/盒 x 2', '10片/盒 x 1', '10片/盒 x 1'],
    ])
    expect([pictures(), all('tip')]).toEqual([[BAR, QR], ['凭二维码到线下门店购买处方药']])
  })

  it('a record with fewer lines shows them all', async () => {
    const { all } = await setup(ok(record([line('甲')])))
    expect(all('line-name')).toEqual(['甲'])
  })

  it('refused codes: their reason without cancel, and the lines with empty picture boxes', async () => {
    // Here the server answers with a reason, which the page shows in a dialog of its own. Codes
    // lost to a fault, tested further down, bring no such dialog.
    const { app, all, pictures } = await setup(ok(record()), { code: 0, msg: '生成失败' })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['生成失败', false]])
    expect([all('line-name'), pictures(), all('tip')]).toEqual([['甲', '乙', '丙'], [null, null], ['凭二维码到线下门店购买处方药']])
  })

  // The second case has a success code but null data, so the code alone doesn't make a record.
  // From no network on, the registered record is good and the prepared failure keeps it from
  // arriving.
  it.each<[string, Reply, (app: TestApp) => void]>([
    ['a refused record', { code: 0, msg: '不存在' }, () => {}],
    ['a code 1 without a record', ok(null), () => {}],
    ['no network', ok(record()), (app) => void (app.network.type = 'none')],
    ['HTTP 500', ok(record()), (app) => void app.server.fault(INFO, 'http-500')],
    ['a body that is not JSON', ok(record()), (app) => void app.server.fault(INFO, 'not-json')],
    ['code 10001', ok(record()), (app) => void app.server.fault(INFO, 'login')],
  ])('after %s the page shows nothing, codes included', async (_n, info, prepare) => {
    // Passing undefined selects the default codes reply. Where only the record fails, the codes
    // still succeed, so the empty page shows that they never appear without a record.
    const { p } = await setup(info, undefined, prepare)
    expect(p.find('[data-test="re-order"]')?.textContent).toBe('')
  })

  // The dialog expected after code 10001 is the login prompt that comes with that code on any
  // request; HTTP 500 brings none.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['HTTP 500', (app) => void app.server.fault(CODES, 'http-500'), []],
    ['code 10001', (app) => void app.server.fault(CODES, 'login'), ['请登录后查看']],
  ])('codes lost to %s: the lines still show, with no dialog of the page\'s own', async (_n, prepare, modals) => {
    const { app, all, pictures } = await setup(ok(record()), undefined, prepare)
    expect([all('line-name'), pictures()]).toEqual([['甲', '乙', '丙'], [null, null]])
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(modals)
  })
})
