/*
 * Runs the doctor and pharmacist pages through the same tests, with their differences held in one
 * table. A test opens a real page against a scripted server, starts a consultation by a tap and
 * then plays the socket messages that accept, refuse or end the wait. It judges the result by
 * requests, navigations, dialogs and the popup. The duty label is also tested alone, as a plain
 * function.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/testApp'
import { pagedReply } from '../../testing/pagedReply'
import { dutyLabel } from './dutyLabel'

// The doctor list and the pharmacist list side by side: each row of the table is one of their differences.
const LIST = '/api/doctor/getOnlineList'
const ADD = '/api/inquiry/add'
/**
 * id and uid differ on purpose in the checks: the profile link carries id 11, while the start
 * request carries uid 101.
 */
const ROW = { id: 11, uid: 101, avatar: '', realname: '李明', cert_type: 1, is_duty: 1, waiting_num: 3, jigou_name: '岚棠医院', job_name: '主治医师', category_name: '内科' }

/**
 * row is the row's whole text without white space. With is_duty 1 and waiting_num 3 the same
 * record reads 接诊中3人 for doctors and 咨询中3人 for pharmacists.
 */
const PAGES = {
  doctor: {
    link: '/pages/inquiry/doctor/doctor' as const,
    cert_type: 1,
    row: '李明接诊中3人岚棠医院主治医师内科图文咨询',
    taps: ['row-avatar', 'row-head', 'row-details'],
    video: 'redirectTo /pages/inquiry/chat/video?inquiry_doctor_id=70&inquiry_id=7',
    refusalTitle: undefined,
    symptoms: true,
  },
  yaoshi: {
    link: '/pages/inquiry/yaoshi/yaoshi' as const,
    cert_type: 3,
    row: '李明咨询中3人图文咨询视频咨询',
    taps: ['row-avatar', 'row-head'],
    video: 'redirectTo /pages/inquiry/chat/video_yaoshi?inquiry_doctor_id=70&inquiry_id=7',
    refusalTitle: '咨询被拒绝',
    symptoms: false,
  },
}
type Which = keyof typeof PAGES
const BOTH = Object.keys(PAGES) as Which[]

/**
 * The replies are registered before the page opens, because the list sends its first request on
 * load.
 */
async function open(which: Which) {
  const app = createTestApp({ realPages: ['pages/inquiry/'], storage: { token: 'tok' } })
  app.server.on(LIST, pagedReply([ROW]))
  app.server.on('/api/inquiry/leaveWait', { code: 1, msg: 'ok' })
  app.server.on(ADD, { code: 1, msg: 'ok', data: { inquiry_id: 7, inquiry_doctor_id: 70, chat_status: 0, chat_type: 0 } })
  const p = await app.open(PAGES[which].link)
  return { app, p }
}

/**
 * Plays a socket message and waits for the app to settle, so that a test can check the effects
 * directly afterwards. The cast lets a test send a frame with only some of its fields.
 */
const push = async (app: TestApp, frame: object) => {
  app.services.events.emit('getSocketMessage', frame as never)
  await app.settle()
}

