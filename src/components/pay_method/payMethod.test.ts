/*
 * Mounts the payment method widget and checks what a host page sees of it: the rows, their marks
 * and the `selectPayType` events. `widget` mounts it once and hands back readers that look at the
 * DOM and the emitted events afresh at each call, so a test can call them before and after a tap.
 * The expected names, icons and sizes are written out instead of taken from `PAY_TYPE_LIST`, so a
 * change of that table must be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import payMethod from './payMethod.vue'
import { rpx } from '../../shell/rpx'

function widget(props: Record<string, unknown> = {}) {
  const w = mount(payMethod, { props })
  const rows = () =>
    w.findAll('.pm-row').map((r) => {
      // Taken by position: the method's icon has to come before the mark in the row.
      const [icon, mark] = r.findAll('.m-icon')
      const el = icon.element as HTMLElement
      return {
        name: r.find('.pm-name').text(),
        icon: icon.find('img').attributes('src'),
        size: [el.style.width, el.style.height],
        mark: /icons\/(\w+)\.png$/.exec(mark.find('img').attributes('src') ?? '')?.[1],
        markSize: [(mark.element as HTMLElement).style.width, (mark.element as HTMLElement).style.height],
      }
    })
  // `emitted` gives undefined until the first event, hence the empty list.
  const picked = () => (w.emitted('selectPayType') ?? []).map(([e]) => (e as { pay_type: string }).pay_type)
  return { w, rows, picked }
}

describe('payMethod', () => {
  it('lists the five methods by default, under "支付方式", with their icons and sizes, none chosen', () => {
    const { w, rows } = widget()
    expect(w.find('.pm-label').text()).toBe('支付方式')
    expect(rows()).toEqual(
      [
        ['支付宝支付', 'alipay', 53, 53],
        ['微信支付', 'wxpay', 53, 53],
        ['银联支付', 'bankpay', 63, 40],
        ['余额支付', 'wallet', 53, 58],
        ['线下支付', 'offline', 53, 58],
      ].map(([name, type, width, height]) => ({
        name,
        icon: `/static/icons/${type}.png`,
        size: [rpx(width), rpx(height)],
        mark: 'no_select',
        markSize: [rpx(30), rpx(30)],
      })),
    )
  })

  it('a tap anywhere on a row chooses it and tells the host, and a re-tap tells it again', async () => {
    const { w, rows, picked } = widget()
    // The row is found by its code `balance`, although its icon is named `wallet`.
    await w.find('[data-test="pay-type-balance"] .pm-name').trigger('click')
    expect(picked()).toEqual(['balance'])
    expect(rows().map((r) => r.mark)).toEqual(['no_select', 'no_select', 'no_select', 'selected', 'no_select'])
    expect(w.find('[data-test="pay-type-balance"]').attributes('aria-checked')).toBe('true')
    // The re-tap adds a second `balance`; the wxpay tap after it moves the single mark to index 1.
    await w.find('[data-test="pay-type-balance"] .pm-mark').trigger('click')
    await w.find('[data-test="pay-type-wxpay"] .pm-icon').trigger('click')
    expect(picked()).toEqual(['balance', 'balance', 'wxpay'])
    expect(rows().map((r) => r.mark)).toEqual(['no_select', 'selected', 'no_select', 'no_select', 'no_select'])
  })

  it('shows only the host\'s methods, in the host\'s order, and puts the host\'s class on its block', () => {
    const { w, rows } = widget({ type_list: ['bankpay', 'alipay', 'wxpay'], addClass: 'pay_method' })
    expect(rows().map((r) => [r.name, r.mark])).toEqual([
      ['银联支付', 'no_select'],
      ['支付宝支付', 'no_select'],
      ['微信支付', 'no_select'],
    ])
    expect(w.classes()).toContain('pay_method')
  })
})
