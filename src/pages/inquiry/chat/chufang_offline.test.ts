/*
 * Drives the offline prescription photo page through a test app whose server, router, dialogs and
 * media picker can be scripted and inspected. The usual path is to open the page above others in
 * the stack, queue a picture, report a pharmacist, tap send, then look at the upload, the request
 * body, the indicator, the messages and the top page. Most tests replace the pharmacist picker
 * with a stub and speak for it through the shared `picker` object; the last one renders the picker
 * itself. Replies that a test wants changed have to be set before the tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { HttpResponse } from '../../../platform/http'
import { uploaded } from '../../../components/patientForm/fixtures'
import { NO_PHARMACIST, NO_PICTURE, SEND_FAILED, SENDING, SENT, TIP, UPLOAD_FAILED } from './chufang_offline'
import { eventually } from '../../../testing/eventually'

// the pharmacist picker stands in as what it was given and what it reports; with `real` set the
// page shows the picker itself
const picker = vi.hoisted(() => ({
  real: false,
  props: null as null | { init_yaoshi_uid?: unknown },
  emit: null as null | ((event: 'saveData', payload: { yaoshi_uid: number }) => void),
}))
// Vitest moves this call above the imports, so the factory can only use `picker` because that
// comes from vi.hoisted, and it has to import vue for itself.
vi.mock('../../../components/prescriptionLines/yaoshiSelect.vue', async (importOriginal) => {
  const { defineAsyncComponent, defineComponent, h } = await import('vue')
  // The original module is imported only when this component is first rendered, so tests using the
  // stub don't load it.
  const real = defineAsyncComponent(async () => ((await importOriginal()) as { default: Component }).default)
  return {
    default: defineComponent({
      props: ['init_yaoshi_uid'],
      emits: ['saveData'],
      setup(props, { emit }) {
        // This keeps the props object itself rather than a copy, so a test reads the values the
        // page is passing at that moment.
        picker.props = props
        picker.emit = emit as (event: 'saveData', payload: { yaoshi_uid: number }) => void
        // The choice is made once per instance, in setup, so `picker.real` must be set before the
        // page opens. The wrapper passes saveData on, so the page hears the real picker just as it
        // hears the stub.
        if (picker.real) return () => h(real, { ...props, onSaveData: (e: unknown) => emit('saveData', e) })
        return () => h('div', { 'data-test': 'yaoshi' })
      },
    }),
  }
})

// the prescribing page below the photo page embeds its form; here it only has to be there
vi.mock('../../../components/chufangForm/chufangForm.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div') }) }
})

const PAGE = 'pages/inquiry/chat/chufang_offline'
/**
 * This page and BETWEEN only fill the stack under the photo page. Their paths differ, so going
 * back one page instead of two would show up in `top`.
 */
const CHAT = 'pages/article/about/about'
const BETWEEN = 'pages/member/patient/patient'
const ADD = '/api/prescription/doctorAdd'
const TOKEN = 'tok-1'

/**
 * Upload and prescription both succeed by default; a test wanting a failure overrides the reply
 * afterwards. The stack ends as CHAT, BETWEEN, PAGE, so two steps back land on CHAT.
 */
async function setup(query = '?inquiry_uid=55') {
  const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN } })
  app.server.uploadReply = () => uploaded('rx.jpg')
  app.server.on(ADD, { code: 1, msg: 'ok', data: null })
  await app.open(`/${CHAT}` as '/pages/article/about/about')
  await app.open(`/${BETWEEN}` as '/pages/member/patient/patient')
  const p = await app.open(`/${PAGE}${query}` as '/pages/inquiry/chat/chufang_offline')
  const photo = await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')
  return { app, p, photo }
}

/**
 * The answer is queued before the click because the click is what asks the device for a picture.
 */
async function choose(app: TestApp, p: PageHandle, answer: string[] | 'cancel') {
  app.device.media.picks.push(answer)
  await p.click('[data-test="choose"]')
}
async function pharmacist(app: TestApp, uid: number) {
  // `emit` belongs to the picker instance created last, so the page must already be open; before
  // any instance exists this call does nothing.
  picker.emit?.('saveData', { yaoshi_uid: uid })
  await app.settle()
}
const top = (app: TestApp) => app.services.router.top?.path