describe('the practitioner lists', () => {
  it.each(BOTH)('%s asks for its role page by page and shows its row', async (which) => {
    const { app, p } = await open(which)
    expect(app.server.lastBody(LIST)).toEqual({ page: 1, cert_type: PAGES[which].cert_type, token: 'tok' })
    expect(p.find('[data-test="practitioner-row"]')?.textContent?.replace(/\s+/g, '')).toBe(PAGES[which].row)
    expect(p.find('[data-test="row-details"]') !== null).toBe(which === 'doctor')
  })

  it.each(BOTH)('%s opens the profile from its own parts of a row, and not from a start button', async (which) => {
    const { app, p } = await open(which)
    for (const part of PAGES[which].taps) {
      await p.click(`[data-test="${part}"]`)
      expect(app.navigations().at(-1)).toBe('navigateTo /pages/doctor_info/doctor_info?doctor_id=11')
      // Goes back to the list so that the next part is tapped from there and has to open the
      // profile anew.
      await app.services.router.navigateBack()
      await app.settle()
    }
    // The taps above already opened profiles, three for doctors and two for pharmacists, so the
    // start button is checked by the count staying the same.
    const opened = app.navigations().filter((n) => n.startsWith('navigateTo /pages/doctor_info')).length
    await p.click('[data-test="start-text"]')
    expect(app.navigations().filter((n) => n.startsWith('navigateTo /pages/doctor_info'))).toHaveLength(opened)
  })

  it.each(BOTH)('%s waits in the popup with its buttons', async (which) => {
    const { p } = await open(which)
    await p.click('[data-test="start-text"]')
    expect(p.find('[data-test="waiting-popup"]')?.textContent).toContain('等待接通，请稍等片刻')
    expect(p.find('[data-test="waiting-symptoms"]') !== null).toBe(PAGES[which].symptoms)
    expect(p.find('[data-test="waiting-leave"]')?.textContent).toBe('取消退出')
  })

  it('only the pharmacists offer a video consultation, which starts with chat_type 1', async () => {
    const { app, p } = await open('yaoshi')
    await p.click('[data-test="start-video"]')
    expect(app.server.lastBody(ADD)).toMatchObject({ doctor_uid: 101, chat_type: 1, patient_id: 0 })
  })

  it.each(BOTH)('%s opens the chat of its table for an accepted text or video link', async (which) => {
    const { app, p } = await open(which)
    await p.click('[data-test="start-text"]')
    // A chat_type other than 0 selects the page's own videoPage. The frame says cert_type 3 on
    // both pages, so the doctor case also shows that the list decides the chat page and not this
    // field.
    await push(app, { method: 'doctor_connect', result: { chat_status: 2, chat_type: 1, inquiry_id: 7, inquiry_doctor_id: 70, cert_type: 3 } })
    expect(app.navigations().at(-1)).toBe(PAGES[which].video)
  })

  it.each(BOTH)('%s titles its refusal dialog as its table says', async (which) => {
    const { app, p } = await open(which)
    await p.click('[data-test="start-text"]')
    await push(app, { method: 'doctor_connect', result: { chat_status: 5, chat_type: 0, inquiry_id: 7, inquiry_doctor_id: 70, remark: '已满' } })
    // toEqual treats an undefined title like a missing one, which fits the doctor page, where no
    // refusal title is set.
    expect(app.ui.modals[0].options).toEqual({ title: PAGES[which].refusalTitle, content: '已满', showCancel: false })
  })

  // Two pages times three ways to end a wait make six cases.
  it.each(BOTH.flatMap((w) => [[w, 'refusal'], [w, 'doctor_down'], [w, 'leave']] as const))('%s reloads from page 1 after a %s', async (which, end) => {
    const { app, p } = await open(which)
    await p.click('[data-test="start-text"]')
    // The dialog answer is set before the step that ends the wait, since a dialog may open during
    // that step.
    app.ui.script('confirm')
    if (end === 'refusal') await push(app, { method: 'doctor_connect', result: { chat_status: 5, remark: '' } })
    else if (end === 'doctor_down') await push(app, { method: 'doctor_down', result: { inquiry_doctor_id: 70, message: '下线了' } })
    else await p.click('[data-test="waiting-leave"]')
    // The first 1 is the load on opening, the second the refresh when the wait ends. A reload that
    // continued the paging would give 2 instead.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(p.vm.consult.state.waiting).toBe(false)
  })
})

describe('paging', () => {
  it.each(BOTH)('%s: an empty first page shows no rows and "noMore"; reaching the bottom then asks nothing', async (which) => {
    // Builds its own app because open() serves a list with one row, and this case needs an empty
    // first page.
    const app = createTestApp({ realPages: ['pages/inquiry/'], storage: { token: 'tok' } })
    app.server.on(LIST, pagedReply([]))
    const p = await app.open(PAGES[which].link)
    expect(p.find('[data-test="practitioner-row"]')).toBeNull()
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('noMore')
    p.entry.run('reachBottom')
    await app.settle()
    // The single request is the one from opening; after "noMore" the bottom event adds none.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('the duty label', () => {
  // Codes and counts may come as strings: '1' and '2' give 2 waiting. A count of -1 is not above 0
  // and reads as free, and any duty other than 1 is offline even with 5 waiting.
  it.each([
    [1, 3, 'doctor', '接诊中3人', 'busy'],
    [1, 3, 'pharmacist', '咨询中3人', 'busy'],
    ['1', '2', 'doctor', '接诊中2人', 'busy'],
    [1, 0, 'pharmacist', '空闲', 'free'],
    [1, -1, 'doctor', '空闲', 'free'],
    [0, 5, 'doctor', '离线', 'off'],
    [2, 5, 'pharmacist', '离线', 'off'],
  ] as const)('is_duty %s with %s waiting on the %s list: "%s"', (is_duty, waiting_num, wording, text, tone) => {
    expect(dutyLabel(is_duty, waiting_num, wording)).toEqual({ text, tone })
  })
})
