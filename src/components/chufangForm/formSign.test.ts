/*
 * Checks the signature pad in two layers. The bare pad runs against a recording context, with
 * arrays collecting what it reports, discards and logs; the mounted component then gets dispatched
 * pointer events over a stubbed canvas. Both layers read drawing back as strings such as "1,1 →
 * 2,3", so the order and the number of segments are checked together. The picture counter is
 * shared by the whole module and restarts after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_SERVICES } from '../../platform/page'
import { createTestApp } from '../../testing/testApp'
import { createSignPad, type Point } from './formSign'
import formSign from './formSign.vue'
import { drawStroke, fakeCanvas, fakeContext, pointer } from './signTesting'

/**
 * The default export reads `n` when it runs, not when `pad` is defined, so the declaration further
 * down is in place by then. A test's first picture is 'blob:sign-1'.
 */
function pad(exported: () => Promise<string> = async () => `blob:sign-${++n}`) {
  const ctx = fakeContext()
  const reports: string[] = []
  const logs: unknown[][] = []
  const discarded: string[] = []
  const p = createSignPad({
    context: () => ctx,
    size: () => ({ width: 375, height: 325 }),
    exportPicture: exported,
    discard: (path) => void discarded.push(path),
    log: (...args) => void logs.push(args),
    report: (path) => void reports.push(path),
  })
  return { p, ctx, reports, logs, discarded }
}
let n = 0

const pt = (x: number, y: number): Point => ({ x, y })

afterEach(() => {
  n = 0
})

describe('the signature pad', () => {
  it('draws each move as one segment from the first point to the next, dropping the first, in black rounded 5 px lines', async () => {
    const { p, ctx, reports } = pad()
    p.start(pt(1, 1))
    // The fake context begins with '', 1, 'butt' and 'miter', so these values can only come from
    // `start`, before any segment is drawn.
    expect(ctx.styles()).toEqual(['#000', 5, 'round', 'round'])
    p.move(pt(2, 3))
    p.move(pt(4, 4))
    // Each move appends its point, strokes between the two it holds and drops the older. After
    // (1,1), (2,3) and (4,4) one point is left, the start of the next segment.
    expect(p.points()).toEqual([pt(4, 4)])
    p.move(pt(9, 0))
    expect(ctx.calls).toEqual(['1,1 → 2,3', '2,3 → 4,4', '4,4 → 9,0'])
    expect(reports).toEqual([])
    await p.end()
    expect([p.points(), reports]).toEqual([[], ['blob:sign-1']])
  })

  it('every stroke exports the whole canvas again and reports the new picture; the one it replaces is dropped', async () => {
    const { p, reports, discarded } = pad()
    for (const y of [10, 20]) {
      p.start(pt(0, y))
      p.move(pt(5, y))
      await p.end()
    }
    // The second export makes 'blob:sign-1' obsolete, while 'blob:sign-2' is still the current
    // picture and must not be discarded.
    expect([reports, discarded]).toEqual([['blob:sign-1', 'blob:sign-2'], ['blob:sign-1']])
  })

  it('a tap or a lift that drew no line on a clean canvas gives no picture', async () => {
    const exportPicture = vi.fn(async () => 'blob:x')
    const { p, reports } = pad(exportPicture)
    p.start(pt(3, 3))
    // This lift stops because nothing was inked; the one after it stops earlier, because no stroke
    // is in progress.
    await p.end()
    await p.end()
    expect([exportPicture.mock.calls.length, reports]).toEqual([0, []])
  })

  it('a reset clears the whole canvas and reports the empty picture; the next tap gives nothing until a line is drawn', async () => {
    const { p, ctx, reports, discarded } = pad()
    p.start(pt(0, 0))
    p.move(pt(1, 1))
    await p.end()
    p.clear()
    expect(ctx.calls.at(-1)).toBe('clear 0,0,375,325')
    expect([reports, discarded]).toEqual([['blob:sign-1', ''], ['blob:sign-1']])
    // The reset also forgot that the canvas was inked; without that, this tap would export a blank
    // picture as a signature.
    p.start(pt(2, 2))
    await p.end()
    expect(reports).toEqual(['blob:sign-1', ''])
  })

  it('a picture still being made when the pad is reset is dropped, not reported', async () => {
    let finish: (path: string) => void = () => {}
    // `finish` takes over the promise's resolve as soon as `end` calls the export, which lets the
    // test reset the pad while the picture is pending.
    const { p, reports, discarded } = pad(() => new Promise((resolve) => (finish = resolve)))
    p.start(pt(0, 0))
    p.move(pt(1, 1))
    const ended = p.end()
    p.clear()
    // The export started as generation 1 and the reset moved the count to 2, so the late path is
    // discarded instead of reported.
    finish('blob:late')
    await ended
    expect([reports, discarded]).toEqual([[''], ['blob:late']])
  })

  it('a failed export goes to the debug log as "sign_err" and the previous picture stays', async () => {
    let fail = false
    const { p, reports, logs } = pad(async () => {
      if (fail) throw new Error('tainted')
      return 'blob:first'
    })
    p.start(pt(0, 0))
    p.move(pt(1, 1))
    await p.end()
    fail = true
    p.start(pt(0, 0))
    p.move(pt(2, 2))
    await p.end()
    // The failure returns before the current picture is touched, so 'blob:first' is neither
    // replaced nor reported again.
    expect(reports).toEqual(['blob:first'])
    expect(logs.map((l) => l[0])).toEqual(['sign_err'])
  })
})

