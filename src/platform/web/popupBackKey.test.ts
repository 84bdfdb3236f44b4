/*
 * Tests the popup's hold on the back key against a fake window that counts history entries, so a
 * case can check how many are held. popup() mounts a bare component around usePopupBackKey, with a
 * ref as the popup and a PageEntry whose hooks the cases run by hand. A change of the ref reaches
 * the hook through a watcher, so the cases wait a tick after it; a step back needs settled() as
 * well, since popstate comes from a timer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageEntry } from '../router/entry'
import { usePopupBackKey } from './popupBackKey'

/** A window whose history is a list of entries; stepping back reports popstate, as a browser does. */
function browserWindow() {
  const events = new EventTarget()
  let at = 0
  const win = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    location: { href: 'http://app.test/#/pages/x' },
    history: {
      state: null,
      pushState: () => void (at += 1),
      back: () => {
        // At the starting entry a step back does nothing and fires no popstate, so held() never
        // goes below 0.
        if (at === 0) return
        at -= 1
        // settled() queues its own timer after this one with the same delay, so by the time it
        // resolves the event has been delivered.
        setTimeout(() => events.dispatchEvent(new Event('popstate')))
      },
    },
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve))
  return {
    win: win as unknown as Window,
    /** the entries above the one the page started on */
    held: () => at,
    /** the phone's back key */
    async backKey() {
      win.history.back()
      await settled()
    },
    settled,
  }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function popup(options: { dialog?: { open: boolean } } = {}) {
  const browser = browserWindow()
  const entry = new PageEntry({ path: 'pages/x' }, {}, {})
  entry.shown = true
  const open = ref(false)
  // Grows only when the hook calls close, which tells a close by the back key from one made by
  // setting open.
  const closedByBack: number[] = []
  wrapper = mount(
    defineComponent({
      setup() {
        usePopupBackKey({
          open: () => open.value,
          close: () => {
            closedByBack.push(1)
            open.value = false
          },
          // Closes the dialog and reports true in one expression; with no dialog open it gives
          // false and the popup itself closes.
          above: () => (options.dialog?.open ? ((options.dialog.open = false), true) : false),
          entry,
          win: browser.win,
        })
        return () => h('div')
      },
    }),
  )
  const page = {
    // shown changes before the hooks run, because sync reads it to decide whether to hold or
    // release.
    hide: () => ((entry.shown = false), entry.run('hide')),
    show: () => ((entry.shown = true), entry.run('show')),
  }
  return { browser, open, closedByBack, page, entry }
}

describe('a page popup and the back key', () => {
  it('an open popup holds one history entry: the back key closes it and the entry is spent', async () => {
    const { browser, open, closedByBack } = popup()
    open.value = true
    await nextTick()
    expect(browser.held()).toBe(1)
    await browser.backKey()
    expect([open.value, closedByBack.length, browser.held()]).toEqual([false, 1, 0])
  })

  it('closed without the back key, it gives its entry back', async () => {
    const { browser, open, closedByBack } = popup()
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    await browser.settled()
    expect([browser.held(), closedByBack.length]).toEqual([0, 0])
  })

  it('a dialog drawn over it closes first; the popup keeps the next press', async () => {
    const dialog = { open: false }
    const { browser, open } = popup({ dialog })
    open.value = true
    await nextTick()
    dialog.open = true
    await browser.backKey()
    // The press spends the entry (1 to 0), the dialog takes it, and sync pushes a new one (0 to
    // 1), so the second press still finds the popup.
    expect([dialog.open, open.value, browser.held()]).toEqual([false, true, 1])
    await browser.backKey()
    expect([open.value, browser.held()]).toEqual([false, 0])
  })

  it('left open under another page, it gives the entry back, so that page has the back key; shown again, it holds it again', async () => {
    const { browser, open, closedByBack, page } = popup()
    open.value = true
    await nextTick()
    page.hide()
    await browser.settled()
    expect([browser.held(), open.value]).toEqual([0, true])
    page.show()
    // No wait is needed: the show hook calls sync directly, not through the watcher.
    expect(browser.held()).toBe(1)
    await browser.backKey()
    expect([open.value, closedByBack.length]).toEqual([false, 1])
  })

  it('opened while its page is covered, it waits for the page to be shown', async () => {
    const { browser, open, page } = popup()
    page.hide()
    open.value = true
    await nextTick()
    expect(browser.held()).toBe(0)
    page.show()
    expect(browser.held()).toBe(1)
  })

  it('removed while open (its page closed), it gives the entry back and hears the page no more', async () => {
    const { browser, open, entry } = popup()
    open.value = true
    await nextTick()
    wrapper?.unmount()
    wrapper = null
    await browser.settled()
    // Empty lists show that sync was taken out of all three; left there, a later show could take
    // the back key for a popup that is gone.
    expect([browser.held(), entry.hooks.show, entry.hooks.hide, entry.hooks.unload]).toEqual([0, [], [], []])
  })
})
