/*
 * Runs scanCode from start to end over fakes for the camera, the detector and the album, working
 * the real scanner view through its data-test controls. A case starts a scan with open(), acts on
 * the view, then checks how the promise settles and, where it matters, that the track was stopped
 * and the overlay is gone. Unless a case replaces them, the camera starts, the detector finds
 * nothing and the album gives one PNG, so a scan ends only by what the case does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from '../media'
import type { CodeDetector, DetectedCode } from './detector'
import { NOTES, scanCode, type ScannerDeps } from './scanner'
import { eventually } from '../../testing/eventually'

const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const shown = (test: string) => eventually(() => q(test) ?? Promise.reject(new Error(`${test} is not shown`)))

function fakeStream() {
  const track = { stop: vi.fn() }
  // getTracks is replaced on a real MediaStream so that it gives the same track on each call, and
  // a case can check that very track's stop.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] }) as unknown as MediaStream
  return { stream, track }
}

/** a detector that reads `codes` from the pictures it is given, and from video frames when `inVideo` */
function fakeDetector(codes: DetectedCode[], inVideo = false) {
  const seen: unknown[] = []
  const detector: CodeDetector = {
    detect: vi.fn(async (source: ImageBitmapSource) => {
      seen.push(source)
      // Video frames and album pictures reach the same detect, so the source tells them apart;
      // with inVideo false the frame loop cannot end a scan before the album picture does.
      if (source instanceof HTMLVideoElement) return inVideo ? codes : []
      return codes
    }),
  }
  return { detector, seen }
}

/** a scanner over fakes; the camera plays unless `camera` says otherwise */
function open(overrides: Partial<ScannerDeps> & { camera?: 'fails' | 'on' } = {}) {
  const { stream, track } = fakeStream()
  const { detector } = fakeDetector([])
  const picture = new File(['png'], 'code.png', { type: 'image/png' })
  // overrides is spread last, so an openCamera given by a case wins over the camera option.
  const deps: ScannerDeps = {
    host: { parent: document.body, win: window },
    openCamera: overrides.camera === 'fails' ? () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : async () => stream,
    detector: async () => detector,
    pickPicture: async () => picture,
    readPicture: async (file) => file as unknown as ImageBitmapSource,
    ...overrides,
  }
  // play resolves at once, which lets startCamera go on to 'on' and the frame loop without real
  // playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { scan: scanCode(deps), track }
}

