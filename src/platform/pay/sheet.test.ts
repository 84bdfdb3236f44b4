/*
 * Runs the browser payment from requestPayment down to the request its merchant server receives,
 * with only the global fetch replaced. Each test starts a payment without awaiting it, waits until
 * the sheet is in the document, then clicks or goes back and checks how the promise settles. The
 * fetch stub has to be in place before the pay button is clicked, because that click leads to the
 * merchant request. The document, the stubbed globals and the clock are shared state, put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPay, PayError } from '../pay'
import { createBrowserHttp } from '../http'
import { eventually } from '../../testing/eventually'

/**
 * Names no notify_url, so a payment with this order alone is told to the merchant's
 * /apppay/notify.
 */
const ORDER = 'app_id=2021&biz_content={"out_trade_no":"LT20240601001","total_amount":"36.50"}'

const sheet = () => document.querySelector('[data-test="pay-sheet"]') as HTMLElement | null

// the sheet's code loads on the first payment
const shown = () => eventually(() => sheet() ?? Promise.reject(new Error('the payment sheet is not open')))

/**
 * Throws when nothing matches, so the sheet must already be shown.
 */
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

const MERCHANT = 'http://shop.test/'

const NETWORK_TIMEOUT = 60000

const payAt = (app_host = MERCHANT) => createBrowserPay({ app_host, network_timeout: NETWORK_TIMEOUT }, createBrowserHttp())

/** the merchant's server as the sheet tells it of a payment: it answers `code` */
function merchant(code: number) {
  // The caller gets this same array, so requests made later show up in it.
  const told: { url: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    told.push({ url, body: JSON.parse(String(init.body)) })
    // A refusal also answers with status 200, so only `code` separates it from an accepted
    // payment.
    return new Response(JSON.stringify({ code, msg: code === 1 ? '支付成功' : '未发起该支付', data: null }), { status: 200 })
  })
  return told
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the stand-in payment sheet', () => {
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
  ] as const)('%s: names the provider and the order; paying tells the merchant and resolves with success', async (provider, name) => {
    const told = merchant(1)
    const order = provider === 'alipay' ? ORDER + '&notify_url=http%3A%2F%2Fshop.test%2Fapppay%2Fnotify%3Fa%3D1' : { prepayid: 'wx-p-1' }
    const paid = payAt(MERCHANT).requestPayment(provider, order)
    const el = await shown()
    expect(el.querySelector('[data-test="pay-sheet-provider"]')?.textContent).toBe(name)
    expect(el.querySelector('[data-test="pay-sheet-order"]')?.textContent).toContain(provider === 'alipay' ? 'LT20240601001' : 'wx-p-1')
    tap('[data-test="pay-sheet-pay"]')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok', provider })
    expect(told).toEqual([{ url: provider === 'alipay' ? 'http://shop.test/apppay/notify?a=1' : 'http://shop.test/apppay/notify', body: { order_info: order } }])
    expect(sheet()).toBeNull()
  })

  // In the second case the server would answer 1, but the foreign origin makes notifyAddress
  // return null and nothing is sent.
  it.each([
    ['the merchant refuses it', 0, ORDER],
    ['the order names another server to tell', 1, ORDER + '&notify_url=https%3A%2F%2Fevil.test%2Fgrab'],
  ])('a payment is not reported as made when %s', async (_n, code, order) => {
    const told = merchant(code)
    const paid = payAt(MERCHANT).requestPayment('alipay', order)
    await shown()
    tap('[data-test="pay-sheet-pay"]')
    const error = await paid.catch((e: unknown) => e)
    expect((error as PayError).errMsg).toBe('requestPayment:fail the payment was not accepted')
    // Also holds for an empty list, as when no request was made.
    expect(told.every((t) => t.url.startsWith(MERCHANT))).toBe(true)
  })

  it('a merchant that never answers ends the payment as not accepted once the network time-out has passed', async () => {
    const told: string[] = []
    // the merchant takes the request and never replies; only the time-out's abort ends the wait
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      told.push(url)
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    const paid = payAt(MERCHANT).requestPayment('wxpay', { prepayid: 'wx-p-2' })
    await shown()
    // Faked before the tap, so that the request's time-out is set on the clock the test moves.
    vi.useFakeTimers()
    tap('[data-test="pay-sheet-pay"]')
    await eventually(() => expect(told).toEqual(['http://shop.test/apppay/notify']))
    // The rejection is caught before the clock moves, so it never counts as unhandled.
    const settled = paid.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
    expect(((await settled) as PayError).errMsg).toBe('requestPayment:fail the payment was not accepted')
  })

  it.each([
    ['cancelling', '[data-test="pay-sheet-cancel"]', 'requestPayment:fail cancel'],
    ['a tap outside the sheet', '[data-test="pay-sheet"]', 'requestPayment:fail closed'],
  ])('%s rejects with the failure', async (_name, selector, errMsg) => {
    const paid = payAt().requestPayment('alipay', ORDER)
    await shown()
    tap(selector)
    const error = await paid.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PayError)
    expect((error as PayError).errMsg).toBe(errMsg)
    expect(sheet()).toBeNull()
  })

  it('the back key closes the sheet as a failure, and a later tap changes nothing', async () => {
    const paid = payAt().requestPayment('wxpay', {})
    // Kept because the button can no longer be found through the document once the sheet is
    // removed.
    const el = await shown()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    const error = await paid.catch((e: unknown) => e)
    expect((error as PayError).errMsg).toBe('requestPayment:fail closed')
    // the removed sheet's button no longer reaches the payment
    ;(el.querySelector('[data-test="pay-sheet-pay"]') as HTMLElement).click()
    expect(sheet()).toBeNull()
  })
})
