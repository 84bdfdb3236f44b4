// Stand-ins for the browser's canvas, which the test DOM lacks, and a finger drawing on it.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { SignContext } from './formSign'

/** A 2D context that records what was drawn, as "move x,y → x,y" lines. */
export function fakeContext() {
  const calls: string[] = []
  let from = ''
  let to = ''
  const ctx: SignContext & { calls: string[]; styles: () => unknown[] } = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => void (from = to = ''),
    moveTo: (x, y) => void (from = `${x},${y}`),
    lineTo: (x, y) => void (to = `${x},${y}`),
    stroke: () => void calls.push(`${from} → ${to}`),
    clearRect: (x, y, w, h) => void calls.push(`clear ${x},${y},${w},${h}`),
    calls,
    styles: () => [ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin],
  }
  return ctx
}

/** Stands in the browser's canvas drawing and export, which the test DOM lacks. */
export function fakeCanvas(picture: () => string = () => 'blob:sign') {
  const ctx = fakeContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback) {
    cb(new Blob(['png'], { type: 'image/png' }))
  })
  const types: string[] = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    types.push((blob as Blob).type)
    return picture()
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  return { ctx, types }
}

export const pointer = (type: string, x: number, y: number, fields: PointerEventInit = {}) =>
  new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true, ...fields })

/** One stroke through the points, as a finger draws it. */
export async function drawStroke(canvas: Element, points: [number, number][] = [[10, 10], [20, 15], [30, 30]]) {
  const [first, ...rest] = points
  canvas.dispatchEvent(pointer('pointerdown', ...first))
  for (const p of rest) canvas.dispatchEvent(pointer('pointermove', ...p))
  const last = points.at(-1) ?? first
  canvas.dispatchEvent(pointer('pointerup', ...last))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

