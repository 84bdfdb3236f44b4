/*
 * Exercises the verification form from load to submission: the fields copied from the user record,
 * the two picture slots, the refusal tip, and the ways an application can end. setup opens the
 * form above another page, so going back can be seen, and collects reload events, which should
 * stay empty. pick scripts the device's answer and then clicks a slot, while submit taps the
 * title-bar button. Both wait for the app to settle, so the assertions that follow read a finished
 * state unless a reply is held or a dialog is open.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import type { HttpResponse } from '../../../../platform/http'
import { uploaded } from '../../../../components/patientForm/fixtures'

const PAGE = 'pages/member/userinfo/verified/verified'
const BELOW = 'pages/member/userinfo/userinfo'
const AUTH = '/api/user/realAuth'
const HEADS = 'http://standin.test/upload/heads.jpg'
const TAILS = 'http://standin.test/upload/tails.jpg'

/**
 * Keys match both the user record and the request body, so one object can fill the record and
 * serve as the expected body.
 */
const APPLICANT = { real_name: '林小溪', card_Id: '33010219900501002X', card_heads: HEADS, card_tails: TAILS }

/**
 * fields overrides the blank defaults, so setup() gives an empty form and setup(APPLICANT) a
 * filled one.
 */
async function setup(fields: object = {}) {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, token: 'tk', is_audit: 0, real_name: '', card_Id: '', card_heads: '', card_tails: '', ...fields }))
  app.server.on(AUTH, { code: 1, msg: 'ok', data: null })
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  const submit = async () => {
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
  }
  return { app, p, updates, submit }
}

const slot = (p: PageHandle, side: 'card_heads' | 'card_tails') => p.find(`[data-test="${side}"]`) as HTMLElement
/**
 * Gives the address of the picture in the slot, or null when the slot holds none.
 */
const shown = (p: PageHandle, side: 'card_heads' | 'card_tails') => slot(p, side).querySelector('[data-test="picture"]')?.getAttribute('src') ?? null
const top = (app: TestApp) => app.services.router.top?.path

/**
 * Needs an empty slot: a filled one has no add button, and the click would then throw on null.
 */
async function pick(app: TestApp, p: PageHandle, side: 'card_heads' | 'card_tails', answer: 'photo' | 'cancel' = 'photo') {
  // The answer has to be in place before the click that asks for it. A photo is a list with one
  // saved file, a cancel the bare word.
  app.device.media.picks.push(answer === 'cancel' ? answer : [await app.services.platform.files.save(new Blob(['jpeg']), 'card.jpg')])
  ;(slot(p, side).querySelector('[data-test="add"]') as HTMLElement).click()
  await app.settle()
}

