// @vitest-environment jsdom
// The sanitiser does not work under happy-dom: the description is checked in jsdom.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { INFO, openDetail, record, setupDetail } from './detailTesting'
import { OnScreenObserver } from '../../../testing/observers'
import { eventually } from '../../../testing/eventually'

// the pictures of the page are on the screen
beforeEach(() => void vi.stubGlobal('IntersectionObserver', OnScreenObserver))

describe('the goods description', () => {
  it('shows its formatting, but no script or handler of hostile HTML runs', async () => {
    // The script, the handlers and the link in the HTML below all call this spy through window, so
    // one that survives and runs leaves a trace here.
    const ran = vi.fn()
    ;(window as unknown as { ran: () => void }).ran = ran
    const app = setupDetail()
    app.server.on(INFO, {
      code: 1,
      data: record({
        content: '<h3>功能主治</h3><script>window.ran()</script><img src="x" onerror="window.ran()"><a href="javascript:window.ran()">详情</a><p onclick="window.ran()">用法用量</p>',
      }),
    })
    const p = await openDetail(app)
    await eventually(() => expect(p.find('[data-test="rich-text"] h3')?.textContent).toBe('功能主治'))
    const html = p.find('[data-test="rich-text"]')!.innerHTML
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    ;(p.find('[data-test="rich-text"] p') as HTMLElement).click()
    ;(p.find('[data-test="rich-text"] a') as HTMLElement).click()
    expect(ran).not.toHaveBeenCalled()
  })

  it('waits for the device\'s first idle moment, below the first screen', async () => {
    let idle!: () => void
    // The promise's executor runs at once, so idle already holds the resolver when setupDetail is
    // called; the idle moment then comes just when the test calls it.
    const app = setupDetail({ idle: new Promise<void>((r) => (idle = r)) })
    const p = await openDetail(app)
    expect(p.find('[data-test="name"]')).not.toBeNull()
    // The box must already exist and be empty: a missing element would give undefined and fail.
    // The name above is shown meanwhile, so only the description waits.
    expect(p.find('[data-test="rich-text"]')?.innerHTML).toBe('')
    idle()
    await eventually(() => expect(p.find('[data-test="rich-text"] h3')?.textContent).toBe('功能主治'))
  })
})
