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
const shown = () => eventually(() => q('share-sheet') ?? Promise.reject(new Error('the share sheet is not open')))

/** a window whose navigator has the given share function (or none) */
function hostWith(share?: (data: ShareData) => Promise<void>) {
  const win = Object.create(window, { navigator: { value: { share } } }) as Window
  return () => ({ parent: document.body, win })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('share services', () => {
  it.each([
    [[], []],
    [['weixin', 'qq'], ['weixin', 'qq']],
  ])('reports the services of the setting %j', async (services, expected) => {
    expect(await createBrowserShare({ share_services: services }).getProviders()).toEqual(expected)
  })
})

describe('the stand-in share sheet', () => {
  it('names the service, the scene and the link; "分享" completes the share and records it', async () => {
    const service = createBrowserShare({ share_services: [] }, hostWith())
    const done = service.share(GOODS)
    const sheet = await shown()
    expect(q('share-sheet-service')?.textContent).toBe('分享到微信')
    expect(q('share-sheet-scene')?.textContent).toBe('WXSenceTimeline')
    expect(q('share-sheet-title')?.textContent).toBe('阿莫西林胶囊')
    expect(q('share-sheet-link')?.textContent).toBe(GOODS.href)
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['分享', '取消'])
    q('share-sheet-share')!.click()
    await expect(done).resolves.toBeUndefined()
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

  it.each([
    ['"取消"', () => q('share-sheet-cancel')!.click()],
    ['a tap outside the sheet', () => q('share-sheet')!.click()],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s rejects with CancelledError and records nothing', async (_name, cancel) => {
    const service = createBrowserShare({ share_services: [] }, hostWith())
    const done = service.share(GOODS)
    await shown()
    cancel()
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
