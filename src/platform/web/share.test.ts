import { afterEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from '../media'
import type { ShareOptions } from '../share'
import { createBrowserShare } from './share'
import { eventually } from '../../testing/eventually'

const GOODS: ShareOptions = {
  provider: 'weixin',
  type: 0,
  title: '阿莫西林胶囊',
  summary: '用于敏感菌所致的感染',
  href: 'http://app.test//share/?goods_id=12&shop_id=3',
  imageUrl: 'http://app.test/goods/12.png',
  scene: 'WXSenceTimeline',
}

const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * eventually retries only while its check throws or rejects, so a missing sheet is turned into a
 * rejection; a plain null would count as passed and end the wait at once.
 */
const shown = () => eventually(() => q('share-sheet') ?? Promise.reject(new Error('the share sheet is not open')))

/** a window whose navigator has the given share function (or none), and the given clipboard (or none) */
function hostWith(share?: (data: ShareData) => Promise<void>, clipboard?: { writeText: (text: string) => Promise<void> }) {
  // Inherits everything from the real window and shadows only navigator, so the global navigator
  // stays untouched. An omitted share function is present as undefined, which the service's typeof
  // check treats as no native sheet.
  const win = Object.create(window, { navigator: { value: { share, clipboard } } }) as Window
  return () => ({ parent: document.body, win })
}

/** the older copy command: what it answers, and the text that was selected when it ran */
function copyCommand(answer: boolean | 'throws') {
  const copied: string[] = []
  const run = vi.fn((command: string) => {
    if (answer === 'throws') throw new Error('not supported')
    // what the command copies: the selected text of the focused field
    if (command === 'copy') copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '')
    return answer
  })
  // Must be configurable: afterEach deletes the property, and the next test that needs a copy
  // command defines it again.
  Object.defineProperty(document, 'execCommand', { value: run, configurable: true })
  return { run, copied }
}

afterEach(() => {
  document.body.innerHTML = ''
  delete (document as { execCommand?: unknown }).execCommand
})

describe('share services', () => {
  it.each([
    [[], []],
    [['weixin', 'qq'], ['weixin', 'qq']],
  ])('reports the services of the setting %j', async (services, expected) => {
    // No host is passed because getProviders reads only the configuration and never asks for a
    // window.
    expect(await createBrowserShare({ share_services: services }).getProviders()).toEqual(expected)
  })
})

describe('the stand-in share sheet', () => {
  it('names the service, the scene and the link; "分享" completes the share and records it', async () => {
    const service = createBrowserShare({ share_services: [] }, hostWith())
    // Not awaited here: the promise settles only after a choice in the sheet, so awaiting it now
    // would wait forever.
    const done = service.share(GOODS)
    const sheet = await shown()
    expect(q('share-sheet-service')?.textContent).toBe('分享到微信')
    expect(q('share-sheet-scene')?.textContent).toBe('WXSenceTimeline')
    expect(q('share-sheet-title')?.textContent).toBe('阿莫西林胶囊')
    expect(q('share-sheet-link')?.textContent).toBe(GOODS.href)
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['分享', '取消'])
    q('share-sheet-share')!.click()
    await expect(done).resolves.toBeUndefined()
    // Compared by content, not identity, because the service stores a copy of the options and
    // hands out further copies.
    expect(service.shared()).toEqual([GOODS])
    expect(q('share-sheet')).toBeNull()
  })

  it('a QQ share has no scene to show', async () => {
    const service = createBrowserShare({ share_services: [] }, hostWith())
    const done = service.share({ ...GOODS, provider: 'qq', type: 1, scene: '' })
    await shown()
    expect(q('share-sheet-service')?.textContent).toBe('分享到QQ')
    expect(q('share-sheet-scene')).toBeNull()
    q('share-sheet-share')!.click()
    await done
  })

  // Whichever way the sheet is closed, share() must receive something other than 'share' and throw
  // before it reaches the line that records the options.
  it.each([
    ['"取消"', () => q('share-sheet-cancel')!.click()],
    ['a tap outside the sheet', () => q('share-sheet')!.click()],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s rejects with CancelledError and records nothing', async (_name, cancel) => {
    const service = createBrowserShare({ share_services: [] }, hostWith())
    const done = service.share(GOODS)
    await shown()
    cancel()
    // Turns the rejection into a value to inspect. Had the share resolved, error would be
    // undefined and the instance check below would fail.
    const error = await done.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CancelledError)
    expect(service.shared()).toEqual([])
    expect(q('share-sheet')).toBeNull()
  })
})

