import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { APP_SERVICES } from '../../platform/page'
import pictureSwipe from './pictureSwipe.vue'
import { ControlledObserver } from '../../testing/observers'

beforeEach(() => void vi.stubGlobal('IntersectionObserver', ControlledObserver))
afterEach(() => {
  // The list of observers is shared by all tests; left filled, onScreen would also fire those of
  // earlier carousels.
  ControlledObserver.all = []
  vi.unstubAllGlobals()
})

const PICS = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']
const withPicture = (w: ReturnType<typeof mount>) => PICS.map((_p, i) => w.find(`[data-test="banner-${i}"] img`).exists())

function mountSwipe(props: Record<string, unknown>) {
  const cached: string[] = []
  // Notes the address, then returns it with a prefix, so a cached picture can be told from a plain
  // one.
  const tools = { cachePic: (a: string) => (cached.push(a), 'saved:' + a) }
  const w = mount(pictureSwipe, { props: { label: '广告', ...props } as never, global: { provide: { [APP_SERVICES as symbol]: { tools } } } })
  return { w, cached, onScreen: async () => (ControlledObserver.all.forEach((o) => o.enter()), await w.vm.$nextTick()) }
}

describe('the picture carousel', () => {
  it('loads nothing while off the screen, then only the first picture, then the slides next to each one shown', async () => {
    const { w, cached, onScreen } = mountSwipe({ pictures: PICS, cached: true })
    expect(withPicture(w)).toEqual([false, false, false, false, false])
    expect(cached).toEqual([])
    await onScreen()
    expect(withPicture(w)).toEqual([true, false, false, false, false])
    expect(cached).toEqual(['a.png'])
    expect(w.find('[data-test="banner-0"] img').attributes('src')).toBe('saved:a.png')
    // The neighbours wait for the first picture's load event. They wrap round: beside slide 0 lie
    // 1 and 4.
    await w.find('[data-test="banner-0"] img').trigger('load')
    expect(withPicture(w)).toEqual([true, true, false, false, true])
    // Stands for a swipe to slide 2, which adds 2 and 3; pictures already shown stay.
    w.findComponent(Swipe).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(withPicture(w)).toEqual([true, true, true, true, true])
    // each picture went through the cache once
    expect(cached).toEqual(['a.png', 'b.png', 'e.png', 'c.png', 'd.png'])
  })

  it('shows pictures already taken through the cache as they are', async () => {
    const { w, cached, onScreen } = mountSwipe({ pictures: ['blob:1', 'blob:2'] })
    await onScreen()
    expect(w.find('[data-test="banner-0"] img').attributes('src')).toBe('blob:1')
    // Without the cached prop the addresses must not go through the cache again.
    expect(cached).toEqual([])
  })

  it('names every slide and tells which one was tapped', async () => {
    const { w } = mountSwipe({ pictures: PICS.slice(0, 2) })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['广告：第1张，共2张', '广告：第2张，共2张'])
    await w.find('[data-test="banner-1"]').trigger('click')
    // The label counts from 1, the event from 0: the second slide reports 1.
    expect(w.emitted('tap')).toEqual([[1]])
  })
})
