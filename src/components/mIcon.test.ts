/*
 * Mounts the icon for picture, glyph and unknown types and checks what its box holds and how large
 * it is. Expected sizes are computed with rpx instead of being written out, so they follow that
 * conversion if it changes. The last test mounts nothing and compares the list of picture types
 * with the files on disk.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import mIcon from './mIcon.vue'
import { PICTURE_TYPES } from './icons'
import { rpx } from '../shell/rpx'

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * public.
 */
const iconsDir = resolve(process.cwd(), 'public/static/icons') + '/'

describe('mIcon', () => {
  it.each([
    ['texts', { width: '35', height: '60' }],
    ['numbers', { width: 35, height: 60 }],
  ])('sizes given as %s give the same box', (_kind, size) => {
    const el = mount(mIcon, { props: { type: 'home', ...size } }).element as HTMLElement
    expect(el.style.width).toBe(rpx(35))
    expect(el.style.height).toBe(rpx(60))
  })

  it('is 50 × 50 when no size is given and shows its picture stretched into the box', () => {
    const w = mount(mIcon, { props: { type: 'mine_green' } })
    expect((w.element as HTMLElement).style.width).toBe(rpx(50))
    expect((w.element as HTMLElement).style.height).toBe(rpx(50))
    const img = w.find('img')
    expect(img.attributes('src')).toBe('/static/icons/mine_green.png')
    // An empty alt marks the picture as decoration, which screen readers skip.
    expect(img.attributes('alt')).toBe('')
    expect(img.attributes('loading')).toBeUndefined()
  })

  it.each(['clear', 'close-filled'])('%s shows the clear glyph, no picture', (type) => {
    const w = mount(mIcon, { props: { type, width: 30, height: '40' } })
    expect(w.find('img').exists()).toBe(false)
    const glyph = w.findComponent(Icon)
    expect(glyph.props('name')).toBe('clear')
    // With width 30 and height 40 the glyph takes its size from the width.
    expect(glyph.props('size')).toBe(rpx(30))
  })

  it.each([['no_such_icon'], [undefined]])('type %s shows an empty box of the given size that still clicks', async (type) => {
    const w = mount(mIcon, { props: { type, width: '35', height: '35' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.findComponent(Icon).exists()).toBe(false)
    expect((w.element as HTMLElement).style.width).toBe(rpx(35))
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('every picture type has its picture in the app', () => {
    // Collecting the absent names first makes a failure list them all at once.
    const missing = PICTURE_TYPES.filter((t) => !existsSync(`${iconsDir}${t}.png`))
    expect(missing).toEqual([])
  })
})
