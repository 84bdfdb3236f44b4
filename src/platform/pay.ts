// App payment of Alipay and WeChat Pay. The browser has neither app: a stand-in sheet
// names the provider and the order and lets the user pay or cancel.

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

export function createBrowserPay(): AppPayment {
  return {
    async requestPayment(provider, orderInfo) {
      // the sheet loads only when a payment starts, never with the shell
      const { openPaySheet } = await import('./pay/sheet')
      const choice = await openPaySheet(provider, orderInfo)
      if (choice === 'pay') return { errMsg: 'requestPayment:ok', provider }
      throw new PayError(choice === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail closed')
    },
  }
}
