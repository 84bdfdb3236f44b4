/*
 * Checks the button's default look, where its classes land and how often it emits click.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mButton from './mButton.vue'

describe('mButton', () => {
  it('shows "按钮" in white when given nothing', () => {
    const w = mount(mButton)
    expect(w.text()).toBe('按钮')
    expect((w.element as HTMLElement).style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/i)
  })

  it.each(['btn_submit', 'btn_submit btn_disable'])('with classes "%s" puts them on its box and clicks on every tap', async (btnclass) => {
    const w = mount(mButton, { props: { title: '提现', btnclass, color: '#333333' } })
    for (const c of btnclass.split(' ')) expect(w.classes()).toContain(c)
    // btn_disable is only a class here: the box carries no disabled attribute, so both taps below
    // must still come through.
    expect(w.attributes('disabled')).toBeUndefined()
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
  })
})