describe('the verification page', () => {
  it('takes the four fields from the record at load and keeps them through a later reload of the record', async () => {
    const { app, p } = await setup(APPLICANT)
    expect(p.entry.window.buttons[0]?.text).toBe('提交  ')
    expect([p.vm.state.real_name, p.vm.state.card_Id, shown(p, 'card_heads'), shown(p, 'card_tails')]).toEqual(['林小溪', '33010219900501002X', HEADS, TAILS])
    expect((p.find('[data-test="real_name"]') as HTMLInputElement).value).toBe('林小溪')
    await p.input('[data-test="real_name"]', '林小雨')
    // The record changes under the open form, one field to another name and one to empty. The form
    // read the record once at load, so its own copies must win.
    app.services.store.updateUserInfo({ real_name: '别人', card_heads: '' })
    await app.settle()
    expect([p.vm.state.real_name, shown(p, 'card_heads')]).toEqual(['林小雨', HEADS])
  })

  it('shows its rows, the two labelled slots with a plus each, and the ID-card keypad with "X" from the number field', async () => {
    const { p } = await setup()
    const input = (n: string) => p.find(`[data-test="${n}"]`) as HTMLInputElement
    expect([input('real_name').placeholder, input('card_Id').placeholder]).toEqual(['填写真实姓名', '填写身份证号码'])
    expect(p.text()).toContain('身份证正反面')
    expect([slot(p, 'card_heads').textContent?.trim(), slot(p, 'card_tails').textContent?.trim()]).toEqual(['（正面）', '（反面）'])
    expect(p.el().querySelectorAll('button[data-test="add"][aria-label]')).toHaveLength(2)
    // A function, so each check looks the keypad up afresh, and in the whole document because it
    // need not sit inside the page's element.
    const keypad = () => document.querySelector('[data-test="idcard-keypad"]') as HTMLElement
    expect(keypad().style.display).toBe('none')
    await p.click('[data-test="card_Id"]')
    expect(keypad().style.display).not.toBe('none')
    expect(Array.from(keypad().querySelectorAll('.van-key')).map((k) => k.textContent?.trim())).toContain('X')
  })

  // The page compares Number(is_audit) with 2, so the text "2" counts as refused just like the
  // number, while 0, 1 and 3 show nothing.
  it.each<[unknown, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    ['2', true],
    [3, false],
  ])('with is_audit %j shows the refusal tip: %s', async (is_audit, tip) => {
    const { p } = await setup({ is_audit })
    // Null stands for a tip that is not rendered at all, which an empty text would not satisfy.
    const text = p.find('[data-test="tip"]')?.textContent ?? null
    expect(text).toBe(tip ? '提示：实名认证信息审核未通过，您可以重新提交审核。' : null)
  })
})

describe('the ID-card pictures', () => {
  it('one is asked for compressed from the album or the camera, uploaded, and shown in its own slot', async () => {
    const { app, p } = await setup()
    app.server.uploadReply = () => uploaded('front.jpg')
    await pick(app, p, 'card_heads')
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(app.server.uploads.map((u) => u.fields)).toEqual([{ is_array: '0', token: 'tk' }])
    // The address comes from the upload reply, not from the local file that was picked, and the
    // other slot stays empty.
    expect([shown(p, 'card_heads'), shown(p, 'card_tails')]).toEqual(['http://standin.test/upload/front.jpg', null])
    expect(slot(p, 'card_heads').querySelector('[data-test="add"]')).toBeNull()
  })

  it('a cancelled pick uploads nothing and says nothing', async () => {
    const { app, p } = await setup()
    await pick(app, p, 'card_tails', 'cancel')
    expect([app.server.uploads.length, app.ui.modals.length, shown(p, 'card_tails')]).toEqual([0, 0, null])
  })

  // The first row is refused inside an HTTP 200 reply, and its own message gives way to the page's
  // fixed text. With no reply the picker is set to stay silent, so the expected list is empty.
  it.each<[string, () => HttpResponse | 'no-reply', string[]]>([
    ['refused says "提交图片失败"', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) }), ['提交图片失败']],
    ['answered with HTTP 500 says "提交图片失败"', () => ({ status: 500, text: '' }), ['提交图片失败']],
    ['not answered at all says nothing', () => 'no-reply', []],
  ])('an upload %s (no cancel button) and leaves the slot empty', async (_name, reply, texts) => {
    const { app, p } = await setup()
    app.server.uploadReply = reply
    await pick(app, p, 'card_heads')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual(texts.map((t) => [t, false]))
    expect(shown(p, 'card_heads')).toBeNull()
    // the slot still adds a picture
    app.server.uploadReply = () => uploaded('again.jpg')
    // Picking again works only if the failed upload left the add button in place and the picker
    // free.
    await pick(app, p, 'card_heads')
    expect(shown(p, 'card_heads')).toBe('http://standin.test/upload/again.jpg')
  })

  it('the clear icon empties its slot only, which is then sent as the empty text', async () => {
    const { app, p, submit } = await setup(APPLICANT)
    const clear = slot(p, 'card_heads').querySelector('button[data-test="clear"]') as HTMLElement
    expect(clear.getAttribute('aria-label')).toBeTruthy()
    clear.click()
    await app.settle()
    // Each side has a picker of its own, so removing the front leaves the back's address alone.
    expect([shown(p, 'card_heads'), shown(p, 'card_tails')]).toEqual([null, TAILS])
    expect(slot(p, 'card_heads').querySelector('[data-test="add"]')).not.toBeNull()
    await submit()
    // The cleared side is sent as an empty text rather than left out, because the page falls back
    // to '' when a slot has no address.
    expect(app.server.lastBody(AUTH)).toEqual({ ...APPLICANT, card_heads: '', token: 'tk' })
  })
})

