/*
 * Runs the coupon page and the claim page in a test app against a fake server, checking what is
 * rendered, requested, shown and navigated to. The open helper must set the replies before it
 * opens the page, because loading the page already requests the offer. Tests that need another
 * answer later replace it on the server and then click, and a claim's dialog stays open until the
 * test answers it and lets the app settle.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { Coupon } from '../../../common/records/coupon'

const PAGES = ['pages/member/coupon/coupon', 'pages/member/coupon/coupon_add/coupon_add']
const ALL = '/api/Coupon/all_coupon'
const MINE = '/api/Coupon/my_coupon'
const CLAIM = '/api/Coupon/get_coupon'

/**
 * Starts from an unclaimed coupon (exist 0) and applies the given fields last, so coupon(2, {
 * exist: 1 }) is one already claimed.
 */
function coupon(id: number, fields: Partial<Coupon> = {}): Coupon {
  return { id, title: `券${id}`, money: '10.50', limit: '99.00', start_time: '2024-06-01', end_time: '2024-07-15', shop_id: 1, goods_id: 0, shop_name: '武林店', exist: 0, ...fields }
}

const offer = (...list: Coupon[]): Reply => ({ code: 1, msg: 'ok', data: list })

async function open(path: string, replies: { all?: Reply | Fault; claim?: Reply } = {}) {
  const app = createTestApp({ realPages: PAGES })
  // A string names a fault and an object is a reply, so typeof alone tells the two apart.
  if (typeof replies.all === 'string') app.server.fault(ALL, replies.all)
  else app.server.on(ALL, replies.all ?? offer(coupon(1), coupon(2, { money: '0.50', exist: 1 })))
  app.server.on(CLAIM, replies.claim ?? { code: 1, msg: '领取成功' })
  // The cast satisfies the typed open for either path, so one helper serves both pages.
  const p = await app.open(path as '/pages/member/coupon/coupon')
  // Stripping whitespace joins a row into one string, so line breaks and indentation in the markup
  // don't affect the comparison.
  const rows = () => Array.from(p.el().querySelectorAll('[data-test="coupon-row"]')).map((r) => r.textContent?.replace(/\s+/g, ''))
  return { app, p, rows }
}

