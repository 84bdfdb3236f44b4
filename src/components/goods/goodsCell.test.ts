/*
 * Mounts the goods cell and the goods row by themselves, with a stub picture cache that records
 * the addresses it is asked for. The first group swaps IntersectionObserver for a controlled one,
 * so the test decides when an element comes near the screen and can compare what was requested
 * before and after. The second group checks the row's tags and shop name, and that its two taps
 * stay apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_SERVICES } from '../../platform/page'
import goodsCell from './goodsCell.vue'
import goodsRow from './goodsRow.vue'
import { ControlledObserver as FakeObserver } from '../../testing/observers'

const GOODS = { id: 1, goods_name: '感冒灵颗粒', spec: '10g*9袋', unit: '盒', price: '15.80', goods_img: 'http://img.test/1.png', commentSum: 3, shop_name: '湖滨店' }

/**
 * Only `tools.cachePic` is provided, so a component that starts to use another service needs it
 * added here. The comma expression records the address and returns it with a prefix, which tells a
 * cached picture from a raw one.
 */
function mountWith(component: typeof goodsCell | typeof goodsRow, props: Record<string, unknown>) {
  const asked: string[] = []
  const tools = { cachePic: (a: string) => (asked.push(a), 'saved:' + a) }
  const w = mount(component as typeof goodsCell, { props: { goods: GOODS, ...props }, global: { provide: { [APP_SERVICES as symbol]: { tools } } } })
  return { w, asked }
}

// The observer list outlives a single test; without the reset `all[0]` could belong to an earlier
// mount.
afterEach(() => {
  FakeObserver.all = []
  vi.unstubAllGlobals()
})

describe('goods pictures below the first screen', () => {
  it.each([
    ['a grid cell', goodsCell],
    ['a list row', goodsRow],
  ])('%s asks the picture cache only once it comes near the screen', async (_name, component) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { w, asked } = mountWith(component, { lazy: true })
    expect(w.find('img').exists()).toBe(false)
    expect(asked).toEqual([])
    FakeObserver.all[0].enter()
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('saved:http://img.test/1.png')
    expect(asked).toEqual(['http://img.test/1.png'])
  })

  it('a cell of the first screen shows its picture at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { w } = mountWith(goodsCell, { lazy: false })
    expect(w.find('img').attributes('src')).toBe('saved:http://img.test/1.png')
    expect(FakeObserver.all).toEqual([])
  })
})

describe('the goods row', () => {
  it('shows only the tags that have a text; the cart icon tells its own tap apart from the row\'s', async () => {
    const { w } = mountWith(goodsRow, { tags: ['买2赠1', '', null], cart: true, shop: true })
    expect(w.findAll('[data-test="goods-tag"]').map((t) => t.text())).toEqual(['买2赠1'])
    expect(w.find('[data-test="goods-shop"]').text()).toBe('湖滨店')
    // The icon sits inside the tappable row, so its click must not also come out as `tap`.
    await w.find('[data-test="goods-cart"]').trigger('click')
    expect(w.emitted('cart')).toHaveLength(1)
    expect(w.emitted('tap')).toBeUndefined()
    expect(w.find('[data-test="goods-cart"]').attributes('aria-label')).toBe('加入购物车')
  })
})
