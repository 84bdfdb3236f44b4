/*
 * Drives downloadPicture with URL functions and the link's click spied on, so no file is really
 * saved. The success case records the link as it is clicked, then runs the fake timers to see the
 * address freed; the others pass an unfit file or take createObjectURL away and expect a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadPicture } from './media'

const PNG = new Blob(['png'], { type: 'image/png' })

afterEach(() => void vi.useRealTimers())

describe('saving a picture in a browser', () => {
  it('downloads it under its name through a link that goes away, and frees the address only later', async () => {
    vi.useFakeTimers()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await downloadPicture(PNG, 'agent_7.png', document)
    // the link has left the page by now, so its address and name come from what the click recorded
    expect([create.mock.calls, clicked, document.querySelectorAll('a[download]').length]).toEqual([[[PNG]], [{ href: 'blob:app/1', download: 'agent_7.png' }], 0])
    expect(revoke).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledWith('blob:app/1')
  })

  // the first fails by its type, the second by its size of 0 although its type is a picture's
  it.each([
    ['an error page answered as the file', new Blob(['<html>'], { type: 'text/html' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
  ])('rejects %s and hands nothing to the browser', async (_name, file) => {
    const create = vi.spyOn(URL, 'createObjectURL')
    await expect(downloadPicture(file, 'qr.png', document)).rejects.toThrow(/saveImageToAlbum:fail/)
    expect(create).not.toHaveBeenCalled()
  })

  it('rejects where the browser cannot make a file address', async () => {
    // PNG would pass the picture check, so only the missing function can cause this rejection
    vi.stubGlobal('URL', { ...URL, createObjectURL: undefined })
    try {
      await expect(downloadPicture(PNG, 'qr.png', document)).rejects.toThrow(/cannot download/)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
