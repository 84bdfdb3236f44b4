/*
 * Drives the mounted pay-password keypad by clicking its keys and checks the cells, the digest it
 * hands over, its dialogs and its closing. Every test starts from the keypad helper, which mounts
 * the component into the document with a test app behind it and returns readers and key presses.
 * Entries must leave no trace, so many tests look at the cells again after a submission, a close
 * or a reopening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import payKeyboard from './payKeyboard.vue'
import { createTestApp, type TestApp } from '../../testing/testApp'
import { APP_SERVICES } from '../../platform/page'

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e'
// key indexes on the pad: 1-9 are 0-8, the blank key 9, "0" 10, "删除" 11
const KEY = { blank: 9, zero: 10, del: 11 } as const
/**
 * Zero comes after the blank key, so digit 7 is at index 6 but digit 0 is at index 10.
 */
const digitKey = (d: number) => (d === 0 ? KEY.zero : d - 1)

let wrapper: VueWrapper | null = null
// The keypad is attached to document.body, so without the unmount it would stay in the document
// during the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function keypad(props: Record<string, unknown> = {}) {
  const app: TestApp = createTestApp()
  const sure: { words: string; input_item: unknown; filledAtEmit: number }[] = []
  const w = mount(payKeyboard, {
    props: {
      pop_keyboard: true,
      ...props,
      // This runs during the emit itself, so filledAtEmit tells how many cells were still filled
      // at that moment. Looking at the cells after the press could not tell clearing before the
      // emit from clearing just after it.
      onPwdsure: (e: { words: string; input_item: unknown }) => sure.push({ ...e, filledAtEmit: (w.vm as any).filledCells() }),
    },
    global: { provide: { [APP_SERVICES as symbol]: app.services } },
    attachTo: document.body,
  })
  wrapper = w
  const cells = () => w.findAll('[data-test="pk-cell"]').map((c) => c.text())
  // Keys are clicked one at a time, each awaited, so the order of the indexes is the order of
  // entry.
  async function press(...indexes: number[]) {
    for (const i of indexes) await w.find(`[data-test="pk-key-${i}"]`).trigger('click')
    await nextTick()
  }
  const digits = (text: string) => press(...[...text].map((d) => digitKey(Number(d))))
  const closes = () => (w.emitted('closePop') ?? []).length
  const dialogs = () => app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
  await nextTick()
  return { app, w, cells, press, digits, sure, closes, dialogs }
}