describe('the signature canvas', () => {
  function setup(props: Record<string, unknown> = {}) {
    const app = createTestApp()
    vi.spyOn(app.services.platform.device, 'windowInfo').mockReturnValue({ windowWidth: 390, windowHeight: 800 })
    const w = mount(formSign, { props, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: app.services } } })
    return { app, w, canvas: w.find('canvas') }
  }

  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['as wide as the window and 325 px high by default', {}, ['390', '325']],
    ['of the size given', { canvasw: 300, canvash: 200 }, ['300', '200']],
  ])('is %s', (_n, props, size) => {
    fakeCanvas()
    const { w, canvas } = setup(props)
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(size)
    w.unmount()
  })

  it('draws a finger\'s stroke and reports the PNG of the canvas when the finger lifts; a move never scrolls the page', async () => {
    const { ctx, types } = fakeCanvas()
    const { w, canvas } = setup()
    await drawStroke(canvas.element, [[10, 10], [20, 15], [30, 30]])
    expect(ctx.calls).toEqual(['10,10 → 20,15', '20,15 → 30,30'])
    expect([w.emitted('saveData'), types]).toEqual([[['blob:sign']], ['image/png']])
    // The event has to be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const touch = new Event('touchmove', { cancelable: true })
    canvas.element.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
    w.unmount()
  })

  it('follows one pointer only: a second finger and a right mouse button draw nothing', async () => {
    const { ctx } = fakeCanvas()
    const { w, canvas } = setup()
    canvas.element.dispatchEvent(pointer('pointerdown', 0, 0))
    // The second finger acts between the first one's press and move; if it were followed, a
    // segment to 60,60 would show up.
    canvas.element.dispatchEvent(pointer('pointerdown', 50, 50, { pointerId: 2, isPrimary: false }))
    canvas.element.dispatchEvent(pointer('pointermove', 60, 60, { pointerId: 2, isPrimary: false }))
    canvas.element.dispatchEvent(pointer('pointermove', 5, 5))
    canvas.element.dispatchEvent(pointer('pointerup', 5, 5))
    // The first finger has lifted by now, so the mouse is turned down for its button and not
    // because another stroke is still running.
    canvas.element.dispatchEvent(pointer('pointerdown', 0, 0, { pointerType: 'mouse', button: 2, pointerId: 3 }))
    canvas.element.dispatchEvent(pointer('pointermove', 9, 9, { pointerType: 'mouse', button: 2, pointerId: 3 }))
    expect(ctx.calls).toEqual(['0,0 → 5,5'])
    w.unmount()
  })

  it('clear() empties the canvas and reports the empty picture', async () => {
    const { ctx } = fakeCanvas()
    const { w, canvas } = setup({ canvasw: 300 })
    await drawStroke(canvas.element)
    ;(w.vm as unknown as { clear(): void }).clear()
    expect(ctx.calls.at(-1)).toBe('clear 0,0,300,325')
    expect(w.emitted('saveData')).toEqual([['blob:sign'], ['']])
    w.unmount()
  })
})
