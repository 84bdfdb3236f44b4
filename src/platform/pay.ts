// App payment of Alipay and WeChat Pay. The browser has neither app: a stand-in sheet
// names the provider and the order and lets the user pay or cancel. Paying there does what
// the provider would do: it tells the merchant's server, and reports success only once that
// server took the payment.
import type { PlatformConfig } from './config'
import { parseObject } from './json'
import type { Http } from './http'

export type AppPayProvider = 'alipay' | 'wxpay'

/** What the provider reports for a completed payment. */
export interface PaySuccess {
  errMsg: string
  provider: AppPayProvider
}

/** What a payment that did not complete rejects with. */
export class PayError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface AppPayment {
  /** starts the provider's app payment: resolves on success, rejects with the provider's error */
  requestPayment(provider: AppPayProvider, orderInfo: unknown): Promise<PaySuccess>
}

/**
 * Where the provider tells the merchant of a payment: the `notify_url` an Alipay order names,
 * else the merchant server's notify path; only ever the merchant's own server.
 */
export function notifyAddress(orderInfo: unknown, appHost: string): string | null {
  const merchant = new URL(appHost)
  const fallback = new URL('/apppay/notify', merchant).href
  if (typeof orderInfo !== 'string') return fallback
  const named = /(?:^|&)notify_url=([^&]*)/.exec(orderInfo)?.[1]
  if (!named) return fallback
  try {
    const url = new URL(decodeURIComponent(named))
    return url.origin === merchant.origin ? url.href : null
  } catch {
    return null
  }
}

type MerchantConfig = Pick<PlatformConfig, 'app_host' | 'network_timeout'>

async function notifyMerchant(orderInfo: unknown, config: MerchantConfig, http: Http): Promise<boolean> {
  const address = notifyAddress(orderInfo, config.app_host)
  if (!address) return false
  try {
    // a merchant that never answers ends as one that cannot be reached, not as a payment left hanging
    const res = await http.postJson(address, { order_info: orderInfo }, config.network_timeout)
    const reply = parseObject<{ code?: unknown }>(res.text)
    return res.status >= 200 && res.status < 300 && Number(reply?.code) === 1
  } catch {
    return false
  }
}

export function createBrowserPay(config: MerchantConfig, http: Http): AppPayment {
  return {
    async requestPayment(provider, orderInfo) {
      // the sheet loads only when a payment starts, never with the shell
      const { openPaySheet } = await import('./pay/sheet')
      const choice = await openPaySheet(provider, orderInfo)
      if (choice !== 'pay') throw new PayError(choice === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail closed')
      if (!(await notifyMerchant(orderInfo, config, http))) throw new PayError('requestPayment:fail the payment was not accepted')
      return { errMsg: 'requestPayment:ok', provider }
    },
  }
}