describe('the browser\'s own share sheet', () => {
  it('gets the title, the summary as text and the link, and the share is recorded', async () => {
    const share = vi.fn(async () => undefined)
    const service = createBrowserShare({ share_services: [] }, hostWith(share))
    await service.share(GOODS)
    // Only three fields reach the native sheet, with summary renamed to text; provider, type,
    // scene and image have no place in this call.
    expect(share).toHaveBeenCalledWith({ title: GOODS.title, text: GOODS.summary, url: GOODS.href })
    expect(service.shared()).toHaveLength(1)
    expect(q('share-sheet')).toBeNull()
  })

  it.each([
    ['dismissed (AbortError)', new DOMException('Share canceled', 'AbortError'), CancelledError],
    ['refused (NotAllowedError)', new DOMException('Permission denied', 'NotAllowedError'), DOMException],
  ])('%s rejects with its outcome and records nothing', async (_name, failure, kind) => {
    const service = createBrowserShare({ share_services: [] }, hostWith(() => Promise.reject(failure)))
    const error = await service.share(GOODS).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(kind)
    expect(service.shared()).toEqual([])
  })
})

describe('a link shared without a share service', () => {
  const LINK = { title: GOODS.title, summary: GOODS.summary, href: GOODS.href }
  // Returns a function, so the rejected promise is created only when the service calls it. It
  // ignores its arguments and can therefore stand for both navigator.share and writeText.
  const refused = (name: string) => () => Promise.reject(new DOMException('refused', name))

  it('goes to the browser\'s own share sheet where there is one, and nothing is copied', async () => {
    const share = vi.fn(async () => undefined)
    const writeText = vi.fn(async () => undefined)
    expect(await createBrowserShare({ share_services: [] }, hostWith(share, { writeText })).shareLink(LINK)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: LINK.title, text: LINK.summary, url: LINK.href })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('dismissed in the browser\'s sheet, it is not copied either', async () => {
    const writeText = vi.fn(async () => undefined)
    // Unlike share(), shareLink reports a cancellation as a resolved outcome instead of throwing.
    // The working clipboard is supplied to show that the service returns before trying it.
    expect(await createBrowserShare({ share_services: [] }, hostWith(refused('AbortError'), { writeText })).shareLink(LINK)).toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  // The two rows reach the clipboard differently: undefined fails the typeof check and skips the
  // native sheet, while NotAllowedError is caught after the attempt. Only the address is copied,
  // without title or summary.
  it.each([
    ['a browser without a share sheet', undefined],
    ['a share sheet that refuses (NotAllowedError)', refused('NotAllowedError')],
  ])('on %s the link is copied to the clipboard', async (_name, share) => {
    const writeText = vi.fn(async () => undefined)
    expect(await createBrowserShare({ share_services: [] }, hostWith(share, { writeText })).shareLink(LINK)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(LINK.href)
  })

  // Without a clipboard object its branch is skipped; with a refusing one the rejection is
  // swallowed. Both then reach the temporary textarea.
  it.each<[string, { writeText: () => Promise<void> } | undefined]>([
    ['no clipboard API (a page over plain http)', undefined],
    ['a clipboard that refuses', { writeText: refused('NotAllowedError') }],
  ])('with %s the copy command copies the link and leaves nothing behind', async (_name, clipboard) => {
    const command = copyCommand(true)
    expect(await createBrowserShare({ share_services: [] }, hostWith(undefined, clipboard)).shareLink(LINK)).toBe('copied')
    // The recorded text is the value of the element focused when the command ran, so this also
    // proves that the textarea was filled and focused before copying.
    expect(command.copied).toEqual([LINK.href])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['declines', false],
    ['is not supported', 'throws'],
  ] as const)('when the clipboard refuses and the copy command %s, it says it was not copied', async (_name, answer) => {
    // A false answer is passed on as it is and a throw is caught and becomes false, so both end as
    // 'uncopied'. The textarea must be gone in either case, as it is removed in a finally block.
    copyCommand(answer)
    const service = createBrowserShare({ share_services: [] }, hostWith(undefined, { writeText: refused('NotAllowedError') }))
    expect(await service.shareLink(LINK)).toBe('uncopied')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
