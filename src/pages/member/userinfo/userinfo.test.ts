/*
 * Drives the profile page in a test app with a scripted server and device, from the rows it shows
 * to the avatar and birth date it saves. Each test signs in its own user through `setup`, which
 * merges a few changed fields into `CUSTOMER`, and then compares requests, messages and reload
 * events. The birth-date span depends on today, so those tests fake the clock before the page
 * opens. The fields edited elsewhere are checked only as far as the route a tap leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import { scriptedUser, type Scripted } from '../../../testing/scripted'
import { EVENT, type UserInfo } from '../../../common/keys'

const PAGE = 'pages/member/userinfo/userinfo'
const UPDATE = '/api/user/updateInfo'
/**
 * The address the avatar save is expected to carry. It ends in `f.png` while the picked file is
 * `face.jpg`, so it has to come from the upload's reply and not from the picked name.
 */
const UPLOADED = 'http://standin.test/upload/f.png'

/**
 * Taken from the page's default export, so what the tests read through `p.vm` is checked against
 * what the page really returns.
 */
type Userinfo = ReturnType<typeof import('./userinfo').default>

/**
 * A customer who shows every kind of row: cert_type 0 brings in the verification row, the empty
 * avatar calls for the default picture, and is_audit 0 reads as not verified.
 */
const CUSTOMER = {
  id: 1024,
  token: 't',
  cert_type: 0,
  avatar: '',
  user_nickname: '小棠',
  sex: 2,
  birthday: '1990-06-15',
  mobile: '13812345678',
  is_audit: 0,
  real_name: '',
  card_Id: '',
}

async function setup(fields: Scripted<UserInfo> = {}) {
  const app = createTestApp({ realPages: [PAGE] })
  // The record has to be in the store before the page opens, as the rows are computed from it.
  app.services.store.login(scriptedUser({ ...CUSTOMER, ...fields }))
  app.server.on(UPDATE, { code: 1, msg: '更新成功' })
  const emitted: unknown[] = []
  app.services.events.on(EVENT.update_userinfo, (e) => emitted.push(e))
  const p = await app.open<Userinfo>(`/${PAGE}`)
  return { app, p, emitted, ...helpers(app, p) }
}