describe('the photo page', () => {
  it('shows the pharmacist picker with none chosen and the tip; a picture taken or chosen replaces the one before, a cancelled pick keeps it', async () => {
    const { app, p, photo } = await setup()
    expect(picker.props?.init_yaoshi_uid).toBe(0)
    expect(p.find('[data-test="tip"]')?.textContent).toBe(TIP)
    await choose(app, p, ['first.jpg'])
    await choose(app, p, [photo])
    await choose(app, p, 'cancel')
    // `chosen[0]` holds the options of the first pick: one picture, from either camera or album.
    expect(app.device.media.chosen[0]).toMatchObject({ count: 1, sourceType: ['camera', 'album'] })
    expect([p.find('[data-test="tip"]'), p.find('[data-test="picture"]')?.getAttribute('src')]).toEqual([null, photo])
  })

  // The second row lacks both picture and pharmacist and expects NO_PICTURE, which fixes the order
  // of the checks: picture first, pharmacist second.
  it.each<[string, boolean, number, string]>([
    ['no picture', false, 12, NO_PICTURE],
    ['no picture and no pharmacist', false, 0, NO_PICTURE],
    ['a picture with "请选择药师" chosen', true, 0, NO_PHARMACIST],
  ])('with %s says so without a cancel button and uploads nothing', async (_n, picture, uid, text) => {
    const { app, p, photo } = await setup()
    if (picture) await choose(app, p, [photo])
    // Pharmacist 12 is reported first, so a following 0 has to clear a real choice rather than
    // merely leave the starting value in place.
    await pharmacist(app, 12)
    await pharmacist(app, uid)
    await p.click('[data-test="send"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[text, false]])
    // The empty `loadings` shows that the checks come before the indicator as well as before the
    // upload.
    expect([app.server.uploads.length, app.server.requestsTo(ADD).length, app.ui.loadings]).toEqual([0, 0, []])
  })

  // Ids from the query reach the server as the strings they were ('55'), while the pharmacist's id
  // stays the number 12. An id of the other kind with a value would break the exact match on the
  // body.
  it.each<[string, string, Record<string, unknown>]>([
    ['for a consultation\'s patient', '?inquiry_uid=55', { inquiry_uid: '55' }],
    ['in place of a prescription', '?p_code=RX2027', { p_code: 'RX2027' }],
    ['with neither', '', {}],
  ])('%s: uploads the photo under the indicator, sends it, says so, and once closed goes back two pages', async (_n, query, given) => {
    const { app, p, photo } = await setup(query)
    await choose(app, p, [photo])
    await pharmacist(app, 12)
    await p.click('[data-test="send"]')
    expect(app.ui.loadings).toEqual([SENDING])
    expect(app.server.uploads.map((u) => u.fields)).toEqual([{ is_array: '0', token: TOKEN }])
    expect(app.server.lastBody(ADD)).toEqual({ pic: 'http://standin.test/upload/rx.jpg', yaoshi_uid: 12, ...given, token: TOKEN })
    // The indicator is already gone while the success dialog is still open; the page leaves only
    // after that dialog is answered.
    expect([app.ui.loading, app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])]).toEqual([null, [[SENT, false]]])
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(CHAT)
  })

  // Both refusals carry a server message, yet the page's own constant is expected. For the last
  // two rows the single toast listed must be the only one, so the page may not add a second.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['an upload refused', (app) => void (app.server.uploadReply = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) })), [UPLOAD_FAILED]],
    ['an upload with HTTP 500', (app) => void (app.server.uploadReply = (): HttpResponse => ({ status: 500, text: '' })), [UPLOAD_FAILED]],
    ['an upload without an answer', (app) => void (app.server.uploadReply = () => 'no-reply'), [UPLOAD_FAILED]],
    ['a refused prescription', (app) => void app.server.on(ADD, { code: 0, msg: '药师不在线' }), [SEND_FAILED]],
    ['a prescription with HTTP 500', (app) => void app.server.fault(ADD, 'http-500'), ['获取数据失败']],
    ['a prescription without an answer', (app) => void app.server.fault(ADD, 'no-reply'), ['网络连接失败']],
  ])('after %s the indicator goes, the page says why and stays, and it may send again', async (_n, breakIt, toasts) => {
    const { app, p, photo } = await setup()
    breakIt(app)
    await choose(app, p, [photo])
    await pharmacist(app, 12)
    await p.click('[data-test="send"]')
    // `loadings` is the history of indicators shown and `loading` the one showing now, so this
    // reads as shown once and since removed.
    expect([app.ui.loadings, app.ui.loading, app.ui.toastTitles, app.ui.modals.length, top(app)]).toEqual([[SENDING], null, toasts, 0, PAGE])
    await p.click('[data-test="send"]')
    // A second entry proves that the failed attempt released the page's busy state.
    expect(app.ui.loadings).toHaveLength(2)
  })

  it('one send per tap: a tap while one is on its way starts nothing', async () => {
    const { app, p, photo } = await setup()
    await choose(app, p, [photo])
    await pharmacist(app, 12)
    app.server.hold(ADD)
    await p.click('[data-test="send"]')
    // Calling send directly bypasses the button, so the guard has to sit in the method itself and
    // not just in a disabled button.
    p.vm.send()
    await app.settle()
    expect([app.server.uploads.length, app.server.requestsTo(ADD).length, app.ui.loadings.length]).toEqual([1, 1, 1])
    app.server.release()
    await app.settle()
    expect(app.ui.loading).toBeNull()
  })
})

