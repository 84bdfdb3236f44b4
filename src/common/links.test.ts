/*
 * Checks that built page links carry their values intact to the receiving page. Most links go
 * through received(), which parses them with the router's parser and reads each value back for
 * comparison with the original as text. Exact strings then pin key order and omitted keys, and raw
 * values pin how the reader treats unencoded input.
 */
import { describe, expect, it } from 'vitest'
import { parseLink } from '../platform/router/links'
import * as links from './links'

// the texts that broke hand-built links: a pair separator, a fragment, a stray escape, Chinese
const TEXT = '布洛芬 & #1 100%=满'

/** the query as the page reads it: parsed by the router, each value decoded once */
function received(link: string) {
  const { path, query } = parseLink(link, null)
  return { path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, links.readQueryValue(v)])) }
}

describe('page links', () => {
  // Numbers come back as text, shop_id 3 as '3', and the array [12, 15] as the single value
  // '12,15'. The bank address has its own ?, & and #, which must stay inside pay_url.
  it.each([
    ['goods detail', links.goodsInfoLink({ barcode: TEXT, shop_id: 3 }), 'pages/goods/goods_info/goods_info', { barcode: TEXT, shop_id: '3' }],
    ['goods of a category', links.goodsListLink({ category_id: 31, category_name: TEXT }), 'pages/goods/goods_list/goods_list', { category_id: '31', category_name: TEXT }],
    ['shops of a goods', links.goodsListShopLink({ goods_id: 5, goods_name: TEXT }), 'pages/goods/goods_list_shop/goods_list_shop', { goods_id: '5', goods_name: TEXT }],
    ['cart checkout', links.shopcartSureLink({ cart_ids: [12, 15], p_code: TEXT, shop_id: 3 }), 'pages/goods/sure_order/shopcart_sure/shopcart_sure', { cart_ids: '12,15', p_code: TEXT, shop_id: '3' }],
    ['article list', links.articleListLink({ category_id: TEXT }), 'pages/article/list/list', { category_id: TEXT }],
    ['article', links.articleDetailLink({ article_id: TEXT }), 'pages/article/detail/detail', { article_id: TEXT }],
    ['bank page', links.unionPayLink({ pay_url: 'https://bank.test/gw?o=1&a=2#x' }), 'pages/pay/unionPay/unionPay', { pay_url: 'https://bank.test/gw?o=1&a=2#x' }],
  ])('the %s link brings every value to its page whole', (_name, link, path, query) => {
    expect(link.startsWith(`/${path}?`)).toBe(true)
    expect(received(link)).toEqual({ path, query })
  })

  it('writes the detail keys in the order given, leaves out those not given and keeps empty ones', () => {
    // Compared as whole strings because toEqual on a parsed query ignores key order.
    expect(links.goodsInfoLink({ goods_id: 5, goods_code: undefined, shop_id: '' })).toBe('/pages/goods/goods_info/goods_info?goods_id=5&shop_id=')
    expect(links.goodsInfoLink({ shop_id: 3, goods_id: 5 })).toBe('/pages/goods/goods_info/goods_info?shop_id=3&goods_id=5')
  })

  it('reads a value that an older opener wrote unencoded as it stands', () => {
    // '100%' ends in an incomplete escape, on which a bare decodeURIComponent throws; the reader
    // must hand it back unchanged.
    expect([links.readQueryValue('100%'), links.readQueryValue(undefined), links.readQueryValue('%E5%B8%83')]).toEqual(['100%', '', '布'])
  })
})
