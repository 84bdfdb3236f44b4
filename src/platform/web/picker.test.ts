import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CancelledError, type ChooseImageOptions } from '../media'
import { fitWithin } from './compress'
import { chooseImage } from './picker'
import { eventually } from '../../testing/eventually'

vi.mock('./compress', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./compress')>()),
  compressedCopy: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}))

const host = () => ({ parent: document.body, win: window })
const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const waitFor = (test: string) => eventually(() => q(test) ?? Promise.reject(new Error(`${test} is not shown`)))

const picture = (name: string, type = 'image/png') => new File([name], name, { type })

/** answers the open file dialog with these files, or cancels it */
async function answerDialog(files: File[] | 'cancel') {
  const input = (await waitFor('file-dialog')) as HTMLInputElement
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
  return input
}

// the blob: address of each result, read back as the file it stands for
const created: Blob[] = []
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:test/${created.push(b as Blob) - 1}`)
})
const blobOf = (url: string) => created[Number(url.split('/').pop())]

afterEach(() => {
  document.body.innerHTML = ''
  created.length = 0
})

describe('choosing pictures', () => {
  it('with both sources, asks first; the album gives the chosen pictures as blob: addresses', async () => {
    const chosen = chooseImage({ count: 3 }, host())
    const sheet = await waitFor('image-source')
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['从相册选择', '拍照', '取消'])
    q('image-source-album')!.click()
    const input = await answerDialog([picture('a.png'), picture('b.jpg', 'image/jpeg')])
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    const urls = await chosen
    expect(urls.map((u) => (blobOf(u) as File).name)).toEqual(['a.png', 'b.jpg'])
    expect(q('image-source')).toBeNull()
    expect(q('file-dialog')).toBeNull()
  })

  it('"拍照" opens the rear camera for one picture', async () => {
    const chosen = chooseImage({ count: 9 }, host())
    ;(await waitFor('image-source-camera')).click()
    const input = await answerDialog([picture('shot.jpg', 'image/jpeg')])
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false])
    expect(await chosen).toHaveLength(1)
  })

  it.each([
    ['album', { sourceType: ['album'], count: 2 }, { capture: null, multiple: true }],
    ['camera', { sourceType: ['camera'], count: 2 }, { capture: 'environment', multiple: false }],
    ['album, one picture', { sourceType: ['album'] }, { capture: null, multiple: false }],
  ] as [string, ChooseImageOptions, { capture: string | null; multiple: boolean }][])('one source (%s) goes straight to its dialog', async (_name, options, expected) => {
    const chosen = chooseImage(options, host())
    const input = await answerDialog([picture('p.png')])
    expect(q('image-source')).toBeNull()
    expect({ capture: input.getAttribute('capture'), multiple: input.multiple }).toEqual(expected)
    await chosen
  })

  it('keeps at most `count` pictures and drops files that are not pictures', async () => {
    const chosen = chooseImage({ sourceType: ['album'], count: 2 }, host())
    await answerDialog([picture('notes.txt', 'text/plain'), picture('1.png'), picture('2.png'), picture('3.png')])
    expect((await chosen).map((u) => (blobOf(u) as File).name)).toEqual(['1.png', '2.png'])
  })

  it('a choice of nothing but other files fails', async () => {
    const chosen = chooseImage({ sourceType: ['album'] }, host())
    await answerDialog([picture('notes.txt', 'text/plain')])
    await expect(chosen).rejects.toThrow('not a picture')
  })

  it.each([
    ['the sheet\'s "取消"', async () => (await waitFor('image-source-cancel')).click()],
    ['a tap outside the sheet', async () => (await waitFor('image-source')).click()],
    ['the back key', async () => (await waitFor('image-source'), window.dispatchEvent(new PopStateEvent('popstate')))],
    [
      'the file dialog\'s cancel',
      async () => {
        ;(await waitFor('image-source-album')).click()
        await answerDialog('cancel')
      },
    ],
    [
      'a dialog closed with nothing',
      async () => {
        ;(await waitFor('image-source-camera')).click()
        await answerDialog([])
      },
    ],
  ])('%s rejects with CancelledError and leaves nothing behind', async (_name, cancel) => {
    const chosen = chooseImage({}, host())
    await cancel()
    const error = await chosen.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CancelledError)
    expect((error as Error).message).toBe('chooseImage:fail cancel')
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    [['compressed'], true],
    [['original'], false],
    [['original', 'compressed'], false],
    [undefined, false],
  ] as [ChooseImageOptions['sizeType'], boolean][])('sizeType %j gives JPEG copies: %s', async (sizeType, copies) => {
    const chosen = chooseImage({ sourceType: ['album'], sizeType }, host())
    await answerDialog([picture('big.png')])
    const [url] = await chosen
    expect(blobOf(url).type).toBe(copies ? 'image/jpeg' : 'image/png')
  })
})

describe('the size of a compressed copy', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [1000, 2560, 500, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [5000, 2, 1280, 1],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})
