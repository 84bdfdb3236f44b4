/*
 * Runs the doctor application page in a test app against a fake server, device and action sheets,
 * and judges it by what it renders and what it posts. Most tests start from setup, which registers
 * the replies and then opens the page above another one; the last test builds its own app because
 * it must break the loading before the page opens. Sheet answers, photos and upload replies are
 * queued ahead of the tap that consumes them. The groups follow the form's life: loading, choosing
 * a department, taking pictures, submitting.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import type { HttpResponse } from '../../../../platform/http'
import { uploaded } from '../../../../components/patientForm/fixtures'

const PAGE = 'pages/member/apply/apply_form/apply_form'
const BELOW = 'pages/member/apply/apply'
const CATEGORIES = '/api/doctor/getAllCategoryList'
const INFO = '/api/doctor/getApplyInfo'
const APPLY = '/api/doctor/apply'
const UP = 'http://standin.test/upload/'

/**
 * Keyed by parent id, with 0 as the top level, and holding [id, name] pairs. 内科 has id 1 and so
 * leads to the list under key 1; 外科 has id 2, for which there is no key, so choosing it ends the
 * selection.
 */
const DEPARTMENTS = {
  0: [[1, '内科'], [2, '外科']],
  1: [[11, '心内科'], [12, '消化内科']],
}

/**
 * Carries the department's name as well as its id, so the page can show the department without the
 * category list.
 */
const SAVED = {
  status: 2,
  status_text: '已拒绝',
  note: '',
  realname: '周一鸣',
  mobile: '13800000006',
  idcard_no: '33010219800101001X',
  category_id: 12,
  category_name: '消化内科',
  jigou_code: 'PDY00001',
  jigou_name: '岚棠社区卫生服务中心',
  avatar: UP + 'face.jpg',
  jianjie: '从事消化内科二十年',
  zizhi_desc: '主治医师',
  zizhi_pic: `${UP}z1.jpg,${UP}z2.jpg`,
}

const FIVE = [1, 2, 3, 4, 5].map((n) => `${UP}z${n}.jpg`).join(',')

/**
 * What an untouched form posts: texts are empty, not left out, the department is the number 0, and
 * the role is 1 because no cert_type was given in the address.
 */
const EMPTY_BODY = {
  realname: '',
  mobile: '',
  idcard_no: '',
  category_id: 0,
  jigou_code: '',
  jigou_name: '',
  avatar: '',
  jianjie: '',
  zizhi_desc: '',
  zizhi_pic: '',
  cert_type: 1,
}

/**
 * The earlier application, the page's query and one held address can be set. By default there is
 * no application, no query, and replies come at once.
 */
async function setup(options: { saved?: Reply; query?: string; held?: string } = {}) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server
    .on(CATEGORIES, { code: 1, msg: 'ok', data: DEPARTMENTS })
    .on(INFO, options.saved ?? { code: 0, msg: '暂无申请', data: null })
    .on(APPLY, { code: 1, msg: 'ok', data: null })
  // Must come before the page opens, since both loads leave during opening. The held reply stays
  // pending until the test releases it.
  if (options.held) app.server.hold(options.held)
  await app.open(`/${BELOW}`)
  const p = await app.open(options.query ? `/${PAGE}?${options.query}` : `/${PAGE}`)
  const submit = async () => {
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
  }
  return { app, p, submit }
}

const value = (p: PageHandle, name: string) => (p.find(`[data-test="field-${name}"]`) as HTMLInputElement).value
/**
 * Searches the whole page for qualification pictures; the portrait is marked differently and is
 * read by avatarShown.
 */
const pictures = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="picture"] img')).map((i) => i.getAttribute('src'))
const avatarShown = (p: PageHandle) => p.find('[data-test="avatar-picture"]')?.getAttribute('src') ?? null
const top = (app: TestApp) => app.services.router.top?.path

/**
 * Queues the photo before the click, because the tap itself opens the chooser or the camera.
 */
