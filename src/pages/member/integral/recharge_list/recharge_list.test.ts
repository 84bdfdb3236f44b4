/*
 * Renders the exchange records from a single paged reply and compares what each row shows:
 * picture, name, status text and the two consignee lines. The cases vary the status and the
 * picture; paging is not exercised here. Pictures depend on an observer, which is replaced before
 * each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import { pagedReply } from '../../../../testing/pagedReply'
import { OnScreenObserver } from '../../../../testing/observers'

const PAGE = 'pages/member/integral/recharge_list/recharge_list'

/**
 * `fields` is spread last, so a test overrides a default such as `goods_img` by naming it.
 */
const order = (status: unknown, fields: Record<string, unknown> = {}) => ({
  goods_img: 'http://img.test/g.png',
  goods_name: '电动牙刷',
  status,
  status_txt: '待发货',
  user_name: '林小溪',
  address: '浙江省杭州市西湖区文三路1号',
  ...fields,
})

/**
 * Opens the page with the given rows and reads each one back; an absent consignee line becomes
 * null, which tells it apart from one drawn empty.
 */
async function shown(rows: unknown[]) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.server.on('/api/score_order/index', pagedReply(rows))
  const p = await app.open(`/${PAGE}`)
  return [...p.el().querySelectorAll('[data-test="score-order"]')].map((e) => ({
    pic: e.querySelector('img')?.getAttribute('src'),
    name: e.querySelector('[data-test="score-order-name"]')?.textContent,
    status: e.querySelector('[data-test="score-order-status"]')?.textContent,
    consignee: e.querySelector('[data-test="score-order-consignee"]')?.textContent ?? null,
    address: e.querySelector('[data-test="score-order-address"]')?.textContent ?? null,
  }))
}

// every picture is on the screen at once
beforeEach(() => vi.stubGlobal('IntersectionObserver', OnScreenObserver))
// The stub sits on the global object and would otherwise leak into later tests.
afterEach(() => vi.unstubAllGlobals())

describe('the exchange records', () => {
  it.each<[string, unknown, boolean]>([
    ['status 0', 0, true],
    ['status "0" sent as text', '0', true],
    ['status 1', 1, false],
    ['status "2"', '2', false],
    ['no status', '', false],
  ])('%s: consignee lines shown = %s', async (_n, status, lines) => {
    // The status text stays the same in all the cases, so the consignee lines can depend on the
    // `status` value alone. The empty status matters: `Number('')` is 0 and would show the lines,
    // while the comparison as text hides them.
    const [row] = await shown([order(status)])
    expect(row).toEqual({
      pic: 'http://img.test/g.png',
      name: '电动牙刷',
      status: '待发货',
      consignee: lines ? '收货人：林小溪' : null,
      address: lines ? '收货地址：浙江省杭州市西湖区文三路1号' : null,
    })
  })

  it('a record without a picture shows the default picture', async () => {
    // The picture is an empty string here, not a missing field.
    const [row] = await shown([order(1, { goods_img: '' })])
    expect(row.pic).toBe('/static/default_pic.png')
  })
})