describe('payKeyboard', () => {
  it('shows the title, a close button and twelve named keys in their order', async () => {
    const k = await keypad()
    expect(k.w.text()).toContain('请输入支付密码')
    expect(k.w.find('[data-test="pk-close"]').attributes('aria-label')).toBe('关闭')
    const keys = k.w.findAll('.pk-key')
    expect(keys.map((b) => b.element.tagName)).toEqual(Array(12).fill('BUTTON'))
    expect(keys.map((b) => b.attributes('aria-label'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '空白键', '0', '删除'])
    expect(keys.map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '删除'])
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
    // the cells are hidden from assistive technology; only the count is told
    expect(k.w.find('.pk-cells').attributes('aria-hidden')).toBe('true')
  })

  it('hands over the lower-case MD5 of six digits at the sixth press, with the cells already empty', async () => {
    const k = await keypad({ input_item: 'pwd' })
    await k.digits('12345')
    expect(k.cells()).toEqual(['*', '*', '*', '*', '*', ''])
    // The keys carry digits as well, so the pattern looks only for a digit that ends a span.
    expect(k.w.html()).not.toMatch(/[1-5]<\/span>/)
    expect(k.sure).toEqual([])
    await k.digits('6')
    expect(k.sure).toEqual([{ words: MD5_123456, input_item: 'pwd', filledAtEmit: 0 }])
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
    // still open: a second entry starts on empty cells
    await k.digits('1')
    expect(k.cells()).toEqual(['*', '', '', '', '', ''])
  })

  it('"删除" on empty cells does nothing; after three digits and one "删除" two cells show "*"', async () => {
    const k = await keypad()
    await k.press(KEY.del)
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
    await k.digits('907')
    // Three filled cells become two: the count drops from 3 to 2 and the cell at index 2 is
    // emptied.
    await k.press(KEY.del)
    expect(k.cells()).toEqual(['*', '*', '', '', '', ''])
  })

  it('a blank cell fills like a digit, then the full pad asks for the missing digit at every press until it is deleted', async () => {
    const k = await keypad()
    await k.digits('12')
    await k.press(KEY.blank)
    expect(k.cells()).toEqual(['*', '*', '*', '', '', ''])
    // The sixth press fills the pad, but the blank cell adds nothing to the text: 1, 2, blank, 3,
    // 4, 5 joins to "12345", five characters, so the dialog comes up instead of a submission.
    await k.digits('345')
    expect(k.dialogs()).toEqual([['密码位数输入不足6位', false]])
    expect(k.cells()).toEqual(['*', '*', '*', '*', '*', '*'])
    // The 6 finds no free cell and is dropped, yet a full pad still counts as ready to submit, so
    // the dialog appears again.
    await k.digits('6')
    expect(k.dialogs()).toHaveLength(2)
    expect(k.sure).toEqual([])
    // Four deletions take away 5, 4, 3 and the blank, leaving "12"; the next four digits complete
    // 123456.
    await k.press(KEY.del, KEY.del, KEY.del, KEY.del)
    await k.digits('3456')
    expect(k.sure.map((s) => s.words)).toEqual([MD5_123456])
    expect(k.dialogs()).toHaveLength(2)
  })

  it('with pwdlength "4": four cells, the digest after the fourth digit, and 4 in the shortfall dialog', async () => {
    const k = await keypad({ pwdlength: '4', input_item: 7 })
    expect(k.cells()).toHaveLength(4)
    await k.digits('1234')
    expect(k.sure).toEqual([{ words: '81dc9bdb52d04dc20036dbd8313ed055', input_item: 7, filledAtEmit: 0 }])
    await k.digits('1')
    // The submission emptied the pad, so one digit and three blanks fill all four cells again with
    // a text of length 1.
    await k.press(KEY.blank, KEY.blank, KEY.blank)
    expect(k.dialogs()).toEqual([['密码位数输入不足4位', false]])
  })

  it('a tap outside closes it once with closePop; the close icon says it twice (icon, then the closing); reopening shows empty cells', async () => {
    const k = await keypad()
    await k.digits('12')
    await k.w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(k.closes()).toBe(1)
    await k.w.setProps({ pop_keyboard: false })
    // The close was already reported at the tap, so the page lowering its flag adds no second
    // event.
    expect(k.closes()).toBe(1)

    await k.w.setProps({ pop_keyboard: true })
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
    await k.digits('3')
    await k.w.find('[data-test="pk-close"]').trigger('click')
    // The click on the icon reports once and clears the cells at once, while the popup is still
    // open; the flag going false below then reports the closing itself, making 3.
    expect(k.closes()).toBe(2)
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
    await k.w.setProps({ pop_keyboard: false })
    expect(k.closes()).toBe(3)
    await k.w.setProps({ pop_keyboard: true })
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
  })

  it('the back key closes it with closePop and clears the cells, before its page sees the key', async () => {
    const k = await keypad()
    await k.digits('12')
    // popstate is what a browser fires when the user goes back, so dispatching it stands for the
    // back key.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect([k.closes(), k.cells()]).toEqual([1, ['', '', '', '', '', '']])
  })

  it('starts closed when pop_keyboard is false, and keeps no entry across openings', async () => {
    const k = await keypad({ pop_keyboard: false })
    // A popup that was never rendered and one hidden by display: none both count as closed.
    expect(k.w.find('.van-popup').exists() && (k.w.find('.van-popup').element as HTMLElement).style.display !== 'none').toBe(false)
    await k.w.setProps({ pop_keyboard: true })
    await k.digits('55')
    await k.w.setProps({ pop_keyboard: false })
    // Here the page closes the keypad by its flag alone, and that too is reported with one
    // closePop.
    expect(k.closes()).toBe(1)
    await k.w.setProps({ pop_keyboard: true })
    expect(k.cells()).toEqual(['', '', '', '', '', ''])
  })
})
