import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountOverlay, pageHost } from './overlay'

/**
 * The dialog sits inside a mask, so the test can tell that the inner dialog, not the overlay's
 * root element, is made modal.
 */
const Sheet = defineComponent(() => () =>
  h('div', { class: 'lt-sheet-mask' }, [h('div', { role: 'dialog', 'aria-label': '选择图片', id: 'sheet' }, [h('button', { id: 'album' }, '从相册选择')])]),
)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('an overlay of the platform', () => {
  it('is modal over the app while mounted: its dialog has the focus, the app is inert, and both come back when it goes', () => {
    document.body.innerHTML = '<div id="app"><button id="pick">上传图片</button></div>'
    const pick = document.getElementById('pick') as HTMLElement
    pick.focus()
    // the overlay is added to the body next to `app`, and as a sibling `app` becomes inert
    const overlay = mountOverlay(pageHost(), Sheet, {})
    const sheet = document.getElementById('sheet') as HTMLElement
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(sheet)
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true)

    // closes the modal before removing the sheet, which lifts the inert mark and lets `pick` take
    // the focus again
    overlay.unmount()
    expect(document.getElementById('sheet')).toBeNull()
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(pick)
  })
})
