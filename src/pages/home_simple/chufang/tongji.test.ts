/*
 * Tests the prescription count page against a fake server, from the request made on load to those
 * made by picking a date. Most cases open the page through setup, then change the server's reply,
 * call pick and read the shown dates and count back from the DOM. The date range of the pickers is
 * checked directly through dateBounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'
import { dateBounds } from './tongji'

const PAGE = 'pages/home_simple/chufang/tongji'
const COUNT = '/api/prescription/tongji'

/**
 * Passing undefined for the reply selects this default, which the first test uses to reach the
 * hold argument.
 */
async function setup(first: unknown = { code: 1, msg: 'ok', data: { start_date: '2025-05-01', end_date: '2025-05-31', count_num: 17 } }, hold = false) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(COUNT, first as never)
  // The hold has to be in place before the page opens, because the page sends its first count on
  // load.
  if (hold) app.server.hold(COUNT)
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/tongji')
  // Reads the DOM at each call, so the count comes back as text, '17' and not 17.
  const shown = () => ['start_date', 'end_date', 'count_num'].map((k) => p.find(`[data-test="${k}"]`)?.textContent)
  return { app, p, shown }
}

// Puts the real clock back even when the test that fakes it fails.
afterEach(() => void vi.useRealTimers())

describe('the count of issued prescriptions', () => {
  it('shows empty dates and 0 before the reply, then the server\'s period and count', async () => {
    const { app, p, shown } = await setup(undefined, true)
    expect(app.server.lastBody(COUNT)).toEqual({ start_date: '', end_date: '' })
    expect(shown()).toEqual(['', '', '0'])
    app.server.release()
    await app.settle()
    expect(shown()).toEqual(['2025-05-01', '2025-05-31', '17'])
    expect(p.text()).toContain('至')
    expect(p.text()).toContain('共开具')
    expect(p.text()).toContain('具处方')
  })

  it('names each date button by what it sets and the date it shows', async () => {
    const { p } = await setup()
    const names = () => ['start_date', 'end_date'].map((k) => p.find(`[data-test="${k}"]`)?.getAttribute('aria-label'))
    expect(names()).toEqual(['开始日期 2025-05-01', '结束日期 2025-05-31'])
  })

  it('picking a date counts again with it, and the reply overwrites both dates', async () => {
    const { app, p, shown } = await setup()
    app.server.on(COUNT, { code: 1, msg: 'ok', data: { start_date: '2025-04-01', end_date: '2025-04-30', count_num: 3 } })
    p.vm.pick('start_date', '2025-04-10')
    await app.settle()
    // The end date was never picked: it comes from the first reply, which the page keeps and sends
    // back.
    expect(app.server.lastBody(COUNT)).toEqual({ start_date: '2025-04-10', end_date: '2025-05-31' })
    expect(shown()).toEqual(['2025-04-01', '2025-04-30', '3'])
    p.vm.pick('end_date', '2020-01-01')
    await app.settle()
    // the two ends are not compared with each other
    expect(app.server.lastBody(COUNT)).toEqual({ start_date: '2025-04-01', end_date: '2020-01-01' })
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '失败' }],
    ['a reply without data', { code: 1, msg: 'ok', data: null }],
  ])('%s changes nothing', async (_n, reply) => {
    const { app, p, shown } = await setup()
    app.server.on(COUNT, reply as never)
    p.vm.pick('end_date', '2025-06-30')
    await app.settle()
    // pick writes the date before it asks, so 2025-06-30 stays although the count is still the old
    // 17.
    expect(shown()).toEqual(['2025-05-01', '2025-06-30', '17'])
  })

  it('an older count answering after a newer one is dropped', async () => {
    const { app, p, shown } = await setup()
    // Each request parks its resolver here, which lets the test answer the two picks in reverse
    // order.
    const answers: ((reply: Reply) => void)[] = []
    app.server.on(COUNT, () => new Promise((resolve) => answers.push(resolve)))
    p.vm.pick('start_date', '2025-01-01')
    p.vm.pick('start_date', '2025-02-01')
    await app.settle()
    answers[1]({ code: 1, msg: 'ok', data: { start_date: '2025-02-01', end_date: '2025-05-31', count_num: 9 } })
    await app.settle()
    // The load was count 1 and the picks are 2 and 3, so this answer to count 2 no longer matches
    // the current 3 and its 20 is ignored.
    answers[0]({ code: 1, msg: 'ok', data: { start_date: '2025-01-01', end_date: '2025-05-31', count_num: 20 } })
    await app.settle()
    expect(shown()).toEqual(['2025-02-01', '2025-05-31', '9'])
  })

  // Months in the Date constructor start at 0, so 4 is May.
  it.each<[string, Date, { start: string; end: string }]>([
    ['an ordinary day', new Date(2025, 4, 18, 10), { start: '2015-05-18', end: '2027-05-18' }],
    ['new year\'s day', new Date(2026, 0, 1, 8), { start: '2016-01-01', end: '2028-01-01' }],
  ])('the pickers offer ten years back to two ahead: %s', (_n, today, want) => {
    expect(dateBounds(today)).toEqual(want)
  })

  it('a tap on a date opens the picker on that date', async () => {
    // Only Date is faked: timers stay real, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 18, 10))
    const { p } = await setup()
    await p.click('[data-test="start_date"]')
    const picker = document.querySelector('[data-test="date-picker"]')
    expect(picker).not.toBeNull()
    const chosen = Array.from(picker!.querySelectorAll('.van-picker-column__item--selected')).map((e) => e.textContent?.trim())
    // The day is 01 from the shown start date, not 18 from the faked today.
    expect(chosen).toEqual(['2025', '05', '01'])
  })
})
