/*
 * Runs the agent application page in a test app, with replies scripted on a fake server and photos
 * queued on a fake device. What happened is read back from the rendered elements, the recorded
 * requests and the recorded toasts and modals. Tests get a fresh app from setup, so nothing
 * carries over between them. Order matters: replies are registered before the page opens, because
 * it requests the earlier application while loading, and a photo and its upload reply are in place
 * before the tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import type { HttpResponse } from '../../../../platform/http'
import { uploaded } from '../../../../components/patientForm/fixtures'

const PAGE = 'pages/member/apply/apply_agent/apply_agent'
/**
 * Opened first so the router has a page to return to; the tests tell "stayed" from "went back" by
 * which of the two paths is on top.
 */
const BELOW = 'pages/member/apply/apply'
const INFO = '/api/serviceprovider/getApplyInfo'
const APPLY = '/api/serviceprovider/apply'
const UP = 'http://standin.test/upload/'

/**
 * A refused application still fills the form: the page reads the name, the number and the three
 * picture texts, and ignores the status and the reason. The credentials are one text, with
 * addresses separated by commas.
 */
const SAVED = {
  status: 2,
  status_text: '已拒绝',
  reason: '资质不符',
  realname: '林小溪',
  idcard_no: '33010219900501002X',
  idcard_pic1: UP + 'front.jpg',
  idcard_pic2: UP + 'back.jpg',
  cret_pic: `${UP}c1.jpg,${UP}c2.jpg`,
}
/**
 * Exactly the number of credentials the page allows, so the next one added is the first over the
 * limit.
 */
const FIVE = [1, 2, 3, 4, 5].map((n) => `${UP}c${n}.jpg`).join(',')
const EMPTY_BODY = { realname: '', idcard_no: '', idcard_pic1: '', idcard_pic2: '', cret_pic: '' }

/**
 * Without an argument the earlier application is code 0 with no data, which leaves the form blank.
 */
async function setup(saved: Reply = { code: 0, msg: '暂无申请', data: null }) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(INFO, saved).on(APPLY, { code: 1, msg: 'ok', data: null })
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  // Index 0 is the only title-bar button the page reacts to. Settling afterwards lets the request
  // and whatever follows from it finish before a test looks.
  const submit = async () => {
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
  }
  return { app, p, submit }
}

type Side = 'id-front' | 'id-back'
const slot = (p: PageHandle, side: Side) => p.find(`[data-test="${side}"]`) as HTMLElement
/**
 * Gives null for an empty slot, so an expected null means that no picture element is there, not
 * that its address is empty.
 */
const shown = (p: PageHandle, side: Side) => slot(p, side).querySelector('[data-test="picture"]')?.getAttribute('src') ?? null
const credentials = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="credentials"] [data-test="picture"] img')).map((i) => i.getAttribute('src'))
const value = (p: PageHandle, name: string) => (p.find(`[data-test="field-${name}"]`) as HTMLInputElement).value
const top = (app: TestApp) => app.services.router.top?.path

/**
 * Adds one photo through the page. The file is saved first and queued before the click, since the
 * tap opens the chooser at once. A null target clicks nothing and raises no error, so a missing
 * plus box shows only in the expectations that follow.
 */
async function pick(app: TestApp, target: HTMLElement | null) {
  app.device.media.picks.push([await app.services.platform.files.save(new Blob(['jpeg']), 'photo.jpg')])
  target?.click()
  await app.settle()
}
const addTo = (p: PageHandle, where: Side | 'credentials') => p.find(`[data-test="${where}"] [data-test="add-picture"]`)

