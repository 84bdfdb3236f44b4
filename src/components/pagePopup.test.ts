/*
 * Opens the shared popup from a focused button on a real document body, then closes it by its
 * overlay. It checks the dialog attributes, where the focus goes, and that the opener is inert
 * only while the popup is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import pagePopup from './pagePopup.vue'

// The opener is written into the body by hand and is not removed by unmounting, so the body is
// emptied here.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the shared page popup', () => {
  it('is modal while open, its overlay is no control, and a tap on the overlay still closes it', async () => {
    document.body.innerHTML = '<button id="opener">立即购买</button>'
    const opener = document.getElementById('opener') as HTMLElement
    opener.focus()
    const show = ref(false)
    // The wrapper owns `show` and feeds `update:show` back into it; without that the overlay tap
    // could not close the popup.
    const w = mount(
      defineComponent(() => () =>
        h(pagePopup, { show: show.value, position: 'bottom', 'aria-label': '选择数量', 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('button', { id: 'confirm' }, '确认购买')),
      ),
      { attachTo: document.body },
    )
    show.value = true
    await nextTick()
    await nextTick()
    const popup = document.querySelector('.van-popup') as HTMLElement
    const overlay = document.querySelector('.van-overlay') as HTMLElement
    expect([popup.getAttribute('role'), popup.getAttribute('aria-modal'), popup.getAttribute('aria-label')]).toEqual(['dialog', 'true', '选择数量'])
    expect(document.activeElement).toBe(popup)
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(opener.hasAttribute('inert')).toBe(true)

    overlay.click()
    await nextTick()
    await nextTick()
    expect(show.value).toBe(false)
    expect(opener.hasAttribute('inert')).toBe(false)
    // Closing has to lift `inert` and give the focus back to the button that had it before.
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})