async function photo(app: TestApp, p: PageHandle, selector: string) {
  app.device.media.picks.push([await app.services.platform.files.save(new Blob(['jpeg']), 'photo.jpg')])
  await p.click(selector)
}

describe('the doctor form at load', () => {
  it('asks for the departments and the earlier application together', async () => {
    const { app } = await setup({ held: CATEGORIES })
    // With the category reply still held, a request for the earlier application proves that the
    // second load does not wait for the first.
    expect([app.server.requestsTo(CATEGORIES).length, app.server.requestsTo(INFO).length]).toEqual([1, 1])
    app.server.release()
  })

  it('fills every field from an earlier application', async () => {
    const { p } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    expect(['realname', 'mobile', 'idcard_no', 'jigou_code', 'jigou_name', 'jianjie', 'zizhi_desc'].map((f) => value(p, f))).toEqual([
      '周一鸣',
      '13800000006',
      '33010219800101001X',
      'PDY00001',
      '岚棠社区卫生服务中心',
      '从事消化内科二十年',
      '主治医师',
    ])
    // The row's label and value have no gap in the text content, hence 问诊科目 directly followed by
    // the department's name.
    expect([p.find('[data-test="category"]')?.textContent?.trim(), avatarShown(p), pictures(p)]).toEqual([
      '问诊科目消化内科',
      UP + 'face.jpg',
      [UP + 'z1.jpg', UP + 'z2.jpg'],
    ])
    expect(p.text()).not.toContain('（拍照获取头像）')
  })

  // The second row keeps its category_name while the id is 0. The row text depends on the id being
  // above 0, so the leftover name must not appear.
  it.each<[string, Reply]>([
    ['no application', { code: 0, msg: '暂无申请', data: null }],
    ['an application without pictures or department', { code: 1, msg: 'ok', data: { ...SAVED, zizhi_pic: '', avatar: '', category_id: 0 } }],
  ])('with %s shows no picture, the plus boxes and "选择问诊科目"', async (_name, saved) => {
    const { p } = await setup({ saved })
    // The last text is the label 问诊科目 followed by the prompt 选择问诊科目, not a repeated value.
    expect([pictures(p), avatarShown(p), p.find('[data-test="category"]')?.textContent?.trim()]).toEqual([[], null, '问诊科目选择问诊科目'])
    expect(p.find('[data-test="avatar"]')?.textContent).toContain('（拍照获取头像）')
    expect(p.find('[data-test="add-picture"]')).not.toBeNull()
  })

  it('shows its rows in order, with their placeholders, lengths and the ID-card keypad', async () => {
    const { p } = await setup()
    expect(p.entry.window.buttons[0]?.text).toBe('提交  ')
    const labels = ['姓名', '手机号', '身份证号', '问诊科目', '医师执业医疗机构代码', '医师执业医疗机构名称', '头像', '个人简介', '资质证明']
    const at = labels.map((l) => p.text().indexOf(l))
    // A label that is missing gives -1 and fails, as does one that stands before its predecessor.
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true)
    const input = (n: string) => p.find(`[data-test="field-${n}"]`) as HTMLInputElement
    expect(['realname', 'mobile', 'idcard_no', 'jigou_code', 'jigou_name', 'jianjie', 'zizhi_desc'].map((n) => input(n).placeholder)).toEqual([
      '填写真实姓名',
      '填写手机号码',
      '填写身份证号码',
      '填写医师执业医疗机构代码',
      '填写医师执业医疗机构名称',
      '填写个人简介',
      '填写资质证明简介',
    ])
    expect([input('mobile').maxLength, input('idcard_no').maxLength, input('jianjie').tagName, input('zizhi_desc').tagName]).toEqual([11, 18, 'TEXTAREA', 'TEXTAREA'])
    // every input has its label
    expect(Array.from(p.el().querySelectorAll('input, textarea')).every((el) => el.closest('label'))).toBe(true)
    // A function, so the element is looked up again after the click instead of reusing an earlier
    // result.
    const keypad = () => document.querySelector('[data-test="idcard-keypad"]') as HTMLElement
    expect(keypad().style.display).toBe('none')
    await p.click('[data-test="field-idcard_no"]')
    expect(keypad().style.display).not.toBe('none')
  })
})

