/*
 * Mounts the row component with different props and checks what it draws and emits: the right part
 * with its text, picture and arrow, the optional note, the click event, and the role and keys of a
 * tappable row. One helper mounts the row and reduces its markup to plain values, so the table
 * cases compare values instead of elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import listItem from './listItem.vue'

/**
 * `right`, `rightText`, `pic` and `arrow` are read once, straight after mounting; a test that
 * changes the row afterwards has to query `w` again. An absent right text or picture comes out as
 * null.
 */
function row(props: Record<string, unknown>) {
  const w = mount(listItem, { props: { title: '清除缓存', ...props } })
  const right = w.find('.li-right')
  return {
    w,
    right: right.exists(),
    rightText: right.exists() && right.find('.li-right-text').exists() ? right.find('.li-right-text').text() : null,
    pic: w.find('img').exists() ? w.find('img').attributes('src') : null,
    arrow: w.findAllComponents(Icon).filter((i) => i.props('name') === 'arrow').length > 0,
  }
}

describe('listItem', () => {
  it.each([
    ['without rightText, pic and arrow: no right part', { showArrow: false }, false, null, null, false],
    ['by default: only the arrow', {}, true, null, null, true],
    ['a right text alone', { rightText: '12.5MB', showArrow: false }, true, '12.5MB', null, false],
    ['a picture alone', { pic: '/static/headicon.png', showArrow: false }, true, null, '/static/headicon.png', false],
  ])('%s', (_name, props, right, rightText, pic, arrow) => {
    const r = row(props)
    expect(r.right).toBe(right)
    expect(r.rightText).toBe(rightText)
    expect(r.pic).toBe(pic)
    expect(r.arrow).toBe(arrow)
  })

  it('shows the note only when there is one, and clicks on each tap', async () => {
    expect(row({}).w.find('.li-note').exists()).toBe(false)
    const r = row({ note: '2024-01-02 10:00', rightText: '-¥10.00' })
    expect(r.w.find('.li-note').text()).toBe('2024-01-02 10:00')
    await r.w.trigger('click')
    expect(r.w.emitted('click')).toHaveLength(1)
  })

  it('the arrow is the icon set glyph in "#bbb"', () => {
    const arrow = row({}).w.findComponent(Icon)
    expect(arrow.props('color')).toBe('#bbb')
  })
})

describe('a tappable row', () => {
  it.each([
    ['tappable: a button that Enter and Space tap', true, 'button', 2],
    ['plain: no role, keys do nothing', false, undefined, 0],
  ])('%s', async (_name, tappable, role, taps) => {
    const w = mount(listItem, { props: { title: '更多', tappable } })
    expect(w.attributes('role')).toBe(role)
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    // With no click at all `emitted('click')` is undefined, hence the fallback to 0. The tappable
    // row counts one click for Enter and one for Space.
    expect(w.emitted('click')?.length ?? 0).toBe(taps)
  })
})