describe('the coupon page', () => {
  it('shows the offer with the whole yuan, its terms, its shop and "领取" or a greyed "已领取"', async () => {
    const { p, rows } = await open('/pages/member/coupon/coupon')
    // Only the whole yuan shows: 10.50 gives ¥10 and 0.50 gives ¥0, with no rounding up; the limit
    // keeps its decimals.
    expect(rows()).toEqual([
      '¥10优惠券券1满99.00元时可用2024-06-01至2024-07-15期间可用使用门店：武林店领取',
      '¥0优惠券券2满99.00元时可用2024-06-01至2024-07-15期间可用使用门店：武林店已领取',
    ])
    expect((p.find('[data-test="coupon-claimed"]') as HTMLButtonElement).disabled).toBe(true)
  })

  it('a claim shows the msg in a dialog and, once it is closed, the offer loaded again', async () => {
    const { app, p } = await open('/pages/member/coupon/coupon')
    // Set after the first load, so only the reload can show both coupons claimed.
    app.server.on(ALL, offer(coupon(1, { exist: 1 }), coupon(2, { exist: 1 })))
    await p.click('[data-test="coupon-claim"]')
    expect(app.server.lastBody(CLAIM)).toEqual({ id: 1 })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['领取成功', false]])
    // Still one request while the dialog is open: the reload waits for it to be closed.
    expect(app.server.requestsTo(ALL)).toHaveLength(1)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.server.requestsTo(ALL)).toHaveLength(2)
    expect(p.el().querySelectorAll('[data-test="coupon-claimed"]')).toHaveLength(2)
  })

  it('a refused claim shows the msg as a toast and keeps the list', async () => {
    const { app, p, rows } = await open('/pages/member/coupon/coupon', { claim: { code: 0, msg: '优惠券已过期' } })
    const before = rows()
    await p.click('[data-test="coupon-claim"]')
    expect(app.ui.toastTitles).toEqual(['优惠券已过期'])
    expect(app.ui.modals).toHaveLength(0)
    expect(rows()).toEqual(before)
    expect(app.server.requestsTo(ALL)).toHaveLength(1)
  })

  it('a claim that gets no reply changes nothing and may be tried again', async () => {
    const { app, p } = await open('/pages/member/coupon/coupon')
    app.server.fault(CLAIM, 'http-500')
    await p.click('[data-test="coupon-claim"]')
    expect(app.ui.toastTitles).toEqual(['获取数据失败'])
    app.server.clearFault(CLAIM)
    await p.click('[data-test="coupon-claim"]')
    // The second request shows that the claiming flag is released after a failed try; were it
    // kept, the second click would return early.
    expect(app.server.requestsTo(CLAIM)).toHaveLength(2)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['领取成功'])
  })

  it.each<[string, Reply | Fault]>([
    ['refused', { code: 0, msg: 'no' }],
    ['lost', 'no-reply'],
  ])('an offer %s leaves the list empty', async (_name, all) => {
    const { rows } = await open('/pages/member/coupon/coupon', { all })
    expect(rows()).toEqual([])
  })

  it('"查看已过期优惠券" gives way to the heading at once, "暂无过期优惠券" until the reply brings greyed rows', async () => {
    const { app, p } = await open('/pages/member/coupon/coupon')
    // Holding the reply lets the test see the page between the click and the answer.
    app.server.hold(MINE)
    app.server.on(MINE, offer(coupon(7, { money: '30.00' })))
    await p.click('[data-test="show-expire"]')
    expect(p.find('[data-test="show-expire"]')).toBeNull()
    expect(p.find('[data-test="expire"]')?.textContent).toContain('已过期优惠券暂无过期优惠券')
    expect(app.server.lastBody(MINE)).toEqual({ isexpire: 1 })
    app.server.release()
    await app.settle()
    const expired = p.find('[data-test="expire"] [data-test="coupon-row"]')
    expect(expired?.classList.contains('expired')).toBe(true)
    expect(expired?.textContent).toContain('¥30')
    // An expired row has no button at all, neither one to claim nor a greyed one.
    expect(expired?.querySelector('button')).toBeNull()
    expect(p.find('[data-test="expire"]')?.textContent).not.toContain('暂无过期优惠券')
  })

  it('a refused expired list keeps "暂无过期优惠券" and the heading', async () => {
    const { app, p } = await open('/pages/member/coupon/coupon')
    app.server.on(MINE, { code: 0, msg: 'no' })
    await p.click('[data-test="show-expire"]')
    expect(p.find('[data-test="expire"]')?.textContent).toContain('暂无过期优惠券')
    expect(p.find('[data-test="show-expire"]')).toBeNull()
  })
})

describe('the claim page', () => {
  it('shows the offer without the shop line; a claim\'s dialog goes back once closed', async () => {
    const { app, p, rows } = await open('/pages/member/coupon/coupon_add/coupon_add')
    // The same coupon as on the coupon page, but the text runs from the dates straight to the
    // button, without the shop.
    expect(rows()[0]).toBe('¥10优惠券券1满99.00元时可用2024-06-01至2024-07-15期间可用领取')
    await p.click('[data-test="coupon-claim"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['领取成功'])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateBack 1')
  })

  it('a refused claim shows its toast and stays', async () => {
    const { app, p } = await open('/pages/member/coupon/coupon_add/coupon_add', { claim: { code: 0, msg: '您已领取过该优惠券' } })
    await p.click('[data-test="coupon-claim"]')
    expect(app.ui.toastTitles).toEqual(['您已领取过该优惠券'])
    expect(app.navigations().at(-1)).not.toBe('navigateBack 1')
  })
})
