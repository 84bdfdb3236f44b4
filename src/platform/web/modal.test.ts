/*
 * Opens popups with openModal over a small made-up page and reads the outcome from the DOM: which
 * element has the focus, which ids are inert, which ARIA attributes are set. Keys are synthetic
 * events sent from the focused element, so they reach the document's keydown listener as real ones
 * would. That listener and its stack of popups belong to the document and are shared by the tests;
 * each test builds its page anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openModal } from './modal'

/** a page frame beside another, a toast and an overlay, with a popup drawn inside the frame */
function screen(popupHtml = '<h3>领取优惠券</h3><button id="a">A</button><button id="b">B</button>') {
  document.body.innerHTML = `
    <div id="root">
      <section id="frame">
        <header id="bar"><button id="opener">open</button></header>
        <main id="body"><p>goods</p></main>
        <div class="van-overlay" id="overlay"></div>
        <div id="popup">${popupHtml}</div>
      </section>
      <section id="other" style="display: none"></section>
    </div>
    <div class="van-toast" id="toast"></div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  return { $ }
}

/**
 * A synthetic Tab moves no focus by itself: any move seen after it was made by the modal code, and
 * `defaultPrevented` on the returned event tells whether that code stepped in.
 */
const key = (k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id)

// Some tests leave their popup open, so it stays in the document's stack; once its element is out
// of the page it no longer counts as shown, and the next test's popup is the top one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a modal popup', () => {
  it('takes the focus and a name, leaves only itself and its overlay usable, and gives everything back on close', () => {
    const { $ } = screen()
    // openModal takes the element focused at that moment as the one to give the focus back to
    $('opener').focus()
    const modal = openModal($('popup'))
    expect(document.activeElement).toBe($('popup'))
    expect([$('popup').getAttribute('role'), $('popup').getAttribute('aria-modal'), $('popup').getAttribute('aria-label')]).toEqual(['dialog', 'true', '领取优惠券'])
    // the overlay still takes the closing tap, the toast still speaks
    expect(inert().sort()).toEqual(['bar', 'body', 'other'])

    modal.close()
    expect(inert()).toEqual([])
    expect($('popup').hasAttribute('aria-modal')).toBe(false)
    expect(document.activeElement).toBe($('opener'))
  })

  // The label comes first, then a heading's text, then an inner dialog's name: the second case has
  // no heading, so the inner name is reached.
  it.each([
    ['a given label', { label: '选择数量' }, '<button>x</button>', '选择数量'],
    ['an inner dialog\'s name', {}, '<div role="dialog" aria-label="抽奖规则"><button>x</button></div>', '抽奖规则'],
    ['a picker\'s title', {}, '<div class="van-picker__title">请选择生日</div>', '请选择生日'],
  ])('is named by %s', (_what, options, html, name) => {
    const { $ } = screen(html)
    openModal($('popup'), options)
    expect($('popup').getAttribute('aria-label')).toBe(name)
  })

  it('keeps its own name, and drops a reference to an element that does not exist', () => {
    const { $ } = screen('<h3>标题</h3>')
    $('popup').setAttribute('aria-label', '请输入支付密码')
    openModal($('popup'))
    expect($('popup').getAttribute('aria-label')).toBe('请输入支付密码')

    // with an aria-label present the reference would not even be looked at
    $('popup').removeAttribute('aria-label')
    $('popup').setAttribute('aria-labelledby', '确定要删除吗')
    openModal($('popup'))
    expect([$('popup').getAttribute('aria-labelledby'), $('popup').getAttribute('aria-label')]).toEqual([null, '标题'])
  })

  it('keeps Tab inside: past the last control to the first, before the first to the last, from outside to the first', () => {
    const { $ } = screen()
    openModal($('popup'))
    // the focus is still on the popup itself, which counts as being before the first control
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('a'))
    // between two controls the browser moves on by itself
    expect(key('Tab').defaultPrevented).toBe(false)
    $('b').focus()
    key('Tab')
    expect(document.activeElement).toBe($('a'))
    key('Tab', true)
    expect(document.activeElement).toBe($('b'))
    // focus outside the popup: Tab leads to its first control wherever the focus was
    $('opener').focus()
    key('Tab')
    expect(document.activeElement).toBe($('a'))
  })

  it('with no control of its own, Tab keeps the focus on the popup', () => {
    const { $ } = screen('<p>等待接通，请稍等片刻</p>')
    // with nothing to tab to, the popup is focused itself, which its tabindex of -1 allows
    openModal($('popup'))
    key('Tab')
    expect(document.activeElement).toBe($('popup'))
  })

  it('Escape is the back key, and the popup\'s own Escape handling never sees it', () => {
    const { $ } = screen()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const own = vi.fn()
    $('popup').addEventListener('keydown', own)
    const modal = openModal($('popup'))
    $('a').focus()
    expect(key('Escape').defaultPrevented).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
    // the document listens in the capture phase and stops the event there, before it gets down to
    // the popup
    expect(own).not.toHaveBeenCalled()

    modal.close()
    key('Escape')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('over another popup: the lower one is behind until the upper one closes, then in charge again', () => {
    const { $ } = screen()
    const lower = openModal($('popup'))
    // `b` is focused when the upper popup opens, so it is the control that gets the focus back
    $('b').focus()
    const dialog = document.createElement('div')
    dialog.innerHTML = '<button id="ok">确定</button>'
    document.body.appendChild(dialog)
    const upper = openModal(dialog, { label: '提示' })
    // the dialog is a child of the body, so the whole root beside it turns inert, the lower popup
    // included
    expect(inert()).toContain('root')
    key('Tab')
    expect(document.activeElement).toBe($('ok'))

    upper.close()
    expect(inert()).not.toContain('root')
    expect(document.activeElement).toBe($('b'))
    // `b` is the lower popup's last control, so Tab wraps to `a`: its own trap works again
    key('Tab')
    expect(document.activeElement).toBe($('a'))
    lower.close()
    expect(inert()).toEqual([])
  })

  it('left open under another page, it is not in charge: the shown page keeps Tab and Escape', () => {
    const { $ } = screen()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    openModal($('popup'))
    // hiding the frame hides the popup in it; it stays in the stack but is passed over, and with
    // no other popup shown both keys are left to the page
    $('frame').style.display = 'none'
    $('other').style.display = ''
    expect(key('Tab').defaultPrevented).toBe(false)
    expect(key('Escape').defaultPrevented).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })
})
