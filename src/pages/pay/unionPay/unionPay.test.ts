/*
 * Opens the bank-card page with different pay_url values and checks the iframe it builds or leaves
 * out. Each test goes through openWith, which puts the value into the route as given, so callers
 * encode an address themselves and the page's own decoding is what gets tested.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'

async function openWith(payUrl: string | null) {
  const app = createTestApp()
  const query = payUrl === null ? '' : `?pay_url=${payUrl}`
  const p = await app.open(`/pages/pay/unionPay/unionPay${query}` as '/pages/pay/unionPay/unionPay')
  const frame = p.find('[data-test="union-frame"]') as HTMLIFrameElement | null
  return { app, p, frame }
}

const GATEWAY = 'http://standin.test/unionpay/gateway?order=LT2024060100012&amount=128.50&sign=9f8a=='

describe('the bank-card page', () => {
  it('decodes the address once and loads it whole, with its own query, in a frame on the bank\'s colour', async () => {
    const { p, frame } = await openWith(encodeURIComponent(GATEWAY))
    expect(frame?.getAttribute('src')).toBe(GATEWAY)
    expect(frame?.getAttribute('title')).toBe('银联支付')
    expect(p.vm.state.pay_url).toBe(GATEWAY)
    expect((p.find('[data-test="union-pay"]') as HTMLElement).style.background).toBe('var(--lt-unionpay)')
    expect(p.find('[data-test="nav-bar"]')).toBeNull()
  })

  // allow-same-origin depends on the whole origin, not the host name: in the third row the scheme
  // and port 8443 differ from the app host's, so it is missing there.
  it.each([
    ['the stand-in\'s own page', GATEWAY, 'allow-forms allow-scripts allow-same-origin'],
    ['a bank page over https', 'https://gateway.95516.com/pay?order=1&amount=2', 'allow-forms allow-scripts'],
    ['an https page of the stand-in\'s host on another port', 'https://standin.test:8443/pay', 'allow-forms allow-scripts'],
  ])('sandboxes %s', async (_name, url, sandbox) => {
    const { frame } = await openWith(encodeURIComponent(url))
    expect(frame?.getAttribute('sandbox')).toBe(sandbox)
  })

  // The first three decode properly and are turned down by their protocol; '%E0%A4%A' ends in a
  // cut-off escape, so decodeURIComponent throws and the address stays empty.
  it.each([
    ['plain http elsewhere', encodeURIComponent('http://evil.example/pay')],
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['a data address', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a broken encoding', '%E0%A4%A'],
    ['no address', null],
  ])('shows nothing for %s', async (_name, query) => {
    const { frame, p } = await openWith(query)
    expect(frame).toBeNull()
    expect(p.find('iframe')).toBeNull()
  })
})
