// Colours for scripts that hand a colour to a style binding or a control: references to the
// custom properties of tokens.css, so each colour's value is written there and only there.
export const BRAND = 'var(--lt-brand)'
export const UNIONPAY = 'var(--lt-unionpay)'
/** Text on the brand colour: white on it would not be readable. */
export const ON_BRAND = 'var(--lt-on-brand)'

/**
 * The goods detail's action-bar buttons, as the product fixes them. Plain values, not
 * references: the page darkens each one until its white text is readable.
 */
export const ACTION_BUTTON = {
  shopcart: '#FFA902',
  buy: '#EF331A',
  chufang: '#FCA72A',
} as const

/** A text button of a white title bar: the brand colour darkened until it reads on white (5 : 1). */
export const BAR_ACTION = 'var(--lt-bar-action)'
