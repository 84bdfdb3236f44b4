/*
 * Runs the page that edits an existing patient record: loading it, showing it, saving it under its
 * id, and each way the load or the save can fail. setup registers the dictionaries, the record and
 * a successful save, opens the list and then the editor for patient 7 above it. Tests that need
 * another page below, or a fault during the load, build the app themselves so that the fault is in
 * place before the page opens. What the page did is read from the request log, the dialogs and
 * toasts, and the router's top path.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Fault } from '../../../../testing/fakeServer'
import { dictionaries, patient, uploaded } from '../../../../components/patientForm/fixtures'
import type { UserPatient } from '../../../../common/records/consult'

const INFO = '/api/user_patient/getInfo'
const ADD = '/api/user_patient/add'
type InfoPage = ReturnType<typeof import('./patient_info').default>

/**
 * Takes either a record or a whole reply: an object with a code property is sent as it is,
 * anything else is wrapped in a successful reply.
 */
async function setup(record: UserPatient | Record<string, unknown> = patient(), options: { hold?: boolean } = {}) {
  const app = createTestApp({ realPages: ['pages/member/patient/'] })
  dictionaries(app)
  app.server.on('/api/user_patient/getList', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
  app.server.on(INFO, 'code' in record ? record : { code: 1, msg: 'ok', data: record })
  app.server.on(ADD, { code: 1, msg: 'ok', data: null })
  await app.open('/pages/member/patient/patient')
  // Must be set before the editor opens, because the record is requested while it loads.
  if (options.hold) app.server.hold(INFO)
  const p = await app.open<InfoPage>('/pages/member/patient/patient_info/patient_info?patient_id=7')
  return { app, p }
}

const save = (p: PageHandle) => p.click('[data-test="submit"]')
const value = (p: PageHandle, name: string) => (p.find(`[data-test="${name}"]`) as HTMLInputElement).value

describe('editing a patient record', () => {
  it('asks for the record after both dictionaries, then shows it titled with the name', async () => {
    const { app, p } = await setup()
    // The record comes last since its codes are matched against the dictionary entries. Dictionary
    // requests are listed by table name, others by path, and the list page's own request is left
    // out.
    expect(app.server.requests.filter((r) => r.path !== '/api/user_patient/getList').map((r) => r.body.table ?? r.path)).toEqual(['MEDPAYTYPE', 'DOMESTICRELATION', INFO])
    // The id arrives in the query as text and is sent as the number 7.
    expect(app.server.lastBody(INFO)).toEqual({ id: 7 })
    expect(p.entry.window.title).toBe('林小溪的档案')
    expect([value(p, 'realname'), value(p, 'idcard'), value(p, 'birthday'), value(p, 'sex')]).toEqual(['林小溪', '33010219900501002X', '1990-05-01', '女'])
    expect([p.find('[data-test="relationship-value"]')?.textContent, p.find('[data-test="medicalPayment-value"]')?.textContent]).toEqual(['子女', '城镇职工基本医疗保险'])
    expect(p.el().querySelectorAll('[data-test="picture"] img')).toHaveLength(2)
  })

  it('saves the record under its id with every field, the pictures joined by ","; "保存成功", then the list reloads and the form goes back', async () => {
    const { app, p } = await setup()
    const seen: string[] = []
    app.services.events.on('refresh_patient_list', () => seen.push(`refresh over ${app.services.router.top?.path}`))
    // The record already has r1.jpg and r2.jpg, so the upload is named r3.jpg and must come last
    // in the joined text.
    app.server.uploadReply = () => uploaded('r3.jpg')
    const path = await app.services.platform.files.save(new Blob(['jpeg']), 'report.jpg')
    app.device.media.picks.push([path])
    await p.click('[data-test="add-picture"]')
    await save(p)
    // uid is taken out because the save does not send it; id is put back below as the number 7.
    // The birthday goes out as a date text and the two codes as texts.
    const { id: _id, uid: _uid, ...fields } = patient()
    expect(app.server.lastBody(ADD)).toEqual({
      ...fields,
      id: 7,
      birthday: '1990-05-01',
      relationship: '3',
      medicalPayment: '2',
      report_urls: 'http://standin.test/upload/r1.jpg,http://standin.test/upload/r2.jpg,http://standin.test/upload/r3.jpg',
    })
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['保存成功', false]])
    app.ui.answer('confirm')
    await app.settle()
    // As when adding, the event is sent with the form still on top and the router moves back
    // afterwards.
    expect(seen).toEqual(['refresh over pages/member/patient/patient_info/patient_info'])
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient')
  })

  // Each row gives the codes as stored and what an untouched save sends. In the last row, code 9
  // falls back to the first relation, and the stored name '邻居' is replaced by '本人' along with it.
  it.each<[string, Partial<UserPatient>, { relationship: string; relationship_name: string; medicalPayment: string }]>([
    ['codes sent as numbers match the texts of the same numbers', { relationship: 3, medicalPayment: 2 }, { relationship: '3', relationship_name: '子女', medicalPayment: '2' }],
    ['codes sent as texts match', { relationship: '0', medicalPayment: '01' }, { relationship: '0', relationship_name: '本人', medicalPayment: '01' }],
    // "01" is not the number 1: texts are compared, not their values
    ['a code that matches no entry gives the first one', { relationship: 9, relationship_name: '邻居', medicalPayment: 1 }, { relationship: '0', relationship_name: '本人', medicalPayment: '01' }],
  ])('%s', async (_n, codes, sent) => {
    const { app, p } = await setup(patient(codes))
    await save(p)
    expect(app.server.lastBody(ADD)).toMatchObject(sent)
  })

  // Neither 3 nor -1 is a position in the sex sheet, so the field looks empty, yet the stored
  // number must survive a save in which nobody picked a sex.
  it.each([
    [3, 3],
    [-1, -1],
  ])('a record of sex %s shows the empty sex field with "请选择性别" and sends %s back unchanged', async (sex, sent) => {
    const { app, p } = await setup(patient({ sex }))
    expect([value(p, 'sex'), p.find('[data-test="sex"]')?.getAttribute('placeholder')]).toEqual(['', '请选择性别'])
    await save(p)
    expect(app.server.lastBody(ADD)?.sex).toBe(sent)
  })

  it('a record without an ID number, a birthday or pictures shows empty fields, and saving it asks "请输入身份证号"', async () => {
    // Birthday 0 means none is stored, so the field must stay empty and not show a date in 1970.
    const { app, p } = await setup(patient({ idcard: '', birthday: 0, report_urls: '' }))
    expect([value(p, 'idcard'), value(p, 'birthday'), p.el().querySelectorAll('[data-test="picture"]').length]).toEqual(['', '', 0])
    await save(p)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['请输入身份证号'])
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  it('until the record has arrived only "保存档案" shows, and a tap asks "请输入身份证号"', async () => {
    const { app, p } = await setup(patient(), { hold: true })
    expect(p.find('[data-test="realname"]')).toBeNull()
    expect(p.find('[data-test="submit"]')?.textContent).toBe('保存档案')
    // The submit button is there before the fields are. With no record loaded the ID number is
    // still empty, so the tap stops at that check and sends nothing half-filled.
    await save(p)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['请输入身份证号'])
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="realname"]')).not.toBeNull()
  })

  // The second case is a success without data, which is treated like a refusal: its msg, here just
  // 'ok', is shown and the page closes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refused record', { code: 0, msg: '档案不存在' }, '档案不存在'],
    ['a reply without a record', { code: 1, msg: 'ok', data: null }, 'ok'],
  ])('%s shows its msg without cancel and goes back when closed', async (_n, reply, said) => {
    const { app, p } = await setup(reply)
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[said, false]])
    expect(p.find('[data-test="realname"]')).toBeNull()
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient')
  })

  it('a record load answered with a body that is no envelope says "获取数据失败" and goes back', async () => {
    const app = createTestApp({ realPages: ['pages/member/patient/'] })
    dictionaries(app)
    // An article page lies below the editor here, so the path at the end shows that the page
    // itself went back.
    await app.open('/pages/article/about/about')
    app.server.fault(INFO, 'not-json')
    await app.open('/pages/member/patient/patient_info/patient_info?patient_id=7')
    expect(app.ui.openModals.map((m) => m.options.content)).toEqual(['获取数据失败'])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/article/about/about')
  })

  // In these cases the page neither shows the fields nor leaves. The table lists dialogs only, and
  // just the login fault has one.
  it.each<[Fault, string[]]>([
    ['http-500', []],
    ['no-reply', []],
    ['login', ['请登录后查看']],
  ])('a record load that meets %s leaves the page as it was, with only the request tools\' own dialog', async (fault, dialogs) => {
    const app = createTestApp({ realPages: ['pages/member/patient/'] })
    dictionaries(app)
    app.server.fault(INFO, fault)
    const p = await app.open<InfoPage>('/pages/member/patient/patient_info/patient_info?patient_id=7')
    expect([p.find('[data-test="realname"]'), app.ui.modals.map((m) => m.options.content), app.services.router.top?.path]).toEqual([null, dialogs, 'pages/member/patient/patient_info/patient_info'])
  })

  // A refusal shows the server's msg and HTTP 500 a general text, both as toasts; the login case
  // shows no toast.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['a refusal', (app) => void app.server.on(ADD, { code: 0, msg: '保存失败，请重试' }), ['保存失败，请重试']],
    ['HTTP 500', (app) => void app.server.fault(ADD, 'http-500'), ['获取数据失败']],
    ['code 10001', (app) => void app.server.fault(ADD, 'login'), []],
  ])('a save that meets %s keeps the form and its values, and frees the button', async (_n, breakIt, toasts) => {
    const { app, p } = await setup()
    // Changes the name first, so the check below tells the typed value '林小雨' from the loaded
    // '林小溪'.
    await p.input('[data-test="realname"]', '林小雨')
    breakIt(app)
    await save(p)
    expect(app.ui.toastTitles).toEqual(toasts)
    expect([p.vm.formState.realname, p.vm.formState.saving, app.services.router.top?.path]).toEqual(['林小雨', false, 'pages/member/patient/patient_info/patient_info'])
  })
})
