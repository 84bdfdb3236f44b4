/*
 * Checks the page where a doctor sets morning and afternoon working hours. Two pure functions are
 * tested on their own: splitting a stored period into start and end, and limiting each time by its
 * neighbour. The other tests open the page with its times in the query, change or save them
 * through the title-bar button, and look at the request body, the dialogs and the `saving` flag.
 * The save endpoint can be made to refuse, fail or hold its reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import { pickerBounds, splitHours, type WorkTimes } from './set_work'

const REAL = ['pages/home_simple/mine/set_work']
const SAVE = '/api/doctor/setworktime'

/**
 * Derived from the page's default export, so `p.vm` is typed with the page's own state and
 * methods.
 */
type SetWork = ReturnType<typeof import('./set_work').default>

/**
 * The query is what fills the four times. A string for `save` installs a fault, an object a normal
 * reply.
 */
async function setup(query: string, save: Reply | Fault = { code: 1, msg: 'ok', data: null }) {
  const app = createTestApp({ realPages: REAL })
  if (typeof save === 'string') app.server.fault(SAVE, save)
  else app.server.on(SAVE, save)
  const p = await app.open<SetWork>(`/pages/home_simple/mine/set_work?${query}`)
  const value = (row: string) => p.find(`[data-test="${row}"] [data-test="value"]`)?.textContent?.trim()
  // Taps title-bar button 0, which saves, and waits for the result.
  const done = async () => {
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
  }
  return { app, p, value, done }
}

/**
 * The colons are percent-encoded: `08%3A30~11%3A30` reads as 08:30~11:30 once decoded.
 */
const HOURS = 'morning_time=08%3A30~11%3A30&afternoon_time=13%3A30~17%3A30'

describe('the working-hours page', () => {
  // The result has two pieces in each case, with '' for whatever is missing, so a lone 08:30
  // counts as a start without an end.
  it.each<[string, string, [string, string]]>([
    ['both pieces', '08:30~11:30', ['08:30', '11:30']],
    ['no "~"', '08:30', ['08:30', '']],
    ['an empty text', '', ['', '']],
    ['a missing end', '08:30~', ['08:30', '']],
    ['a missing start', '~11:30', ['', '11:30']],
  ])('splits hours with %s', (_n, value, pieces) => {
    expect(splitHours(value)).toEqual(pieces)
  })

  it('shows the four times of the query, and saves missing pieces as they stand', async () => {
    const { app, value, done } = await setup('morning_time=08%3A30&afternoon_time=')
    expect(['morning_start', 'morning_end', 'afternoon_start', 'afternoon_end'].map(value)).toEqual(['08:30', '', '', ''])
    await done()
    // Missing pieces are not filled in or refused: a start without an end is sent as '08:30~', and
    // an empty afternoon as '~'.
    expect(app.server.lastBody(SAVE)).toEqual({ morning_time: '08:30~', afternoon_time: '~' })
  })

  // A start may not pass its own end, nor an end come before its start, and noon divides the
  // halves. With a morning of 08:30 to 11:30, the start runs from 00:00 to 11:30 and the end from
  // 08:30 to 12:00.
  it.each<[string, Partial<WorkTimes>, Record<string, { min: string; max: string }>]>([
    ['set times', { morning_start: '08:30', morning_end: '11:30', afternoon_start: '13:30', afternoon_end: '17:30' }, {
      morning_start: { min: '00:00', max: '11:30' },
      morning_end: { min: '08:30', max: '12:00' },
      afternoon_start: { min: '12:00', max: '17:30' },
      afternoon_end: { min: '13:30', max: '23:59' },
    }],
    ['empty times, which leave the half-day\'s limits', {}, {
      morning_start: { min: '00:00', max: '12:00' },
      morning_end: { min: '00:00', max: '12:00' },
      afternoon_start: { min: '12:00', max: '23:59' },
      afternoon_end: { min: '12:00', max: '23:59' },
    }],
  ])('bounds each picker by its neighbour: %s', (_n, times, bounds) => {
    expect(pickerBounds({ morning_start: '', morning_end: '', afternoon_start: '', afternoon_end: '', ...times })).toEqual(bounds)
  })

  it('a pick replaces the row\'s value and moves its neighbour\'s bound; the picker offers only times within its bounds', async () => {
    const { app, p, value } = await setup(HOURS)
    await p.click('[data-test="morning_end"]')
    // The first picker column holds the hours. For the morning's end they run from 08, the hour of
    // the 08:30 start, to 12, the half-day's limit.
    const hours = () => [...document.querySelectorAll('[data-test="time-picker"] .van-picker-column')][0]?.querySelectorAll('li')
    expect(hours()?.[0]?.textContent?.trim()).toBe('08')
    expect([...(hours() ?? [])].at(-1)?.textContent?.trim()).toBe('12')
    ;(document.querySelector('[data-test="time-picker"] .van-picker__confirm') as HTMLElement).click()
    await app.settle()
    // Confirming without moving the picker keeps the value the row had.
    expect(value('morning_end')).toBe('11:30')
    // Calls the page's `pick` directly in place of scrolling the columns. The new end of 10:15
    // then becomes the latest start allowed.
    p.vm.pick('morning_end', '10:15')
    await app.settle()
    expect(value('morning_end')).toBe('10:15')
    expect(p.vm.bounds().morning_start).toEqual({ min: '00:00', max: '10:15' })
  })

  it('"完成" saves both periods, shows "设置成功" with "确定" and goes back when it is dismissed', async () => {
    const { app, done } = await setup(HOURS)
    await done()
    expect(app.server.lastBody(SAVE)).toEqual({ morning_time: '08:30~11:30', afternoon_time: '13:30~17:30' })
    expect(app.ui.modals[0].options).toMatchObject({ content: '设置成功', showCancel: false, confirmText: '确定' })
    // The page waits for the dialog to be dismissed; going back earlier would take the message
    // away with the page.
    expect(app.navigations().at(-1)).not.toMatch(/^navigateBack/)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toMatch(/^navigateBack/)
  })

  it('a refusal shows msg as a toast and keeps the times for another try; a second tap while saving sends nothing', async () => {
    const { app, p, value, done } = await setup(HOURS, { code: 0, msg: '请设置正确的工作时间' })
    // Holding the reply keeps the first save under way, so the second tap falls in the time when
    // the page is still saving.
    app.server.hold(SAVE)
    await done()
    await done()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(SAVE)).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual(['请设置正确的工作时间'])
    expect([value('morning_start'), p.vm.state.saving]).toEqual(['08:30', false])
  })

  it.each<Fault>(['no-reply', 'http-500', 'login'])('after %s the page stays, not busy, and can save again', async (fault) => {
    const { app, p, done } = await setup(HOURS, fault)
    await done()
    expect([p.vm.state.saving, app.ui.modals.some((m) => m.options.content === '设置成功')]).toEqual([false, false])
    // The endpoint now answers normally. A second request in the log shows that the failure
    // released the page for another save.
    app.server.clearFault(SAVE)
    app.server.on(SAVE, { code: 1, msg: 'ok', data: null })
    app.ui.script('dismiss')
    await done()
    expect(app.server.requestsTo(SAVE)).toHaveLength(2)
  })
})
