import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPay, PayError } from '../pay'

const ORDER = 'app_id=2021&biz_content={"out_trade_no":"LT20240601001","total_amount":"36.50"}'

const sheet = () => document.querySelector('[data-test="pay-sheet"]') as HTMLElement | null

// the sheet's code loads on the first payment
const shown = () => vi.waitFor(() => sheet() ?? Promise.reject(new Error('the payment sheet is not open')), { timeout: 5000 })

const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the stand-in payment sheet', () => {
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
  ] as const)('%s: names the provider and the order, and paying resolves with success', async (provider, name) => {
    const paid = createBrowserPay().requestPayment(provider, provider === 'alipay' ? ORDER : { prepayid: 'wx-p-1' })
    const el = await shown()
    expect(el.querySelector('[data-test="pay-sheet-provider"]')?.textContent).toBe(name)
    expect(el.querySelector('[data-test="pay-sheet-order"]')?.textContent).toContain(provider === 'alipay' ? 'LT20240601001' : 'wx-p-1')
    tap('[data-test="pay-sheet-pay"]')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok', provider })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['cancelling', '[data-test="pay-sheet-cancel"]', 'requestPayment:fail cancel'],
    ['a tap outside the sheet', '[data-test="pay-sheet"]', 'requestPayment:fail closed'],
  ])('%s rejects with the failure', async (_name, selector, errMsg) => {
    const paid = createBrowserPay().requestPayment('alipay', ORDER)
    await shown()
    tap(selector)
    const error = await paid.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PayError)
    expect((error as PayError).errMsg).toBe(errMsg)
    expect(sheet()).toBeNull()
  })

  it('the back key closes the sheet as a failure, and a later tap changes nothing', async () => {
    const paid = createBrowserPay().requestPayment('wxpay', {})
    const el = await shown()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    const error = await paid.catch((e: unknown) => e)
    expect((error as PayError).errMsg).toBe('requestPayment:fail closed')
    // the removed sheet's button no longer reaches the payment
    ;(el.querySelector('[data-test="pay-sheet-pay"]') as HTMLElement).click()
    expect(sheet()).toBeNull()
  })
})
