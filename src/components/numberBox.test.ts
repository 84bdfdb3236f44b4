/*
 * Drives the mounted quantity stepper as a user and its page would: taps on the two signs, typed
 * text that takes effect on blur, and later props from the page. A helper wraps each mount with
 * readers for the shown text, the emitted changes and the grey signs. Many cases compare the field
 * with the `change` events, because a tap without effect must leave both alone. Limits and values
 * come in as numbers or as numeric texts, and both forms have to work.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import numberBox from './numberBox.vue'

type Props = Record<string, unknown>

function box(props: Props) {
  const w = mount(numberBox, { props })
  // Looked up on each call, so a check after a step reads the current text.
  const field = () => w.find('input').element as HTMLInputElement
  return {
    w,
    shown: () => field().value,
    // Each entry of `emitted` is the argument list of one event, so `[e]` takes its payload;
    // without events the fallback gives an empty list.
    changes: () => (w.emitted('change') ?? []).map(([e]) => e as { new_val: number; item_id: unknown }),
    values: () => (w.emitted('change') ?? []).map(([e]) => (e as { new_val: number }).new_val),
    minus: () => w.find('.nb-minus').trigger('click'),
    plus: () => w.find('.nb-plus').trigger('click'),
    // Setting the text fires `input`; the blur after it is what settles the value and emits the
    // change.
    async type(text: string) {
      await w.find('input').setValue(text)
      await w.find('input').trigger('blur')
    },
    grey: () => [w.find('.nb-minus').classes('grey'), w.find('.nb-plus').classes('grey')],
  }
}

describe('numberBox steps', () => {
  // A step from outside the limits moves by one instead of jumping to the nearest limit: 8 with
  // max 5 becomes `Math.max(8 - 1, 1)` = 7. With min 1 and max 0 the test `1 < 0` fails, so "+"
  // yields null and nothing is emitted.
  it.each([
    ['"-" at min does nothing', { min: '1', value: 1 }, 'minus', '1', []],
    ['"+" at max does nothing', { min: 1, max: '5', value: '5' }, 'plus', '5', []],
    ['"-" steps down by one', { min: 1, max: 5, value: 3 }, 'minus', '2', [2]],
    ['"+" steps up by one', { min: 1, max: 5, value: '3' }, 'plus', '4', [4]],
    ['"-" from above max lands one lower', { min: 1, max: 5, value: 8 }, 'minus', '7', [7]],
    ['"+" from below min lands one higher', { min: 3, max: 5, value: 1 }, 'plus', '2', [2]],
    ['no max given still steps up', { min: 1, value: 40 }, 'plus', '41', [41]],
    ['no max given stops at 9999', { min: 1, value: 9999 }, 'plus', '9999', []],
    ['crossed limits (out of stock) do not step', { min: '1', max: '0', value: 1 }, 'plus', '1', []],
  ] as const)('%s', async (_name, props, action, shown, emitted) => {
    const b = box(props)
    await (action === 'minus' ? b.minus() : b.plus())
    expect(b.shown()).toBe(shown)
    expect(b.values()).toEqual(emitted)
  })

  it('starts at min when given nothing, and greys each sign at its limit', async () => {
    const b = box({})
    expect(b.shown()).toBe('1')
    expect(b.grey()).toEqual([true, false])
    await b.plus()
    expect(b.values()).toEqual([2])
    expect(b.grey()).toEqual([false, false])

    const top = box({ min: 1, max: 3, value: 3 })
    expect(top.grey()).toEqual([false, true])
  })

  it('names its signs by what they do and tells a screen reader the one at its limit does nothing', async () => {
    const b = box({ min: 1, max: 2, value: 1 })
    const signs = () => b.w.findAll('button').map((s) => [s.attributes('aria-label'), s.attributes('aria-disabled')])
    expect(signs()).toEqual([
      ['减少数量', 'true'],
      ['增加数量', 'false'],
    ])
    await b.plus()
    expect(signs()).toEqual([
      ['减少数量', 'false'],
      ['增加数量', 'true'],
    ])
    expect(b.w.find('input').attributes('aria-label')).toBe('数量')
  })

  it('disabled: both signs grey, taps and the field do nothing', async () => {
    const b = box({ min: 1, max: 5, value: 3, disabled: true })
    expect(b.grey()).toEqual([true, true])
    expect((b.w.find('input').element as HTMLInputElement).disabled).toBe(true)
    await b.minus()
    await b.plus()
    // On an enabled box a blur settles the text and emits, so this checks that path as well as the
    // taps.
    await b.w.find('input').trigger('blur')
    expect(b.shown()).toBe('3')
    expect(b.changes()).toEqual([])

    // the cart re-enables it once its request returns
    await b.w.setProps({ disabled: false })
    await b.plus()
    // A single entry shows that the taps made while disabled were dropped, not queued: 3 goes
    // straight to 4.
    expect(b.values()).toEqual([4])
  })
})

describe('numberBox typing', () => {
  // `settle` trims and then clamps to 1..10: " 7 " gives 7, 25 gives 10 and 0 gives 1, while an
  // empty or non-numeric text falls back to min.
  it.each([
    ['0 below min "1"', '0', '1'],
    ['a number above max', '25', '10'],
    ['a number in range', ' 7 ', '7'],
    ['an empty field', '', '1'],
    ['no number', 'abc', '1'],
  ])('%s becomes a value within the limits on blur', async (_name, typed, shown) => {
    const b = box({ min: '1', max: 10, value: 4 })
    await b.w.find('input').setValue(typed)
    expect(b.changes()).toEqual([])
    await b.w.find('input').trigger('blur')
    expect(b.shown()).toBe(shown)
    expect(b.values()).toEqual([Number(shown)])
  })

  it('an emptied field with a higher min becomes that min', async () => {
    const b = box({ min: 2, value: 5 })
    await b.type('')
    expect(b.values()).toEqual([2])
  })

  it('the typed value is where the next step starts', async () => {
    const b = box({ min: 1, max: 10, value: 2 })
    await b.type('6')
    await b.plus()
    // 7 proves that the step began at the typed 6; from the prop's 2 it would have been 3.
    expect(b.values()).toEqual([6, 7])
  })
})

describe('numberBox and its page', () => {
  it('follows a later value from the page without emitting', async () => {
    const b = box({ min: 1, max: 10, value: 2 })
    await b.w.setProps({ value: '7' })
    expect(b.shown()).toBe('7')
    // The value came from the page, so emitting it would only send the page its own change back.
    expect(b.changes()).toEqual([])
    await b.minus()
    expect(b.values()).toEqual([6])
  })

  it('echoes item_id unchanged in every change', async () => {
    const id = { line: 3 }
    const b = box({ min: 1, value: 2, item_id: id })
    await b.plus()
    await b.type('5')
    expect(b.changes()).toHaveLength(2)
    // `toBe` compares identity, so a copied id fails here, whereas the `toEqual` below would
    // accept one.
    for (const e of b.changes()) expect(e.item_id).toBe(id)
    expect(b.changes()[1]).toEqual({ new_val: 5, item_id: id })
  })

  it('asks for a numeric keyboard', () => {
    expect(box({}).w.find('input').attributes('inputmode')).toBe('numeric')
  })
})