describe('the photo page opened from the prescribing page', () => {
  it('after success goes back past the prescribing page to the chat, which closes without reporting the patient data', async () => {
    const CHUFANG = 'pages/inquiry/chat/chufang'
    // The stored empty category list is still an array, so the prescribing page takes it and makes
    // no category request.
    const app = createTestApp({ realPages: [PAGE, CHUFANG], storage: { token: TOKEN, db_category_goods_list: [] } })
    app.server.on('/api/inquiry/getInfo', { code: 1, msg: 'ok', data: { inquiry_info: { realname: '王小明', patient_uid: 55 } } })
    app.server.on('/api/inquiry/setInfo', { code: 1, msg: 'ok', data: null })
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    await app.open(`/${CHAT}` as '/pages/article/about/about')
    const chufang = await app.open(`/${CHUFANG}?inquiry_id=31&inquiry_doctor_id=8` as '/pages/inquiry/chat/chufang')
    // The title-bar tap runs openOffline, which needs a patient_uid above 0. The 55 from getInfo
    // passes and travels in the link, which is why the body later holds '55'.
    chufang.entry.run('buttonTap', { index: 0 })
    await app.settle()
    const p = app.top()
    expect(p.path).toBe(PAGE)
    await choose(app, p, [await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')])
    await pharmacist(app, 12)
    await p.click('[data-test="send"]')
    expect(app.server.lastBody(ADD)).toMatchObject({ inquiry_uid: '55', yaoshi_uid: 12 })
    app.ui.answer('confirm')
    await app.settle()
    // Zero setInfo requests means the prescribing page was removed without running its back-press
    // handler, whose `leave` would have reported the patient.
    expect([top(app), app.server.requestsTo('/api/inquiry/setInfo').length]).toEqual([CHAT, 0])
  })
})

describe('with the pharmacist picker itself', () => {
  // `picker` is shared by the whole file, so the flag is reset to keep later tests on the stub.
  afterEach(() => void (picker.real = false))

  it('"请选择药师" stands first and stops the send; the pharmacist picked from the online list is the one sent', async () => {
    picker.real = true
    const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN } })
    app.server.uploadReply = () => uploaded('rx.jpg')
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    app.server.on('/api/doctor/getOnlineList', { code: 1, msg: 'ok', data: { current_page: 1, last_page: 1, data: [{ uid: 12, realname: '李药师' }] } })
    const p = await app.open(`/${PAGE}?inquiry_uid=55` as '/pages/inquiry/chat/chufang_offline')
    // The real picker arrives through an asynchronous import, so its text is polled for rather
    // than read straight after opening.
    await eventually(() => expect(p.find('[data-test="yaoshi-value"]')?.textContent).toBe('请选择药师'))
    await choose(app, p, [await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')])
    await p.click('[data-test="send"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual([NO_PHARMACIST])
    await p.click('[data-test="yaoshi"]')
    // The options are looked up in the whole document, not within the page. Index 0 is "请选择药师", so
    // index 1 is the one online pharmacist, uid 12.
    const items = Array.from(document.querySelectorAll('[data-test="yaoshi-picker"] .van-picker-column__item')) as HTMLElement[]
    items[1].click()
    await app.settle()
    ;(document.querySelector('[data-test="yaoshi-picker"] .van-picker__confirm') as HTMLElement).click()
    // Clicking an option only moves the column; the confirm button is what commits the choice, and
    // the page must settle before the name is read.
    await app.settle()
    expect(p.find('[data-test="yaoshi-value"]')?.textContent).toBe('李药师')
    await p.click('[data-test="send"]')
    expect(app.server.lastBody(ADD)).toMatchObject({ yaoshi_uid: 12, inquiry_uid: '55' })
  })
})
