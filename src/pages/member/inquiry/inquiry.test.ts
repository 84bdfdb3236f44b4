/*
 * Opens the customer's list of consultations against a scripted server and checks the drawn rows,
 * the links out of them and the paging. The first reply is registered before the page opens,
 * because page 1 is requested at load. Later steps script the next answer and then run the page's
 * own events, reaching the bottom or pulling down, and compare the requests, the names and the
 * footer status. Where the state between a request and its reply matters, the server holds the
 * reply until the case releases it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { InquiryListRow } from '../../../common/records/chat'

const REAL = ['pages/member/inquiry/inquiry']
const LIST = '/api/inquiry/getList'
// 2023-11-15 in China, still 2023-11-14 in UTC
const ADD_TIME = Date.UTC(2023, 10, 14, 20, 30) / 1000

/**
 * Numbers derived from the id keep the rows apart: row 7 has inquiry_id 107 and doctor_uid 207, so
 * a link built from the wrong field would show.
 */
function row(id: number, fields: Partial<InquiryListRow> = {}): InquiryListRow {
  return {
    id,
    inquiry_id: id + 100,
    avatar: `http://standin.test/doc${id}.png`,
    doctor_realname: `医生${id}`,
    cert_type: 1,
    doctor_info: { jigou_name: '岚棠医院' },
    job_name: '主治医师',
    category_name: '内科',
    add_time: ADD_TIME,
    is_comment: 0,
    is_collect: 0,
    doctor_uid: id + 200,
    chat_type: 0,
    patient_info: { avatar: '', realname: '张三', sex: 1, age: 30, mobile: '13800000000', diagnosis: '上呼吸道感染' },
    ...fields,
  }
}

async function setup(first: Reply = pagedReply([row(1), row(2)])) {
  const app = createTestApp({ realPages: REAL })
  app.server.on(LIST, first)
  const p = await app.open('/pages/member/inquiry/inquiry')
  // Selects one row by its id, so that a check or a tap does not land on another row's button.
  const rowEl = (id: number) => `[data-test="inquiry-row"][data-row="${id}"]`
  return {
    app,
    p,
    rowEl,
    names: () => Array.from(p.el().querySelectorAll('[data-test="name"]')).map((e) => e.textContent),
    // Read from the footer's data attribute, and undefined when no footer is drawn.
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
    textOf: (id: number, what: string) => p.find(`${rowEl(id)} [data-test="${what}"]`)?.textContent?.trim() ?? null,
  }
}

