// The goods detail's fixed tables: the action-bar buttons, its icons and popups.
import { ACTION_BUTTON } from '../../../styles/tokens'

export type ButtonKind = 'shopcart' | 'buy' | 'chufang' | 'chat'

export interface ActionButton {
  text: string
  backgroundColor: string
  kind: ButtonKind
}

/** left to right, by whether the goods may be bought directly */
export const BUTTONS: Record<'direct' | 'prescription', readonly ActionButton[]> = {
  direct: [
    { text: '加入购物车', backgroundColor: ACTION_BUTTON.shopcart, kind: 'shopcart' },
    { text: '立即购买', backgroundColor: ACTION_BUTTON.buy, kind: 'buy' },
  ],
  prescription: [
    { text: '上传处方购药', backgroundColor: ACTION_BUTTON.chufang, kind: 'chufang' },
    { text: '线上问诊开方', backgroundColor: ACTION_BUTTON.buy, kind: 'chat' },
  ],
}

export const COLLECT = '/static/collect.png'
export const COLLECT_FILL = '/static/collect_fill.png'
export const SHARE_ICON = '/static/share.png'

export type PopupName = 'coupon' | 'activity' | 'func' | 'share' | 'buy_shopcart'

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** the button's colour, darkened just enough that its white text stays readable (4.5:1) */
export function readableOn(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) return hex
  const n = parseInt(m[1], 16)
  let rgb = [n >> 16, (n >> 8) & 255, n & 255]
  const base = rgb
  for (let k = 1; k > 0 && 1.05 / (luminance(rgb) + 0.05) < 4.5; k -= 0.02) rgb = base.map((c) => Math.round(c * k))
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('')
}