function helpers(app: TestApp, p: PageHandle<Userinfo>) {
  return {
    titles: () => Array.from(p.el().querySelectorAll('.li-title')).map((e) => e.textContent),
    right: (row: string) => p.find(`[data-test="${row}"] .li-right-text`),
    /** what the user saw, in order of kind: toasts, then dialogs */
    said: () => [...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)],
    // The picture is stored first so the device can hand back a path that exists, and it is queued
    // before the tap because the tap opens the chooser.
    async pickPicture() {
      const path = await app.services.platform.files.save(new Blob(['jpeg']), 'face.jpg')
      app.device.media.picks.push([path])
      await p.click('[data-test="row-avatar"]')
    },
    // Calls the page's handler with a day directly, without opening the picker, so a test can save
    // a date without turning the columns.
    async pickBirthday(day: string) {
      await p.vm.pickBirthday(day)
      await app.settle()
    },
  }
}

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('the profile rows', () => {
  it('shows the record row by row, the default avatar while it has none', async () => {
    const { p, titles, right } = await setup()
    expect(titles()).toEqual(['注册序号', '头像', '昵称', '性别', '出生日期', '注册账号', '实名认证'])
    expect(['row-id', 'row-nickname', 'row-sex', 'row-birthday', 'row-mobile'].map((r) => right(r)?.textContent)).toEqual([
      '1024',
      '小棠',
      '女',
      '1990-06-15',
      '13812345678',
    ])
    expect(p.find('[data-test="row-id"] .li-arrow')).toBeNull()
    expect(p.find('[data-test="row-avatar"] img')?.getAttribute('src')).toBe('/static/headicon.png')
  })

  it('shows the avatar of the record and follows a reload of it', async () => {
    const { app, p } = await setup({ avatar: 'http://standin.test/a.png' })
    expect(p.find('[data-test="row-avatar"] img')?.getAttribute('src')).toBe('http://standin.test/a.png')
    // Replaces fields in the store, as a reload of the record would; the open page has to follow
    // without being opened again.
    app.services.store.updateUserInfo({ avatar: 'http://standin.test/b.png', user_nickname: '大棠' })
    await app.settle()
    expect(p.find('[data-test="row-avatar"] img')?.getAttribute('src')).toBe('http://standin.test/b.png')
    expect(p.find('[data-test="row-nickname"]')?.textContent).toContain('大棠')
  })

  // The value goes through `Number`: '2' finds the name for 2, while '' becomes 0, which has no
  // name and falls back to "保密".
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '保密'],
    [3, '保密'],
    ['', '保密'],
  ])('sex %j reads "%s"', async (sex, shown) => {
    const { right } = await setup({ sex })
    expect(right('row-sex')?.textContent).toBe(shown)
  })

  const VERIFIED = { real_name: '林小棠', card_Id: '11010519491231002X' }
  it.each<[unknown, string[][]]>([
    [0, [['实名认证', '未认证', '']]],
    [1, [['真实姓名', '林小棠', ''], ['身份证号', '11010519491231002X', '']]],
    [2, [['实名认证', '未通过', '#fc2b33']]],
    [3, [['实名认证', '待审核', '']]],
    ['1', [['真实姓名', '林小棠', ''], ['身份证号', '11010519491231002X', '']]],
  ])('a customer with is_audit %j has below "注册账号" the rows %j', async (is_audit, rows) => {
    // The name and card number are in the record in every case, so the rows for 0, 2 and 3 also
    // show that an unverified customer's details stay hidden.
    const { p } = await setup({ is_audit, ...VERIFIED })
    // Skips the six rows from "注册序号" to "注册账号", leaving just those that depend on is_audit.
    const items = Array.from(p.el().querySelectorAll('.list-item')).slice(6) as HTMLElement[]
    const shown = items.map((e) => {
      const right = e.querySelector('.li-right-text') as HTMLElement | null
      return [e.querySelector('.li-title')?.textContent ?? '', right?.textContent ?? '', right?.style.color ?? '']
    })
    expect(shown).toEqual(rows)
  })

  it('the verification row opens the verification page; the verified rows have no arrow and no action', async () => {
    const { app, p } = await setup({ is_audit: 2 })
    await p.click('[data-test="row-verified"]')
    expect(app.services.router.top?.path).toBe('pages/member/userinfo/verified/verified')

    // A second app with its own store and router, so the navigation above does not affect the path
    // checked below.
    const verified = await setup({ is_audit: 1, ...VERIFIED })
    expect(verified.p.find('[data-test="row-real-name"] .li-arrow')).toBeNull()
    expect(verified.p.find('[data-test="row-card-id"] .li-arrow')).toBeNull()
    await verified.p.click('[data-test="row-card-id"]')
    expect(verified.app.services.router.top?.path).toBe(PAGE)
  })

  // For a cert_type other than 0 the page computes no verification at all, so is_audit makes no
  // difference, not even 1 with a name in the record.
  it.each([0, 1, 2, 3])('a practitioner with is_audit %j sees no verification rows', async (is_audit) => {
    const { titles } = await setup({ cert_type: 3, is_audit, real_name: '林药师' })
    expect(titles().at(-1)).toBe('注册账号')
  })

  it.each([
    ['row-nickname', 'pages/member/userinfo/usernick/usernick'],
    ['row-sex', 'pages/member/userinfo/sex/sex'],
    ['row-mobile', 'pages/member/userinfo/mobile/mobile'],
  ])('a tap on %s opens %s', async (row, path) => {
    const { app, p } = await setup()
    await p.click(`[data-test="${row}"]`)
    expect(app.services.router.top?.path).toBe(path)
  })

  it('a tap on the number row does nothing', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="row-id"]')
    // Compared as one list, so a failure shows at once whether the tap navigated, opened the
    // chooser or sent a request.
    expect([app.services.router.top?.path, app.device.media.chosen.length, app.server.requests.length]).toEqual([PAGE, 0, 0])
  })
})

