/*
 * Runs the video chooser and its measuring step against a simulated browser. A stubbed src setter
 * decides how the metadata load ends, and events sent to the file input stand in for the user
 * picking or cancelling. The stub sits on the shared media prototype, so it reaches the element
 * that measureVideo creates for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from '../media'
import { chooseVideo, measureVideo } from './video'
import { eventually } from '../../testing/eventually'

const host = () => ({ parent: document.body, win: window })
const dialog = () => eventually(() => (document.querySelector('[data-test="file-dialog"]') as HTMLInputElement | null) ?? Promise.reject(new Error('no dialog')))

/** the metadata a <video> reads from the file: a size, an error, or nothing ever */
function metadata(outcome: { width: number; height: number } | 'error' | 'never') {
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLVideoElement) {
    if (outcome === 'never') return
    // The handler runs after the assignment to src has returned, as a real load would report
    // later.
    queueMicrotask(() => {
      if (outcome === 'error') return this.onerror?.(new Event('error'))
      // The element's own size properties are getters without setters, so plain assignment could
      // not change them.
      Object.defineProperty(this, 'videoWidth', { value: outcome.width })
      Object.defineProperty(this, 'videoHeight', { value: outcome.height })
      this.onloadedmetadata?.(new Event('loadedmetadata'))
    })
  })
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('choosing a video', () => {
  it('opens a dialog of videos and answers a path ending in the file\'s name, with its size', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/v1')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    metadata({ width: 720, height: 1280 })
    const chosen = chooseVideo({ sourceType: ['album'] }, host())
    const input = await dialog()
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['video/*', false])
    // An input's files accepts only a real FileList, so an own property holding an array shadows
    // it.
    Object.defineProperty(input, 'files', { value: [new File(['v'], 'IMG_1.MOV', { type: 'video/quicktime' })] })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toEqual({ tempFilePath: 'blob:http://app.test/v1#/IMG_1.MOV', width: 720, height: 1280 })
  })

  it('rejects as cancelled when the dialog is closed', async () => {
    const chosen = chooseVideo({}, host())
    ;(await dialog()).dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toBeInstanceOf(CancelledError)
  })

  it.each(['error', 'never'] as const)('a file whose metadata ends in %s measures 0 × 0', async (outcome) => {
    // The fake clock must be in place before measureVideo starts its 10-second timer; in the
    // 'never' case that timer alone settles the promise.
    vi.useFakeTimers()
    metadata(outcome)
    const size = measureVideo(new Blob(['v'], { type: 'video/mp4' }), window)
    await vi.runAllTimersAsync()
    expect(await size).toEqual({ width: 0, height: 0 })
  })
})