describe('the agent form', () => {
  it('fills the fields, the two sides and the credentials from an earlier application', async () => {
    const { p } = await setup({ code: 1, msg: 'ok', data: SAVED })
    expect([value(p, 'realname'), value(p, 'idcard_no'), shown(p, 'id-front'), shown(p, 'id-back'), credentials(p)]).toEqual([
      '林小溪',
      '33010219900501002X',
      UP + 'front.jpg',
      UP + 'back.jpg',
      [UP + 'c1.jpg', UP + 'c2.jpg'],
    ])
  })

  it('shows its rows, the captioned slots with plus boxes, and no picture for empty texts', async () => {
    const { p } = await setup({ code: 1, msg: 'ok', data: { ...SAVED, idcard_pic1: '', idcard_pic2: '', cret_pic: '' } })
    expect(p.entry.window.buttons[0]?.text).toBe('提交  ')
    const labels = ['姓名', '身份证号', '身份证正反面', '单位资质证明']
    const at = labels.map((l) => p.text().indexOf(l))
    // Checks presence and order together: a missing label gives -1, and a label out of place is
    // not greater than the one before it.
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true)
    const input = (n: string) => p.find(`[data-test="field-${n}"]`) as HTMLInputElement
    expect([input('realname').placeholder, input('idcard_no').placeholder, input('idcard_no').maxLength]).toEqual(['填写真实姓名', '填写身份证号码', 18])
    expect([slot(p, 'id-front').textContent?.trim(), slot(p, 'id-back').textContent?.trim()]).toEqual(['（正面）', '（反面）'])
    expect([addTo(p, 'id-front'), addTo(p, 'id-back'), addTo(p, 'credentials')].every(Boolean)).toBe(true)
    // An empty text must restore to no pictures at all. Splitting '' on a comma gives one empty
    // entry, which would otherwise appear as a picture without an address.
    expect([shown(p, 'id-front'), shown(p, 'id-back'), credentials(p)]).toEqual([null, null, []])
    await p.click('[data-test="field-idcard_no"]')
    expect((document.querySelector('[data-test="idcard-keypad"]') as HTMLElement).style.display).not.toBe('none')
  })

  it('a side takes one compressed photo from the album or the camera; its remove mark empties that slot only', async () => {
    const { app, p, submit } = await setup({ code: 1, msg: 'ok', data: SAVED })
    await p.click('[data-test="id-front"] [data-test="remove-picture"]')
    expect([shown(p, 'id-front'), shown(p, 'id-back')]).toEqual([null, UP + 'back.jpg'])
    app.server.uploadReply = () => uploaded('front2.jpg')
    await pick(app, addTo(p, 'id-front'))
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(shown(p, 'id-front')).toBe(UP + 'front2.jpg')
    await p.click('[data-test="id-back"] [data-test="remove-picture"]')
    await submit()
    // The new address and the empty text prove that removing a side reaches the request, not just
    // the screen.
    expect(app.server.lastBody(APPLY)).toMatchObject({ idcard_pic1: UP + 'front2.jpg', idcard_pic2: '' })
  })

  it('five pre-filled credentials refuse a sixth until one is removed', async () => {
    const { app, p } = await setup({ code: 1, msg: 'ok', data: { ...SAVED, cret_pic: FIVE } })
    await pick(app, addTo(p, 'credentials'))
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '图片最多上传5张', showCancel: false }])
    // No upload was made, so the limit is applied before anything is sent.
    expect([app.server.uploads.length, credentials(p).length]).toEqual([0, 5])
    // The refused tap left its photo in the queue; emptying it means the next pick uses only its
    // own.
    app.device.media.picks.length = 0
    await p.click('[data-test="credentials"] [data-test="picture"]:first-child [data-test="remove"]')
    app.server.uploadReply = () => uploaded('c6.jpg')
    await pick(app, addTo(p, 'credentials'))
    // Removing c1 shifts the others forward and the new picture goes last, so 5 - 1 + 1 is five
    // again.
    expect(credentials(p)).toEqual([UP + 'c2.jpg', UP + 'c3.jpg', UP + 'c4.jpg', UP + 'c5.jpg', UP + 'c6.jpg'])
  })

  // The third column lists the messages expected for one failed upload. The refused row carries
  // its own msg, yet the page's fixed text is expected. Silence is expected only where no reply
  // came.
  it.each<[string, () => HttpResponse | 'no-reply', string[]]>([
    ['refused says "提交图片失败"', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) }), ['提交图片失败']],
    ['answered with HTTP 500 says "提交图片失败"', () => ({ status: 500, text: '' }), ['提交图片失败']],
    ['not answered at all says nothing', () => 'no-reply', []],
  ])('an upload %s and changes nothing', async (_name, reply, said) => {
    // The back starts empty and the credentials hold two, so a failed upload that still added
    // something would show in either place.
    const { app, p } = await setup({ code: 1, msg: 'ok', data: { ...SAVED, idcard_pic2: '' } })
    app.server.uploadReply = reply
    await pick(app, addTo(p, 'id-back'))
    await pick(app, addTo(p, 'credentials'))
    // Two uploads fail, one per target, so the expected list is doubled; for the silent row it
    // stays empty.
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([...said, ...said].map((t) => [t, false]))
    expect([shown(p, 'id-back'), credentials(p)]).toEqual([null, [UP + 'c1.jpg', UP + 'c2.jpg']])
  })
})