describe('the avatar', () => {
  it('takes one picture from the album or the camera, saves its address, says so and asks for a reload', async () => {
    const { app, emitted, pickPicture, said } = await setup()
    await pickPicture()
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(app.server.uploads).toHaveLength(1)
    expect(app.server.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ avatar: UPLOADED, token: 't' }])
    expect(said()).toEqual(['toast 更新头像成功'])
    expect(emitted).toEqual([{ page: 'userinfo' }])
  })

  // The message comes from the picture picker, not the page. The page only finds the picker's list
  // empty afterwards and returns before the save, hence no request and no event.
  it.each<[string, TestApp['server']['uploadReply']]>([
    ['a reply with another code', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) })],
    ['another HTTP status', () => ({ status: 500, text: '' })],
  ])('an upload refused by %s shows "上传图片失败" without cancel and saves nothing', async (_name, reply) => {
    const { app, emitted, pickPicture, said } = await setup()
    app.server.uploadReply = reply
    await pickPicture()
    expect(said()).toEqual(['modal 上传图片失败'])
    expect(app.ui.modals[0].options.showCancel).toBe(false)
    expect([app.server.requestsTo(UPDATE).length, emitted.length]).toEqual([0, 0])
  })

  it('an upload that gets no answer, or a cancelled pick, ends without a word', async () => {
    const { app, p, emitted, pickPicture, said } = await setup()
    // Unlike a refusal, a missing answer stays silent, because the page creates its picker with
    // `silentWhenUnanswered`.
    app.server.uploadReply = () => 'no-reply'
    await pickPicture()
    app.device.media.picks.push('cancel')
    await p.click('[data-test="row-avatar"]')
    // Two chooser calls show that the unanswered upload cleared `avatarBusy`; otherwise the second
    // tap would have been ignored.
    expect(app.device.media.chosen).toHaveLength(2)
    expect([said(), app.server.requestsTo(UPDATE).length, emitted.length]).toEqual([[], 0, 0])
  })

  it('a refused save shows "更新头像失败" without cancel and asks for no reload', async () => {
    const { app, emitted, pickPicture, said } = await setup()
    app.server.on(UPDATE, { code: 0, msg: '头像不合规' })
    await pickPicture()
    // The page shows its own fixed text here; the server's "头像不合规" is not passed on to the user.
    expect(said()).toEqual(['modal 更新头像失败'])
    expect(app.ui.modals[0].options.showCancel).toBe(false)
    expect(emitted).toEqual([])
  })

  it('a tap while an avatar is being saved does nothing, and the next one works once it is done', async () => {
    const { app, p, pickPicture } = await setup()
    app.server.hold(UPDATE)
    await pickPicture()
    // The first save is still held, so `avatarBusy` stops this tap before the chooser opens, and
    // the picture it queued is left unused.
    await pickPicture()
    expect([app.device.media.chosen.length, app.server.requestsTo(UPDATE).length]).toEqual([1, 1])
    app.server.release()
    await app.settle()
    // Drops the picture left over from the ignored tap, so the next pick has only its own in the
    // queue.
    app.device.media.picks.splice(0)
    await pickPicture()
    expect(app.server.requestsTo(UPDATE)).toHaveLength(2)
    expect(p.vm.state.avatarBusy).toBe(false)
  })
})

// a China time as a Unix time in ms
const china = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h - 8)