describe('choosing the department', () => {
  // Columns are the sheet answers (null is a cancel), the item lists shown, and the id and name
  // left at the end. In the first row, 0 picks 内科 with id 1, whose list opens next; 1 then picks
  // id 12, which has no list, so the loop stops. Cancelling a later sheet keeps the level already
  // chosen.
  it.each<[string, (number | null)[], string[][], number, string]>([
    ['a department and its sub-department', [0, 1], [['内科', '外科'], ['心内科', '消化内科']], 12, '消化内科'],
    ['a department without sub-departments', [1], [['内科', '外科']], 2, '外科'],
    ['a department, then cancelling the next sheet', [0, null], [['内科', '外科'], ['心内科', '消化内科']], 1, '内科'],
    ['nothing, cancelling the first sheet', [null], [['内科', '外科']], 0, '选择问诊科目'],
  ])('%s', async (_name, answers, sheets, id, shown) => {
    // Starts from saved department 12, so the row that cancels the first sheet shows that the old
    // choice is dropped as soon as choosing begins: it ends at 0.
    const { app, p, submit } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    // The answers are scripted in advance because the next sheet opens as soon as the previous one
    // is answered, within the same tap.
    app.ui.scriptSheet(...answers)
    await p.click('[data-test="category"]')
    expect(app.ui.sheets.map((s) => s.itemList)).toEqual(sheets)
    expect(p.find('[data-test="category"]')?.textContent?.trim()).toBe('问诊科目' + shown)
    await submit()
    // Checks the posted id as well, since the row shows only the name.
    expect(app.server.lastBody(APPLY)?.category_id).toBe(id)
  })

  it('before the list has arrived clears the department and shows no sheet', async () => {
    const { app, p, submit } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED }, held: CATEGORIES })
    // The name comes from the earlier application, so it is there although the list is still held.
    expect(p.find('[data-test="category"]')?.textContent?.trim()).toBe('问诊科目消化内科')
    await p.click('[data-test="category"]')
    // Choosing resets the id to 0 before it looks for a list. With none loaded it stops there, and
    // the saved department is gone.
    expect([app.ui.sheets, p.find('[data-test="category"]')?.textContent?.trim()]).toEqual([[], '问诊科目选择问诊科目'])
    await submit()
    expect(app.server.lastBody(APPLY)?.category_id).toBe(0)
    app.server.release()
  })
})

