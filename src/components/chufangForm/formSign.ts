// The signature pad: strokes drawn as the finger moves, the whole canvas exported as a picture
// when it lifts, and a reset that clears the canvas and the picture with it.

export interface Point {
  x: number
  y: number
}

/** What the pad draws with: the part of a 2D canvas context it uses. */
export interface SignContext {
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
}

export const STROKE_COLOR = '#000'
export const STROKE_WIDTH = 5
export const DEFAULT_CANVAS_HEIGHT = 325

export interface SignPadDeps {
  /** null where the browser gives no 2D context */
  context: () => SignContext | null
  size: () => { width: number; height: number }
  /** the whole canvas as a picture; resolves to its local path */
  exportPicture: () => Promise<string>
  /** drops a picture made earlier that nobody holds any more */
  discard: (path: string) => void
  log: (...args: unknown[]) => void
  /** a picture's path after a stroke, or '' once the pad is cleared */
  report: (path: string) => void
}

export function createSignPad(deps: SignPadDeps) {
  let points: Point[] = []
  let drawing = false
  // a cleared canvas gives no picture: a tap or a lift without a line must not pass as a signature
  let inked = false
  // an export that settles after a newer one or after a reset is not the signature any more
  let generation = 0
  let current = ''

  function start(p: Point) {
    const ctx = deps.context()
    if (ctx) {
      ctx.strokeStyle = STROKE_COLOR
      ctx.lineWidth = STROKE_WIDTH
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
    }
    drawing = true
    points = [p]
  }

  function move(p: Point) {
    if (!drawing) return
    points.push(p)
    if (points.length < 2) return
    const [from, to] = points
    const ctx = deps.context()
    if (ctx) {
      ctx.beginPath()
      ctx.moveTo(from.x, from.y)
      ctx.lineTo(to.x, to.y)
      ctx.stroke()
      inked = true
    }
    points.shift()
  }

  async function end() {
    if (!drawing) return
    drawing = false
    points = []
    if (!inked) return
    const mine = ++generation
    let path: string
    try {
      path = await deps.exportPicture()
    } catch (e) {
      deps.log('sign_err', e)
      return
    }
    if (mine !== generation) return deps.discard(path)
    if (current !== '') deps.discard(current)
    current = path
    deps.report(path)
  }

  function clear() {
    const { width, height } = deps.size()
    deps.context()?.clearRect(0, 0, width, height)
    points = []
    drawing = false
    inked = false
    generation++
    if (current !== '') deps.discard(current)
    current = ''
    deps.report('')
  }

  return {
    start,
    move,
    end,
    clear,
    /** the points of the stroke being drawn */
    points: () => [...points],
  }
}

export type SignPad = ReturnType<typeof createSignPad>

/** A canvas as a PNG under an object address, which the upload reads back. */
export function canvasPicture(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the canvas gave no picture'))), 'image/png')
  })
}

/** Where an event lies on the canvas, in the canvas's own pixels. */
export function canvasPoint(canvas: HTMLCanvasElement, clientX: number, clientY: number): Point {
  const rect = canvas.getBoundingClientRect()
  const sx = rect.width > 0 ? canvas.width / rect.width : 1
  const sy = rect.height > 0 ? canvas.height / rect.height : 1
  return { x: (clientX - rect.left) * sx, y: (clientY - rect.top) * sy }
}