describe('the birth date', () => {
  // The day is taken in China time, eight hours ahead of UTC: 02:00 on 29 February is 18:00 UTC on
  // the 28th, and 00:00 on 1 March is 16:00 UTC on the 29th. From 29 February both ends fall on
  // the 28th, even though 1964 is itself a leap year.
  it.each([
    ['a day in the middle of the year', china(2025, 6, 18), '1965-06-18', '2027-06-18'],
    ['one-digit month and day', china(2025, 3, 7), '1965-03-07', '2027-03-07'],
    ['the first day of the year', china(2026, 1, 1), '1966-01-01', '2028-01-01'],
    ['29 February, on the 28th both ways', china(2024, 2, 29), '1964-02-28', '2026-02-28'],
    ['29 February early in the morning, still the 28th in UTC', china(2024, 2, 29, 2), '1964-02-28', '2026-02-28'],
    ['1 March just after midnight, still 29 February in UTC', china(2024, 3, 1, 0), '1964-03-01', '2026-03-01'],
  ])('on %s the picker spans 60 years back to 2 years ahead', async (_name, now, start, end) => {
    // Only `Date` is faked. Timers stay real, so the waiting done by the test app and the page is
    // not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Has to come before `setup`, since the page works out its span once, while loading.
    vi.setSystemTime(now)
    const { p } = await setup()
    expect(p.vm.state.bounds).toEqual({ start, end })
  })

  it('keeps the span it worked out at load, and opens the picker on the birth date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(china(2025, 3, 7))
    const { p } = await setup()
    // A day passes with the page open. A span worked out again on the tap would start at
    // 1965-03-08 instead.
    vi.setSystemTime(china(2025, 3, 8))
    await p.click('[data-test="row-birthday"]')
    expect(p.vm.state.bounds).toEqual({ start: '1965-03-07', end: '2027-03-07' })
    const picker = document.querySelector('[data-test="birthday-picker"]')
    const chosen = Array.from(picker?.querySelectorAll('.van-picker-column__item--selected') ?? []).map((e) => e.textContent?.trim())
    expect(chosen).toEqual(['1990', '06', '15'])
  })

  it('a birth date outside the span, or none, opens the picker on today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(china(2025, 3, 7))
    const { p } = await setup({ birthday: '1900-01-01' })
    await p.click('[data-test="row-birthday"]')
    // The span starts at 1965-03-07, so 1900-01-01 lies before it and the picker gets today's
    // date. Plain string comparison is enough, because YYYY-MM-DD sorts in date order.
    expect(p.vm.state.pickerStart).toBe('2025-03-07')
  })

  it('the picker confirms the day it shows', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="row-birthday"]')
    ;(document.querySelector('[data-test="birthday-picker"] .van-picker__confirm') as HTMLElement).click()
    await app.settle()
    // Nothing was turned in the picker, so the record's own date comes back, which ties the
    // opening value to the one confirmed and saved.
    expect(app.server.lastBody(UPDATE)).toEqual({ birthday: '1990-06-15', token: 't' })
    expect(p.vm.state.picking).toBe(false)
  })

  it('a pick writes the record first, then saves, says "出生日期更新成功" and asks for a reload', async () => {
    const { app, p, emitted, right, pickBirthday, said } = await setup()
    // Held and not awaited, so the checks below see the moment between the write to the record and
    // the server's answer.
    app.server.hold(UPDATE)
    const picking = pickBirthday('1991-02-03')
    await app.settle()
    expect(app.services.store.userInfo?.birthday).toBe('1991-02-03')
    expect(right('row-birthday')?.textContent).toBe('1991-02-03')
    expect([said(), emitted]).toEqual([[], []])
    // a second pick while the first is saved sends nothing
    await pickBirthday('1992-02-03')
    app.server.release()
    await picking
    await app.settle()
    // Just the first date went out: the pick of 1992-02-03 met `birthdayBusy` and returned before
    // touching the record or the server.
    expect(app.server.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ birthday: '1991-02-03', token: 't' }])
    expect(said()).toEqual(['toast 出生日期更新成功'])
    expect(emitted).toEqual([{ page: 'userinfo' }])
    expect(p.vm.state.birthdayBusy).toBe(false)
  })

  it('a refusal says the birth date was not updated and leaves the picked date in the record', async () => {
    const { app, emitted, pickBirthday, said } = await setup()
    app.server.on(UPDATE, { code: 0, msg: '日期有误' })
    // The date lies inside the span, so the refusal comes from the scripted server and not from a
    // check on the page.
    await pickBirthday('2026-01-01')
    expect(said()).toEqual(['modal 出生日期更新失败'])
    expect(app.ui.modals[0].options.showCancel).toBe(false)
    // The page does not put the old date back. As no reload is asked for either, the picked one
    // stays in the record.
    expect(app.services.store.userInfo?.birthday).toBe('2026-01-01')
    expect(emitted).toEqual([])
  })

  // For no network, HTTP 500 and code 10001 the request reports the problem itself and gives the
  // page no reply, so the page adds nothing. A body that is no envelope does reach the page, which
  // then shows its own failure text.
  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['HTTP 500', (app) => void app.server.fault(UPDATE, 'http-500'), 'toast 获取数据失败'],
    // a body without a code is no success: the date was not updated
    ['a body that is no envelope', (app) => void app.server.fault(UPDATE, 'not-json'), 'modal 出生日期更新失败'],
    ['code 10001', (app) => void app.server.fault(UPDATE, 'login'), 'modal 请登录后查看'],
  ])('a save that ends in %s says only that, and the next pick saves again', async (_name, breakIt, shown) => {
    const { app, emitted, pickBirthday, said } = await setup()
    breakIt(app)
    await pickBirthday('1991-02-03')
    expect([said(), emitted]).toEqual([[shown], []])
    // Both repairs run in every case, whichever of the two was broken, so the second pick meets a
    // working network and server.
    app.network.type = 'wifi'
    app.server.clearFault(UPDATE)
    await pickBirthday('1991-02-04')
    expect(app.server.lastBody(UPDATE)).toEqual({ birthday: '1991-02-04', token: 't' })
    expect(emitted).toEqual([{ page: 'userinfo' }])
  })
})

describe('the shape of the page', () => {
  it('gives every tappable row a button role and a keyboard path', async () => {
    const { app, p } = await setup()
    const rows = ['row-avatar', 'row-nickname', 'row-sex', 'row-birthday', 'row-mobile', 'row-verified']
    expect(rows.map((r) => [p.find(`[data-test="${r}"]`)?.getAttribute('role'), p.find(`[data-test="${r}"]`)?.getAttribute('tabindex')])).toEqual(
      rows.map(() => ['button', '0']),
    )
    // Sent without `bubbles`, so an ordinary listener on a parent element would not hear it; the
    // row has to handle the key itself.
    p.find('[data-test="row-sex"]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/member/userinfo/sex/sex')
  })
})
