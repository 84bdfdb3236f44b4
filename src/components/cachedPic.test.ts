/*
 * Mounts the cached picture inside a small parent and checks which address the image shows and how
 * often the cache is asked. A fake cache records every address it gets and answers with a
 * recognisable one, so a test can compare the shown source with the list of questions. The
 * parent's refs drive new renders and new addresses, and a controlled observer stands in for the
 * browser's when loading is lazy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { APP_SERVICES } from '../platform/page'
import cachedPic from './cachedPic.vue'
import { ControlledObserver } from '../testing/observers'

function mountWith(props: { src: string; lazy?: boolean; fallback?: string }, attrs: Record<string, unknown> = {}) {
  const asked: string[] = []
  // The comma expression records the address first and then answers: 'a.png' gives 'saved:a.png',
  // an empty one gives the default picture.
  const tools = { cachePic: (a: string) => (asked.push(a), a ? 'saved:' + a : '/static/default_pic.png') }
  // a parent that renders again whenever `tick` or `address` changes
  const tick = ref(0)
  const address = ref(props.src)
  // Both refs are read inside the render function, so changing either renders the parent again.
  // src comes last in the spread, so the ref wins over the address in props.
  const Parent = defineComponent(() => () => h('div', { 'data-tick': tick.value }, [h(cachedPic, { ...props, ...attrs, src: address.value })]))
  const w = mount(Parent, { global: { provide: { [APP_SERVICES as symbol]: { tools } } } })
  return { w, asked, tick, address }
}

// The observer list is shared by the whole class. Emptying it keeps all[0] in a later test from
// being an observer of an earlier mount.
afterEach(() => {
  ControlledObserver.all = []
  vi.unstubAllGlobals()
})

describe('a cached picture', () => {
  // The two empty addresses differ: without a fallback the cache is still asked, with '', while
  // with one it is not asked at all.
  it.each<[string, { src: string; fallback?: string }, string, string[]]>([
    ['an address', { src: 'http://img.test/1.png' }, 'saved:http://img.test/1.png', ['http://img.test/1.png']],
    ['an empty address', { src: '' }, '/static/default_pic.png', ['']],
    ['an empty address with a fallback', { src: '', fallback: '/static/headicon.png' }, '/static/headicon.png', []],
    ['an address with a fallback', { src: 'http://img.test/a.png', fallback: '/static/headicon.png' }, 'saved:http://img.test/a.png', ['http://img.test/a.png']],
  ])('with %s shows %s and asks the cache for %j', (_name, props, shown, asked) => {
    const m = mountWith(props)
    expect(m.w.find('img').attributes('src')).toBe(shown)
    expect(m.asked).toEqual(asked)
  })

  it('asks the cache once however often its page renders, and again only for a new address', async () => {
    const m = mountWith({ src: 'http://img.test/1.png' })
    for (let i = 1; i <= 3; i++) {
      m.tick.value = i
      // Vue batches changes, so without this wait the three ticks would merge into one render.
      await m.w.vm.$nextTick()
    }
    // Proves that the parent did render with the last tick; otherwise the single cache question
    // below would show nothing.
    expect(m.w.find('div').attributes('data-tick')).toBe('3')
    expect(m.asked).toEqual(['http://img.test/1.png'])
    m.address.value = 'http://img.test/2.png'
    await m.w.vm.$nextTick()
    expect(m.w.find('img').attributes('src')).toBe('saved:http://img.test/2.png')
    expect(m.asked).toEqual(['http://img.test/1.png', 'http://img.test/2.png'])
  })

  it('lazy: asks nothing until it comes near the screen, then shows the picture with the attributes it was given', async () => {
    vi.stubGlobal('IntersectionObserver', ControlledObserver)
    const m = mountWith({ src: 'http://img.test/1.png', lazy: true }, { class: 'pic', 'data-test': 'pic', width: '90' })
    expect(m.w.find('img').exists()).toBe(false)
    expect(m.asked).toEqual([])
    // Reports the picture as near the screen; up to here there is no img element and no cache
    // question.
    ControlledObserver.all[0].enter()
    await m.w.vm.$nextTick()
    const img = m.w.find('img')
    expect([img.attributes('src'), img.attributes('class'), img.attributes('data-test'), img.attributes('width'), img.attributes('alt')]).toEqual([
      'saved:http://img.test/1.png',
      'pic',
      'pic',
      '90',
      '',
    ])
    expect(m.asked).toEqual(['http://img.test/1.png'])
  })
})
