import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export type FaultKind = '500' | 'not-json' | 'delay' | 'no-reply' | '10001'

/** The stand-in server's test hooks, reset before every test. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true)
  }

  async session(who: { mobile?: string; cert_type?: number }): Promise<{ token: string; user: Record<string, unknown> }> {
    const res = await this.request.post('/__test/session', { data: who })
    expect(res.ok()).toBe(true)
    return res.json()
  }

  async fault(path: string, kind: FaultKind, extra: { ms?: number; times?: number } = {}) {
    expect((await this.request.post('/__test/fault', { data: { path, kind, ...extra } })).ok()).toBe(true)
  }

  async clearFaults() {
    await this.request.post('/__test/faults/clear')
  }

  async sms(mobile: string): Promise<string> {
    const res = await this.request.get(`/__test/sms?mobile=${encodeURIComponent(mobile)}`)
    expect(res.ok()).toBe(true)
    return (await res.json()).code
  }

  async settings(values: Record<string, unknown>) {
    expect((await this.request.post('/__test/settings', { data: values })).ok()).toBe(true)
  }

  async setUser(mobile: string, fields: Record<string, unknown>) {
    expect((await this.request.post('/__test/user', { data: { mobile, fields } })).ok()).toBe(true)
  }

  /** an order of that user made at the shop's current prices, in `status` (0 unless given) */
  async createOrder(order: { mobile: string; shop_id: number; lines: { goods_id: number; num: number }[]; status?: number; posttype?: number }): Promise<{ order_id: number; order_no: string; out_trade_no: string; dids: number[] }> {
    const res = await this.request.post('/__test/orders/create', { data: order })
    expect(res.ok()).toBe(true)
    return res.json()
  }

  /** ships a paid order: the carrier and tracking number it was given */
  async shipOrder(order_id: number): Promise<{ postname: string; postno: string }> {
    const res = await this.request.post('/__test/orders/ship', { data: { order_id } })
    expect(res.ok()).toBe(true)
    return res.json()
  }

  async refuseRefund(did: number, reason: string) {
    expect((await this.request.post('/__test/orders/refuse-refund', { data: { did, reason } })).ok()).toBe(true)
  }

  /** that user now owes an agent deposit of `money` yuan */
  async deposit(mobile: string, money: string) {
    expect((await this.request.post('/__test/deposit', { data: { mobile, money } })).ok()).toBe(true)
  }

  /** the page starts logged in as that user (the key-value store holds the login) */
  async loginInto(page: Page, who: { mobile?: string; cert_type?: number }) {
    const { token, user } = await this.session(who)
    await page.addInitScript(
      ([t, u]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify({ ...(u as object), token: t }))
      },
      [token, user] as const,
    )
    return { token, user }
  }
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    const standin = new Standin(request)
    await standin.reset()
    await standin.clearFaults()
    await use(standin)
  },
})

export { expect }

/** the top page's frame */
export function topPage(page: Page) {
  return page.locator('section.page-frame:visible')
}

/** waits until the app's launch has settled on a page */
export async function openApp(page: Page, hash = '') {
  await page.goto('/' + (hash ? '#/' + hash : ''))
  await expect(page.locator('#launch-screen')).toHaveCount(0)
}

/** An app server request as the app sends it: the whole envelope */
export async function api<T = any>(request: APIRequestContext, path: string, body: object): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(path, { data: body })
  expect(res.ok()).toBe(true)
  return res.json()
}

/** waits for the dialog with that text and taps its "确定"; `closes` also waits until it is gone */
export async function confirmDialog(page: Page, text: string, options: { closes?: boolean } = {}) {
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  if (options.closes) await expect(dialog).toBeHidden()
}

/** types the pay password on the keypad, key by key */
export async function typePin(page: Page, pin: string) {
  const pad = page.locator('[data-test="pay-keyboard"]')
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click()
}

/** An unpaid order of that user, made by the stand-in's hook from the first goods a shop sells. */
export async function unpaidOrder(request: APIRequestContext, standin: Standin, mobile = '13800000000') {
  const goods = (await api<{ data: { id: number }[] }>(request, '/api/goods/index', { page: 1, keyword: '' })).data.data
  const offer = (await api<{ data: { shop_id: number }[] }>(request, '/api/goods/index2', { goods_id: goods[0].id, page: 1 })).data.data[0]
  return standin.createOrder({ mobile, shop_id: offer.shop_id, lines: [{ goods_id: goods[0].id, num: 1 }], status: 0 })
}

/** 感冒灵颗粒, which the flagship shop sells */
export const GANMAO = 1

/** the flagship shop, which sells the whole catalogue */
export async function flagship(request: APIRequestContext): Promise<number> {
  const rows = (await api<{ data: { shop_id: number; shop_name: string }[] }>(request, '/api/goods/index2', { goods_id: GANMAO, page: 1 })).data.data
  return rows.find((r) => r.shop_name === '武林店')!.shop_id
}

/** from the goods detail: "立即购买", then "确认购买" in the quantity popup; gives the checkout */
export async function buyNow(page: Page, shop_id: number) {
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${shop_id}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/)
  await detail.locator('[data-test="button-buy"]').click()
  await detail.locator('[data-test="buy-confirm"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')
  await expect(checkout.locator('[data-test="line-name"]')).toHaveText('感冒灵颗粒')
  return checkout
}

/** from the order list's unpaid tab: "立即支付" on that order; gives the pay page */
export async function openPayPage(page: Page, order_id: number) {
  await openApp(page, 'pages/order/order_list/order_list?type=type0')
  await topPage(page).locator(`[data-test="tab-1"] [data-order="${order_id}"]`).getByRole('button', { name: '立即支付' }).click()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/pay/pay')
  await expect(pay.locator('[data-test="pay-amount"]')).not.toBeEmpty()
  return pay
}

// an 8 × 8 PNG, as a phone's album would hand it over
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwfX8UK2IYWhIANKd+QVI5GeoAAAAASUVORK5CYII=', 'base64')

/** the one picture of the album */
export async function pickPhoto(page: Page) {
  const files = page.waitForEvent('filechooser')
  await page.locator('[data-test="image-source"]').getByRole('button', { name: '从相册选择' }).click()
  await (await files).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
}

export async function typeIdcard(page: Page, digits: string) {
  const pad = page.locator('[data-test="idcard-keypad"]')
  await expect(pad).toBeVisible()
  for (const key of digits) await pad.getByRole('button', { name: key, exact: true }).tap()
  await pad.getByRole('button', { name: '完成' }).tap()
  await expect(pad).toBeHidden()
}

/** the SMS code the stand-in last sent to that number, waiting until one was sent */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/__test/sms?mobile=${mobile}`)
      code = res.ok() ? ((await res.json()) as { code: string }).code : ''
      return code
    }, { timeout: 20_000 })
    .not.toBe('')
  return code
}