describe('the customer\'s consultations', () => {
  it('asks page 1 at load and shows each row\'s practitioner, department, diagnosis and date', async () => {
    const { app, textOf, footer } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(textOf(1, 'name')).toBe('医生1')
    expect(textOf(1, 'note')).toBe('岚棠医院 主治医师')
    expect(textOf(1, 'category')).toBe('科别：内科')
    expect(textOf(1, 'diagnosis')).toBe('临床诊断：上呼吸道感染')
    // The day must be the one in China; the UTC day would give 2023.11.14.
    expect(textOf(1, 'date')).toBe('2023.11.15')
    expect(footer()).toBe('noMore')
  })

  // The picture falls back whatever the cert_type is, while the badge goes by cert_type and does
  // not need a picture.
  it.each<[string, Partial<InquiryListRow>, { avatar: string; badge: string | null }]>([
    ['a doctor with a picture', { cert_type: 1 }, { avatar: 'http://standin.test/doc1.png', badge: '医生' }],
    ['a doctor without a picture', { cert_type: 1, avatar: '' }, { avatar: '/static/headicon.png', badge: '医生' }],
    ['an expert', { cert_type: 2 }, { avatar: 'http://standin.test/doc1.png', badge: null }],
    ['a pharmacist without a picture', { cert_type: 3, avatar: '' }, { avatar: '/static/headicon.png', badge: null }],
  ])('%s: the picture and the badge', async (_name, fields, want) => {
    const { p, rowEl, textOf } = await setup(pagedReply([row(1, fields)]))
    expect(p.find(`${rowEl(1)} [data-test="avatar"]`)?.getAttribute('src')).toBe(want.avatar)
    expect(textOf(1, 'doctor-badge')).toBe(want.badge)
    if (want.badge) {
      const icon = p.find(`${rowEl(1)} [data-test="doctor-badge"] .m-icon`)
      expect(icon?.querySelector('img')?.getAttribute('src')).toBe('/static/icons/doctor.png')
      // With --rpx unset the fallback applies, and 25 times 0.5px makes 12.5px.
      expect(icon?.style.width).toBe('calc(25 * var(--rpx, 0.5px))')
      expect(icon?.style.height).toBe('calc(25 * var(--rpx, 0.5px))')
    }
  })

  it('offers "评价" only on consultations not yet commented, and opens the comment and the detail by the row\'s id', async () => {
    // The two rows differ in is_comment, so one drawing shows the button both present and absent.
    const { app, p, rowEl, textOf } = await setup(pagedReply([row(7), row(8, { is_comment: 1 })]))
    expect(textOf(7, 'comment')).toBe('评价')
    expect(textOf(8, 'comment')).toBeNull()
    expect(textOf(8, 'detail')).toBe('查看详情')
    await p.click(`${rowEl(7)} [data-test="comment"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/inquiry/comment?inquiry_doctor_id=7')
    // The comment page now lies on top, so the list is brought back before the next row is tapped.
    await app.services.router.navigateBack()
    await app.settle()
    await p.click(`${rowEl(8)} [data-test="detail"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/inquiry/info?inquiry_doctor_id=8')
  })

  it('loads the next page at the bottom, appends it, and after the last page sends nothing more', async () => {
    const { app, p, names, footer } = await setup(pagedReply([row(1), row(2)], 1, 2))
    expect(footer()).toBe('more')
    // Held so that the footer can be seen as 'loading' before page 2 lands.
    app.server.hold(LIST)
    // The page number comes as the string '2' here; it must still count as the last of 2 pages.
    app.server.on(LIST, pagedReply([row(3)], '2' as unknown as number, 2))
    p.entry.run('reachBottom')
    await app.settle()
    expect(footer()).toBe('loading')
    app.server.release()
    await app.settle()
    expect(app.server.lastBody(LIST)).toEqual({ page: 2 })
    expect(names()).toEqual(['医生1', '医生2', '医生3'])
    expect(footer()).toBe('noMore')
    // At 'noMore' reaching the bottom sends nothing, so the total stays at the two requests for
    // pages 1 and 2.
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(footer()).toBe('noMore')
  })

  it('pull-down empties the rows, stops the indicator and says "刷新成功" before page 1 comes back', async () => {
    const { app, p, names, footer } = await setup(pagedReply([row(1), row(2)], 1, 2))
    // Held so that the checks up to the release see the page before the new rows arrive.
    app.server.hold(LIST)
    app.server.on(LIST, pagedReply([row(5)], 1, 1))
    // Switched on by hand, as a real pull would do, so the false below shows that the page turned
    // it off.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(names()).toEqual([])
    expect(p.entry.window.refreshing).toBe(false)
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    app.server.release()
    await app.settle()
    // The refresh starts from page 1 again, although page 2 was next in turn.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(names()).toEqual(['医生5'])
    expect(footer()).toBe('noMore')
  })

  it('a refused page appends nothing and still sets the footer', async () => {
    const { app, p, names, footer } = await setup(pagedReply([row(1)], 1, 3))
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    expect(names()).toEqual(['医生1'])
    // The footer leaves 'loading' and offers more again, so the refused page can be asked for once
    // more.
    expect(footer()).toBe('more')
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a first page that ends in %s leaves the list empty and sends nothing at the bottom until asked again', async (_name, fault) => {
    // Built without setup, since the fault has to be there before the first request.
    const app = createTestApp({ realPages: REAL })
    app.server.fault(LIST, fault)
    const p = await app.open('/pages/member/inquiry/inquiry')
    expect(p.el().querySelectorAll('[data-test="inquiry-row"]')).toHaveLength(0)
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([row(4)]))
    // No reply to page 1 was taken, so reaching the bottom asks for page 1 again and not for page
    // 2.
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(p.el().querySelectorAll('[data-test="inquiry-row"]')).toHaveLength(1)
  })
})
