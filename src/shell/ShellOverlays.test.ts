/*
 * Mounts the shell's overlay component and drives it through the shared overlays object: setting
 * waiting or sheet draws the matching dialog after the next tick. The tests check the roles and
 * names given to assistive technology, and what a choice passes to resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { overlays } from '../platform/ui-vant'
import type { WaitingHandle } from '../platform/ui'
import ShellOverlays from './ShellOverlays.vue'

// The overlays object is module state that outlives a mounted component, so a leftover dialog
// would be drawn in the next test.
afterEach(() => {
  overlays.waiting = null
  overlays.sheet = null
})

describe("the shell's overlays", () => {
  it('draws the waiting dialog as a modal dialog named by its title, or "加载中" while it has none', async () => {
    const w = mount(ShellOverlays)
    overlays.waiting = { title: '提交中', back: 'none', handle: {} as WaitingHandle }
    await nextTick()
    const dialog = w.get('[data-test="waiting"]')
    expect(dialog.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '提交中' })
    overlays.waiting.title = ''
    await nextTick()
    expect(dialog.attributes('aria-label')).toBe('加载中')
    w.unmount()
  })

  it('draws the action sheet as a named modal dialog whose ground, not a control of its own, cancels it', async () => {
    const w = mount(ShellOverlays)
    const resolve = vi.fn()
    overlays.sheet = { items: ['拍照', '从相册选择'], color: '#000000', resolve }
    await nextTick()
    const sheet = w.get('[data-test="action-sheet"]')
    expect(sheet.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '操作菜单' })
    expect(sheet.attributes('tabindex')).toBeUndefined()
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['拍照', '从相册选择', '取消'])
    // This click bubbles from the button to the sheet around it, yet must record only 0. The
    // second click lands on the sheet itself and records null, the cancelled answer.
    await sheet.findAll('button')[0].trigger('click')
    await sheet.trigger('click')
    expect(resolve.mock.calls).toEqual([[0], [null]])
    w.unmount()
  })
})