describe('applying for the verification', () => {
  // The form has no check of its own, so four empty fields still make an application and the
  // server decides. The busy flag must outlast the reply, or a tap behind the success dialog would
  // send a second one.
  it('sends the fields as they stand, empty ones included, says "提交申请成功", stays busy until it is closed, then goes back', async () => {
    const { app, submit, updates } = await setup()
    await submit()
    expect(app.server.requestsTo(AUTH).map((r) => r.body)).toEqual([{ real_name: '', card_Id: '', card_heads: '', card_tails: '', token: 'tk' }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '提交申请成功', showCancel: false }])
    // Tapped while the success dialog is still open; the count below must not grow.
    await submit()
    expect(app.server.requestsTo(AUTH)).toHaveLength(1)
    expect(top(app)).toBe(PAGE)
    // Going back waits for this answer: the page was still on top one line earlier.
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
    // an application is audited: the record is not reloaded for it
    expect(updates).toEqual([])
  })

  it('sends typed and uploaded values, and one application for taps made while the reply is awaited', async () => {
    const { app, p, submit } = await setup()
    // The spaces around and inside the name must reach the server untouched.
    await p.input('[data-test="real_name"]', ' 林 小溪 ')
    // Set on the state directly, bypassing the keypad. At 16 characters it is shorter than an
    // 18-character ID number, and it is sent all the same.
    p.vm.state.card_Id = '3301021990050100'
    app.server.uploadReply = () => uploaded('back.jpg')
    await pick(app, p, 'card_tails')
    // Holding the reply keeps the first application pending, so the second tap meets the busy
    // flag.
    app.server.hold(AUTH)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(AUTH).map((r) => r.body)).toEqual([
      { real_name: ' 林 小溪 ', card_Id: '3301021990050100', card_heads: '', card_tails: 'http://standin.test/upload/back.jpg', token: 'tk' },
    ])
  })

  it('a refusal toasts its message and keeps the page and the fields for a correction', async () => {
    const { app, p, submit } = await setup(APPLICANT)
    app.server.on(AUTH, { code: 0, msg: '身份证号码有误' })
    await submit()
    expect(app.ui.toastTitles).toEqual(['身份证号码有误'])
    expect([app.ui.modals.length, top(app), p.vm.state.card_Id, shown(p, 'card_heads')]).toEqual([0, PAGE, APPLICANT.card_Id, HEADS])
    // A second request shows that the refusal released the busy flag.
    await submit()
    expect(app.server.requestsTo(AUTH)).toHaveLength(2)
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['no reply', (app) => void app.server.fault(AUTH, 'no-reply'), 'toast 网络连接失败'],
    ['HTTP 500', (app) => void app.server.fault(AUTH, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(AUTH, 'not-json'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(AUTH, 'login'), 'modal 请登录后查看'],
  ])('with %s says so once, stays, and the button works again', async (_name, breakIt, said) => {
    const { app, submit } = await setup(APPLICANT)
    breakIt(app)
    await submit()
    // Toasts and dialogs are joined into one list, so a single expected entry also rules out a
    // second message of the other kind.
    expect([...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)]).toEqual([said])
    expect(top(app)).toBe(PAGE)
    app.network.type = 'wifi'
    app.server.clearFault(AUTH)
    await submit()
    // Looks for the text among the dialogs because in the 10001 case the login dialog is already
    // in the list.
    expect(app.ui.modals.map((m) => m.options.content)).toContain('提交申请成功')
  })
})
