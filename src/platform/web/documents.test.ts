/*
 * Drives the document pickers and the opening of a saved document through the DOM, with files kept
 * in memory. A picker test starts the pick without awaiting it, answers the file input that
 * appears, and only then awaits the result, since the pick cannot settle before the answer. Object
 * URLs are replaced by numbered ones, so paths can be compared literally and the blob behind each
 * stays readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from '../files'
import { acceptOf, createBrowserDocuments, hasType } from './documents'
import { eventually } from '../../testing/eventually'

const OPTIONS = { title: '文件选择', color: '#45EFC5', maxCount: 1, fileTypes: ['doc', 'docx', 'xls', 'ppt', 'pdf', 'txt'] }

const host = () => ({ parent: document.body, win: window })
/**
 * Rejects while the input is absent, so a missing dialog never reaches a test as null.
 */
const dialog = () => eventually(() => (document.querySelector('[data-test="file-dialog"]') as HTMLInputElement | null) ?? Promise.reject(new Error('no dialog')))

/** answers the open file dialog with these files, or cancels it */
async function answer(files: File[] | 'cancel') {
  const input = await dialog()
  // Read before the event goes out, while the dialog is still open.
  const accept = input.accept
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    // An input's own files property takes only a FileList; an own property on the element shadows
    // it and lets a plain array through.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
  return { accept, multiple: input.multiple }
}

const blobs: Blob[] = []
beforeEach(() => {
  // push returns the new length, so the first blob gets number 0, which is also its index in
  // blobs.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:http://app.test/${blobs.push(b as Blob) - 1}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  // Restarts the numbering, as the tests expect their first URL to end in 0.
  blobs.length = 0
  vi.useRealTimers()
})

describe('the document pickers', () => {
  it.each([
    [['pdf', 'TXT', '.doc'], '.pdf,.txt,.doc'],
    [[], ''],
  ])('the dialog of the types %j accepts %j', (types, accept) => {
    expect(acceptOf(types)).toBe(accept)
  })

  // Only the last extension counts, in either case, and a bare "pdf" without a dot has none.
  it.each([
    ['报告.PDF', true],
    ['notes.txt', true],
    ['page.html', false],
    ['pdf', false],
    ['a.pdf.exe', false],
  ])('%s is one of the Android picker\'s types: %s', (name, ok) => {
    expect(hasType(name, OPTIONS.fileTypes)).toBe(ok)
  })

  it('Android: one document of the types, its path URI-encoded and ending in its name', async () => {
    const picked = createBrowserDocuments(createMemoryFiles(), host).pickAndroid(OPTIONS)
    // Both files have a permitted type, so the second is left out because of the count, not its
    // type.
    const shown = await answer([new File(['x'], '检查 报告?.pdf', { type: 'application/pdf' }), new File(['y'], 'b.txt')])
    expect(shown).toEqual({ accept: '.doc,.docx,.xls,.ppt,.pdf,.txt', multiple: false })
    const docs = await picked
    // The question mark becomes an underscore in the path only; the name keeps it for display.
    expect(docs).toEqual([{ path: encodeURIComponent('blob:http://app.test/0#/检查 报告_.pdf'), name: '检查 报告?.pdf' }])
    // the chat page decodes it and puts "file://" before it; the upload names the file by what follows the last "/"
    expect(('file://' + decodeURIComponent(docs[0].path)).split('/').pop()).toBe('检查 报告_.pdf')
  })

  // A browser's accept list is only a hint and the user can still choose another file, so the
  // result has to be checked by name as well.
  it.each([
    ['cancelled', 'cancel' as const],
    ['given a file of another type', [new File(['<p>'], 'page.html', { type: 'text/html' })]],
  ])('Android, %s: no document', async (_n, files) => {
    const picked = createBrowserDocuments(createMemoryFiles(), host).pickAndroid(OPTIONS)
    await answer(files)
    expect(await picked).toEqual([])
  })

  it('iOS: the path of a document, ending in its name; the empty text when cancelled', async () => {
    const docs = createBrowserDocuments(createMemoryFiles(), host)
    const first = docs.pickIos()
    const { accept } = await answer([new File(['x'], 'plan.docx')])
    // The list may hold further types and in any order; these six must be among them.
    expect(accept.split(',')).toEqual(expect.arrayContaining(['.doc', '.docx', '.xls', '.ppt', '.pdf', '.txt']))
    expect(await first).toBe('blob:http://app.test/0#/plan.docx')
    // The answer goes to the first matching input in the page, so this also needs the first dialog
    // to be gone by now.
    const second = docs.pickIos()
    await answer('cancel')
    expect(await second).toBe('')
  })
})

describe('opening a saved document', () => {
  it('hands it over as a download of bytes under its name, never as a page of the app', async () => {
    // Holds back the delayed release of the URL, so the state before and after it can be checked
    // separately.
    vi.useFakeTimers()
    const files = createMemoryFiles()
    const path = await files.save(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const clicks: { href: string; download: string; target: string; inDocument: boolean }[] = []
    // Records the link as it is at the moment of the click, because it is removed again
    // afterwards; a plain function is needed to receive the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, target: this.target, inDocument: document.body.contains(this) })
    })
    const before = window.location.href
    await createBrowserDocuments(files, host).open(path, '报告.html')
    expect(clicks).toEqual([{ href: 'blob:http://app.test/0', download: '报告.html', target: '', inDocument: true }])
    // The saved type was text/html; the generic type keeps a browser from rendering the markup,
    // while the bytes stay unchanged.
    expect(blobs[0].type).toBe('application/octet-stream')
    expect(await blobs[0].text()).toBe('<script>alert(1)</script>')
    expect(window.location.href).toBe(before)
    expect(document.querySelector('a')).toBeNull()
    // The URL must outlive the click, since the download may still be reading from it; it is
    // released only once the timers run.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/0')
  })

  it('rejects for a saved file that is gone, handing nothing over', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // Nothing was saved in this new store, so the path leads nowhere; awaiting the rejection first
    // makes the check for clicks cover the whole attempt.
    await expect(createBrowserDocuments(createMemoryFiles(), host).open('_doc/saved/gone.pdf', 'a.pdf')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })
})