const fill = (code: string) => {
  const input = q('scanner-code') as HTMLInputElement
  // Setting value from code fires no event, so the input event is sent by hand, as typing would
  // send it.
  input.value = code
  input.dispatchEvent(new Event('input'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the scanner', () => {
  it('reads the first code the camera shows, with its kind, and turns the camera off', async () => {
    const { detector } = fakeDetector([{ rawValue: '6901234567892', format: 'ean_13' }], true)
    // readFrames skips a video whose readyState is below 2; with 4 the first pass of its loop
    // already calls detect.
    const video = vi.spyOn(HTMLVideoElement.prototype, 'readyState', 'get').mockReturnValue(4)
    const { scan, track } = open({ detector: async () => detector })
    await expect(scan).resolves.toEqual({ result: '6901234567892', scanType: 'ean_13' })
    expect(track.stop).toHaveBeenCalled()
    expect(q('scanner')).toBeNull()
    // The getter is patched on the prototype, so it is put back here; otherwise videos in later
    // cases would count as ready too.
    video.mockRestore()
  })

  it('"输入条码" takes a typed code; an empty one is asked for again', async () => {
    const { scan, track } = open()
    ;(await shown('scanner-type')).click()
    await shown('scanner-code')
    q('scanner-confirm')!.click()
    await eventually(() => expect(q('scanner-note')?.textContent).toBe(NOTES.emptyCode))
    // The spaces are trimmed before the scan ends, and a typed code has no scanType, so the result
    // holds the digits alone.
    fill('  6920000000018 ')
    q('scanner-confirm')!.click()
    await expect(scan).resolves.toEqual({ result: '6920000000018' })
    expect(track.stop).toHaveBeenCalled()
  })

  it('"从相册识别" reads the code in the chosen picture', async () => {
    const { detector, seen } = fakeDetector([{ rawValue: 'https://lantang.test/g/12', format: 'qr_code' }])
    const { scan } = open({ detector: async () => detector })
    ;(await shown('scanner-album')).click()
    await expect(scan).resolves.toEqual({ result: 'https://lantang.test/g/12', scanType: 'qr_code' })
    expect(seen.at(-1)).toBeInstanceOf(File)
  })

  it('a picture without a code rejects the scan', async () => {
    const { scan } = open()
    ;(await shown('scanner-album')).click()
    // The default detector gives an empty list, which fromAlbum turns into this error instead of
    // leaving the scanner open.
    await expect(scan).rejects.toThrow('no code in the picture')
    expect(q('scanner')).toBeNull()
  })

  it('a picture dialog closed without a picture leaves the scanner open', async () => {
    const { scan } = open({ pickPicture: () => Promise.reject(new CancelledError('scanCode:fail cancel')) })
    ;(await shown('scanner-album')).click()
    // Nothing on screen marks a cancelled dialog, so a short pause gives a wrongly ended scan time
    // to remove its view before the check.
    await new Promise((r) => setTimeout(r, 20))
    expect(q('scanner')).not.toBeNull()
    q('scanner-close')!.click()
    await expect(scan).rejects.toBeInstanceOf(CancelledError)
  })

  it.each([
    ['the close control', () => q('scanner-close')!.click()],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s rejects with CancelledError and turns the camera off', async (_name, close) => {
    const { scan, track } = open()
    await shown('scanner')
    // startCamera stores the stream before it calls play, so from then on closing has a track to
    // stop.
    await eventually(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled())
    close()
    const error = await scan.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CancelledError)
    expect((error as Error).message).toBe('scanCode:fail cancel')
    expect(track.stop).toHaveBeenCalled()
    expect(q('scanner')).toBeNull()
  })

  it('a camera that cannot start says so and still takes a typed code', async () => {
    const { scan } = open({ camera: 'fails' })
    await eventually(() => expect(q('scanner-note')?.textContent).toBe(NOTES.noCamera))
    q('scanner-type')!.click()
    await shown('scanner-code')
    fill('12345670')
    q('scanner-confirm')!.click()
    await expect(scan).resolves.toEqual({ result: '12345670' })
  })

  it('closing after the camera could not start rejects with the camera\'s error', async () => {
    const { scan } = open({ camera: 'fails' })
    await eventually(() => expect(q('scanner-note')?.textContent).toBe(NOTES.noCamera))
    q('scanner-close')!.click()
    const error = await scan.catch((e: unknown) => e)
    // A closing without a result prefers the stored camera error to CancelledError, and an Error
    // is passed on as it was thrown, with its own name.
    expect(error).not.toBeInstanceOf(CancelledError)
    expect((error as Error).name).toBe('NotAllowedError')
  })

  it('a camera that starts only after the scanner closed is turned off at once', async () => {
    const { stream, track } = fakeStream()
    let grant: (s: MediaStream) => void = () => undefined
    // openCamera stays pending until grant is called, so the scan closes while it has no stream to
    // stop.
    const { scan } = open({ openCamera: () => new Promise((r) => (grant = r)) })
    ;(await shown('scanner-close')).click()
    await expect(scan).rejects.toBeInstanceOf(CancelledError)
    // startCamera resumes here, finds the scan already settled and stops the tracks itself.
    grant(stream)
    await eventually(() => expect(track.stop).toHaveBeenCalled())
  })

  it('a decoder that cannot load still takes a typed code, and fails an album picture', async () => {
    // scanCode logs a failed load through console.error, once for each of the two scans below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = () => Promise.reject(new Error('wasm failed'))
    const typed = open({ detector: broken })
    ;(await shown('scanner-type')).click()
    await shown('scanner-code')
    fill('X-1')
    q('scanner-confirm')!.click()
    await expect(typed.scan).resolves.toEqual({ result: 'X-1' })

    // The first scan removed its view before it resolved, so the queries below can find only the
    // second one's.
    const album = open({ detector: broken })
    ;(await shown('scanner-album')).click()
    // fromAlbum waits for the decoder only once a picture is picked, so the load error ends the
    // scan here and not when it opens.
    await expect(album.scan).rejects.toThrow('wasm failed')
  })
})