describe('the pictures', () => {
  it('the portrait is taken compressed from the camera only, and a new one replaces it', async () => {
    const { app, p } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    app.server.uploadReply = () => uploaded('new-face.jpg')
    // The portrait area itself is tapped while a picture is already in it, which is how a
    // replacement is made.
    await photo(app, p, '[data-test="avatar"]')
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
    expect(avatarShown(p)).toBe(UP + 'new-face.jpg')
  })

  it('five pre-filled qualification pictures refuse a sixth until one is removed', async () => {
    const { app, p } = await setup({ saved: { code: 1, msg: 'ok', data: { ...SAVED, zizhi_pic: FIVE } } })
    await photo(app, p, '[data-test="add-picture"]')
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '图片最多上传5张', showCancel: false }])
    // Neither the chooser nor an upload was started: the limit is applied at the tap.
    expect([app.device.media.chosen.length, app.server.uploads.length, pictures(p).length]).toEqual([0, 0, 5])
    // Drops the photo that the refused tap did not use, then closes the limit message before going
    // on.
    app.device.media.picks.length = 0
    app.ui.answer('confirm')
    await p.click('[data-test="picture"]:nth-child(2) [data-test="remove"]')
    app.server.uploadReply = () => uploaded('z6.jpg')
    await photo(app, p, '[data-test="add-picture"]')
    // A single entry, although the plus box was tapped twice, because the first tap was refused.
    // Unlike the portrait, these pictures may also come from the album.
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    // z2 was removed from the middle; the rest keep their order and z6 is added at the end.
    expect(pictures(p)).toEqual([UP + 'z1.jpg', UP + 'z3.jpg', UP + 'z4.jpg', UP + 'z5.jpg', UP + 'z6.jpg'])
  })

  // The third column holds the messages for one failed upload. The server's own 文件过大 is not shown;
  // the page's fixed text takes its place, and an unanswered upload stays silent.
  it.each<[string, () => HttpResponse | 'no-reply', string[]]>([
    ['refused says "提交图片失败"', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) }), ['提交图片失败']],
    ['answered with HTTP 500 says "提交图片失败"', () => ({ status: 500, text: '' }), ['提交图片失败']],
    ['not answered at all says nothing', () => 'no-reply', []],
  ])('an upload %s and changes nothing', async (_name, reply, said) => {
    const { app, p } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    app.server.uploadReply = reply
    await photo(app, p, '[data-test="add-picture"]')
    // The portrait is already filled, so this also proves that a failed replacement keeps the old
    // one.
    await photo(app, p, '[data-test="avatar"]')
    // One message for each of the two failed uploads, hence the doubled list.
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([...said, ...said].map((t) => [t, false]))
    expect([pictures(p), avatarShown(p)]).toEqual([[UP + 'z1.jpg', UP + 'z2.jpg'], UP + 'face.jpg'])
  })
})