describe('submitting the agent form', () => {
  it('sends every field as held, the empty ones included', async () => {
    const { app, submit } = await setup()
    await submit()
    // Comparing the whole list also proves that a single request went out.
    expect(app.server.requestsTo(APPLY).map((r) => r.body)).toEqual([EMPTY_BODY])
  })

  it('sends what was typed and uploaded, the credentials joined by ","', async () => {
    const { app, p, submit } = await setup({ code: 1, msg: 'ok', data: SAVED })
    await p.input('[data-test="field-realname"]', '林小雨')
    // Set on the state because tapping this field opens the keypad. Four digits are enough: the
    // page sends the number without checking its length.
    p.vm.state.idcard_no = '3301'
    app.server.uploadReply = () => uploaded('c3.jpg')
    await pick(app, addTo(p, 'credentials'))
    await submit()
    expect(app.server.lastBody(APPLY)).toEqual({
      realname: '林小雨',
      idcard_no: '3301',
      idcard_pic1: UP + 'front.jpg',
      idcard_pic2: UP + 'back.jpg',
      cret_pic: `${UP}c1.jpg,${UP}c2.jpg,${UP}c3.jpg`,
    })
  })

  it('accepted: "提交申请成功" without cancel, busy until it is closed, then back', async () => {
    const { app, submit } = await setup()
    await submit()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '提交申请成功', showCancel: false }])
    // A second tap while the success message is open must be ignored; the request count below
    // stays at one.
    await submit()
    expect([app.server.requestsTo(APPLY).length, top(app)]).toEqual([1, PAGE])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it('refused: the message as a toast, the form kept', async () => {
    const { app, p, submit } = await setup({ code: 1, msg: 'ok', data: SAVED })
    // Takes the place of the accepting reply that setup registered.
    app.server.on(APPLY, { code: 0, msg: '请上传身份证照片' })
    await submit()
    expect([app.ui.toastTitles, app.ui.modals.length, top(app), value(p, 'realname'), shown(p, 'id-front')]).toEqual([['请上传身份证照片'], 0, PAGE, '林小溪', UP + 'front.jpg'])
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['HTTP 500', (app) => void app.server.fault(APPLY, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(APPLY, 'not-json'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(APPLY, 'login'), 'modal 请登录后查看'],
  ])('with %s says so once, keeps the form, and the button works again', async (_name, breakIt, said) => {
    const { app, p, submit } = await setup({ code: 1, msg: 'ok', data: SAVED })
    breakIt(app)
    await submit()
    // Toasts and modals go into one list, so a second message, or the right text in the wrong kind
    // of box, fails the test.
    expect([...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)]).toEqual([said])
    expect([top(app), value(p, 'realname'), credentials(p).length]).toEqual([PAGE, '林小溪', 2])
    // Undoes whichever breakage the row made, so the same steps serve all four rows.
    app.network.type = 'wifi'
    app.server.clearFault(APPLY)
    await submit()
    // Looks for the text among the modals instead of comparing the list, because the code 10001
    // row has already recorded its login modal.
    expect(app.ui.modals.map((m) => m.options.content)).toContain('提交申请成功')
  })
})
