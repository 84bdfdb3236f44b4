/*
 * Drives the signature page inside a test app, with a fake canvas that numbers its pictures. Setup
 * opens another page first, so that going back has somewhere to land, and collects what arrives
 * through `setSignPic`. The cases then compare that list and the page on top after strokes, taps
 * and a return to the page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import { EVENT } from '../../common/keys'
import { drawStroke, fakeCanvas } from '../../components/chufangForm/signTesting'

const PAGE = 'pages/sign_page/sign_page'
const OPENER = 'pages/article/about/about'

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  let n = 0
  fakeCanvas(() => `blob:sign-${++n}`)
  const sent: string[] = []
  // The path is read as the event arrives, so an entry ending in this page's path shows the
  // picture went out before going back.
  app.services.events.on(EVENT.setSignPic, (e) => sent.push(`${e.sign_pic} over ${app.services.router.top?.path}`))
  await app.open(`/${OPENER}`)
  const p = await app.open(`/${PAGE}`)
  const canvas = () => {
    const c = p.find('canvas')
    if (!c) throw new Error('no canvas')
    return c
  }
  const top = () => app.services.router.top?.path
  return { app, p, sent, top, stroke: () => drawStroke(canvas()) }
}

describe('the signature page', () => {
  it('shows the canvas and "发送至药师审核"; without a stroke the button does nothing', async () => {
    const { p, sent, top } = await setup()
    expect([!!p.find('canvas'), p.find('[data-test="send"]')?.textContent?.trim()]).toEqual([true, '发送至药师审核'])
    await p.click('[data-test="send"]')
    expect([sent, top()]).toEqual([[], PAGE])
  })

  it('sends the picture of the latest stroke as setSignPic, forgets it and goes back', async () => {
    const { app, p, sent, top, stroke } = await setup()
    await stroke()
    await stroke()
    const button = p.find('[data-test="send"]') as HTMLElement
    // Two taps with no wait between: the first empties the held picture, so the second sends
    // nothing and goes back no further.
    button.click()
    button.click()
    await app.settle()
    expect([sent, top()]).toEqual([[`blob:sign-2 over ${PAGE}`], OPENER])
  })

  it('forgets a picture drawn before the page was shown again', async () => {
    const { app, p, sent, top, stroke } = await setup()
    await stroke()
    // Covering the page and returning shows it again, which drops `blob:sign-1`; the next stroke
    // therefore yields `blob:sign-2`.
    await app.open(`/${OPENER}`)
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="send"]')
    expect([sent, top()]).toEqual([[], PAGE])
    await stroke()
    await p.click('[data-test="send"]')
    expect([sent, top()]).toEqual([[`blob:sign-2 over ${PAGE}`], OPENER])
  })
})
