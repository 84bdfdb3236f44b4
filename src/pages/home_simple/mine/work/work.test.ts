/*
 * Drives the duty page in a test app with scripted server replies and dialog answers, and checks
 * the requests, websocket frames and button text that follow. Each test calls `setup`, which
 * registers the replies before opening the page, because load and show already talk to the server
 * and the event bus. Dialog answers are queued before the tap that raises the question. Frames
 * gather in one array, so their order and number are compared in a single assertion.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import type { SocketFrame } from '../../../../common/keys'

const REAL = ['pages/home_simple/mine/work']
const STATUS = '/api/doctor/getDutyStatus'
const SET = '/api/doctor/setDuty'

/**
 * A type-only import: it ties `p.vm` to what the page returns and vanishes at run time, so the
 * page module is not loaded from here.
 */
type Work = ReturnType<typeof import('./work').default>

/**
 * A string in `status` or `set` is a fault, an object is a reply. `is_duty` counts only when
 * `status` is absent; `??` lets a 0 through, and without it the doctor starts on duty.
 */
async function setup(options: { is_duty?: number; status?: Reply | Fault; set?: Reply | Fault } = {}) {
  const app = createTestApp({ realPages: REAL })
  const status = options.status ?? { code: 1, msg: 'ok', data: { is_duty: options.is_duty ?? 1, morning_time: '08:30~11:30', afternoon_time: '13:30~17:30' } }
  if (typeof status === 'string') app.server.fault(STATUS, status)
  else app.server.on(STATUS, status)
  const set = options.set ?? { code: 1, msg: '设置成功', data: null }
  if (typeof set === 'string') app.server.fault(SET, set)
  else app.server.on(SET, set)
  // The listener must be in place before `open`, since the page emits `login` while loading. A
  // frame carrying data gets a suffix, so an unexpected payload breaks the comparisons.
  const frames: string[] = []
  app.services.events.on('websocket', (f: SocketFrame) => frames.push(f.method + (f.data === undefined ? '' : ' with data')))
  const p = await app.open<Work>('/pages/home_simple/mine/work')
  const text = (t: string) => p.find(`[data-test="${t}"]`)?.textContent?.trim()
  return { app, p, frames, text, tap: () => p.click('[data-test="duty"]') }
}

describe('the duty page', () => {
  it('sends the login frame at load, then shows the hours and the button of the duty the server gives', async () => {
    const { frames, text, app } = await setup()
    expect(frames).toEqual(['login'])
    expect(app.server.lastBody(STATUS)).toEqual({})
    expect([text('morning'), text('afternoon'), text('duty')]).toEqual(['上午 08:30~11:30', '下午 13:30~17:30', '下线'])
  })

  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('after %s of the load it keeps "上线" and empty hours', async (_n, status) => {
    // The page returns before it touches its state, so `is_duty` stays 0, which reads as "上线", and
    // trimming leaves the bare labels.
    const { text } = await setup({ status })
    expect([text('morning'), text('afternoon'), text('duty')]).toEqual(['上午', '下午', '上线'])
  })

  // From `is_duty` 1 the page sends `!off`, that is `false`, and lands on 0, the one outcome that
  // emits `doctor_down`. `toEqual` tells `false` from 0, so a number in the body would fail.
  it.each([
    ['off', 1, '是否设置下线?', false, ['login', 'doctor_down'], '上线'],
    ['on', 0, '是否设置上线?', true, ['login'], '下线'],
  ])('going %s asks, sends a JSON boolean, and sends doctor_down only when going off', async (_n, is_duty, question, sent, expected, after) => {
    const { app, frames, text, tap } = await setup({ is_duty })
    app.ui.script('confirm')
    await tap()
    expect(app.ui.modals[0].options).toMatchObject({ content: question })
    expect(app.server.lastBody(SET)).toEqual({ is_duty: sent })
    expect(frames).toEqual(expected)
    expect(app.ui.toastTitles).toEqual(['设置成功'])
    expect(text('duty')).toBe(after)
  })

  it('sends doctor_down once, after the server accepted, and ignores taps while the change is in flight', async () => {
    const { app, p, frames, tap } = await setup()
    app.server.hold(SET)
    // The second answer is spare: a second question would be confirmed too, and then show up in
    // the counts below.
    app.ui.script('confirm', 'confirm')
    await tap()
    await tap()
    expect(frames).toEqual(['login'])
    expect(p.vm.state.ready).toBe(false)
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(SET)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
    expect(frames).toEqual(['login', 'doctor_down'])
    expect(p.vm.state.ready).toBe(true)
  })

  it('on a refusal shows msg without cancel, keeps the duty and works again', async () => {
    const { app, p, frames, text, tap } = await setup({ set: { code: 0, msg: '当前有患者在等待' } })
    app.ui.script('confirm', 'confirm')
    await tap()
    // Index 0 is the question and index 1 the refusal, which is why two answers were queued.
    expect(app.ui.modals[1].options).toMatchObject({ content: '当前有患者在等待', showCancel: false })
    expect([text('duty'), frames, p.vm.state.ready]).toEqual(['下线', ['login'], true])
  })

  it('a malformed reply counts as a refusal: its dialog, then the button works again', async () => {
    // Unlike the faults of the next test, this one reaches the page as a reply that `isOk` turns
    // down, hence a second dialog.
    const { app, p, frames, text, tap } = await setup({ set: 'not-json' })
    app.ui.script('confirm', 'confirm')
    await tap()
    expect(app.ui.modals[1].options).toMatchObject({ content: '获取数据失败', showCancel: false })
    expect([text('duty'), frames, p.vm.state.ready]).toEqual(['下线', ['login'], true])
  })

  it.each<Fault>(['no-reply', 'http-500', 'login'])('when the change gets no reply (%s) the duty stays, no frame goes and the button works again', async (fault) => {
    const { app, p, frames, text, tap } = await setup({ set: fault })
    app.ui.script('confirm')
    await tap()
    expect([text('duty'), frames, p.vm.state.ready]).toEqual(['下线', ['login'], true])
  })

  it('a cancelled question sends nothing', async () => {
    const { app, p, tap } = await setup()
    app.ui.script('cancel')
    await tap()
    expect([app.server.requestsTo(SET), p.vm.state.ready]).toEqual([[], true])
  })

  it('the title-bar button opens the hours page with the hours shown, encoded', async () => {
    const { app, p } = await setup()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // The colon becomes `%3A` while `~` stays as it is, because `encodeURIComponent` leaves it
    // alone.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/mine/set_work?morning_time=08%3A30~11%3A30&afternoon_time=13%3A30~17%3A30')
  })
})