describe('submitting the doctor form', () => {
  it('from the application page sends every field as held, empty ones, category 0 and the doctor role included', async () => {
    const { app, submit } = await setup()
    await submit()
    expect(app.server.requestsTo(APPLY).map((r) => r.body)).toEqual([EMPTY_BODY])
  })

  it('sends what was typed, chosen and uploaded, the pictures joined by ","', async () => {
    // A numeric cert_type is turned into a number, so the body below holds 2 and not '2'.
    const { app, p, submit } = await setup({ query: 'cert_type=2' })
    // The spaces, the short mobile number and the short ID number are deliberate: they must arrive
    // unchanged, since the page neither trims nor checks them.
    await p.input('[data-test="field-realname"]', ' 林 小溪 ')
    await p.input('[data-test="field-mobile"]', '1380000')
    p.vm.state.idcard_no = '3301021990'
    await p.input('[data-test="field-jigou_name"]', '岚棠诊所')
    await p.input('[data-test="field-zizhi_desc"]', '执业医师')
    // The first 0 picks 内科 (id 1) and the second 心内科 (id 11), which ends the selection.
    app.ui.scriptSheet(0, 0)
    await p.click('[data-test="category"]')
    let n = 0
    // Numbers the uploads in the order they are made, so the body shows where each went: q1 and q2
    // to the qualification pictures, q3 to the portrait.
    app.server.uploadReply = () => uploaded(`q${++n}.jpg`)
    await photo(app, p, '[data-test="add-picture"]')
    await photo(app, p, '[data-test="add-picture"]')
    await photo(app, p, '[data-test="avatar"]')
    await submit()
    // Spreading the empty body first covers the fields left untouched, such as jigou_code and
    // jianjie, which must still be sent as empty texts.
    expect(app.server.lastBody(APPLY)).toEqual({
      ...EMPTY_BODY,
      realname: ' 林 小溪 ',
      mobile: '1380000',
      idcard_no: '3301021990',
      category_id: 11,
      jigou_name: '岚棠诊所',
      zizhi_desc: '执业医师',
      zizhi_pic: `${UP}q1.jpg,${UP}q2.jpg`,
      avatar: UP + 'q3.jpg',
      cert_type: 2,
    })
  })

  it('a pre-filled form sends its saved values back', async () => {
    const { app, submit } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    await submit()
    // Takes out what the page does not send back: the status, its text, the note and the
    // department's name, which serves only for display. The role is not in the saved data and is
    // added below.
    const { status: _s, status_text: _t, note: _n, category_name: _c, ...fields } = SAVED
    expect(app.server.lastBody(APPLY)).toEqual({ ...fields, cert_type: 1 })
  })

  it('accepted: "提交申请成功" without cancel, busy until it is closed, then back', async () => {
    const { app, submit } = await setup()
    await submit()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '提交申请成功', showCancel: false }])
    // The form stays busy while the success message is open, so this tap must send nothing, and
    // the page must not go back before the message is closed.
    await submit()
    expect([app.server.requestsTo(APPLY).length, top(app)]).toEqual([1, PAGE])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it('one application for taps made while the reply is awaited', async () => {
    const { app, submit } = await setup()
    // Keeps the reply pending, so the second tap falls within the wait.
    app.server.hold(APPLY)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    // Counted after the release and settling, so a second request that was merely delayed would be
    // caught too.
    expect(app.server.requestsTo(APPLY)).toHaveLength(1)
  })

  it('refused: the message as a toast, the form kept', async () => {
    const { app, p, submit } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    app.server.on(APPLY, { code: 0, msg: '请填写医疗机构代码' })
    await submit()
    expect([app.ui.toastTitles, app.ui.modals.length, top(app), value(p, 'realname'), pictures(p).length]).toEqual([['请填写医疗机构代码'], 0, PAGE, '周一鸣', 2])
    // A refusal must end the busy state; otherwise this tap would be ignored and the count would
    // stay at one.
    await submit()
    expect(app.server.requestsTo(APPLY)).toHaveLength(2)
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['HTTP 500', (app) => void app.server.fault(APPLY, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(APPLY, 'not-json'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(APPLY, 'login'), 'modal 请登录后查看'],
  ])('with %s says so once, keeps the form, and the button works again', async (_name, breakIt, said) => {
    const { app, p, submit } = await setup({ saved: { code: 1, msg: 'ok', data: SAVED } })
    breakIt(app)
    await submit()
    // The prefix records the kind of message, and the single-entry comparison proves that the
    // failure is reported once.
    expect([...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)]).toEqual([said])
    expect([top(app), value(p, 'realname'), pictures(p).length]).toEqual([PAGE, '周一鸣', 2])
    app.network.type = 'wifi'
    app.server.clearFault(APPLY)
    await submit()
    // Searches the modals, because the code 10001 row leaves its login message in the same record.
    expect(app.ui.modals.map((m) => m.options.content)).toContain('提交申请成功')
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ['HTTP 500', (app) => void (app.server.fault(INFO, 'http-500'), app.server.fault(CATEGORIES, 'http-500'))],
    ['a body that is no envelope', (app) => void (app.server.fault(INFO, 'not-json'), app.server.fault(CATEGORIES, 'not-json'))],
    ['code 10001', (app) => void (app.server.fault(INFO, 'login'), app.server.fault(CATEGORIES, 'login'))],
  ])('loads nothing with %s and leaves the form empty', async (_name, breakIt) => {
    // Built by hand because setup opens the page before returning, which would be too late to
    // break the loads.
    const app = createTestApp({ realPages: [PAGE] })
    // Good data is registered for both addresses, so an empty form below is due to the breakage
    // and not to missing data.
    app.server.on(INFO, { code: 1, msg: 'ok', data: SAVED }).on(CATEGORIES, { code: 1, msg: 'ok', data: DEPARTMENTS })
    breakIt(app)
    const p = await app.open(`/${PAGE}`)
    expect([value(p, 'realname'), pictures(p), avatarShown(p)]).toEqual(['', [], null])
    await p.click('[data-test="category"]')
    // No sheet opens because the category list was never stored either; tapping the row then ends
    // without a choice.
    expect(app.ui.sheets).toEqual([])
  })
})
