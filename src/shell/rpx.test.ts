/*
 * Feeds small stylesheets through the rpxUnits PostCSS plugin and compares the output text
 * exactly. The first table covers values that must be converted, the second places where the same
 * letters must stay as written. The last test ties the plugin to rpx(), since both have to produce
 * the same length.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxUnits } from '../../build/rpxUnits'
import { rpx } from './rpx'

/**
 * Runs this one plugin alone. The explicit undefined tells PostCSS that the CSS comes from no
 * file.
 */
const build = (css: string) => postcss([rpxUnits()]).process(css, { from: undefined }).css

describe('rpx lengths in stylesheets', () => {
  // The number becomes a factor of --rpx, with 0.5px as the fallback while the property is unset:
  // 24rpx then comes to 12px. The sign stays on the number, and .5 gains its leading zero.
  it.each([
    ['an integer', 'padding: 24rpx', 'padding: calc(24 * var(--rpx, 0.5px))'],
    ['a decimal', 'width: 1.5rpx', 'width: calc(1.5 * var(--rpx, 0.5px))'],
    ['a decimal without its zero', 'width: .5rpx', 'width: calc(0.5 * var(--rpx, 0.5px))'],
    ['a negative', 'top: -14rpx', 'top: calc(-14 * var(--rpx, 0.5px))'],
    ['a negative decimal', 'margin: -0.5rpx', 'margin: calc(-0.5 * var(--rpx, 0.5px))'],
    ['zero', 'margin: 0rpx', 'margin: calc(0 * var(--rpx, 0.5px))'],
    [
      'several in one declaration',
      'padding: 20rpx 0 10rpx -4rpx',
      'padding: calc(20 * var(--rpx, 0.5px)) 0 calc(10 * var(--rpx, 0.5px)) calc(-4 * var(--rpx, 0.5px))',
    ],
    ['one inside calc', 'width: calc(100% - 48rpx)', 'width: calc(100% - calc(48 * var(--rpx, 0.5px)))'],
    [
      'one beside another unit',
      'height: calc(100rpx + env(safe-area-inset-bottom, 0px))',
      'height: calc(calc(100 * var(--rpx, 0.5px)) + env(safe-area-inset-bottom, 0px))',
    ],
    ['one in a custom property', '--gap: 16rpx', '--gap: calc(16 * var(--rpx, 0.5px))'],
    ['one next to a url', 'background: url(a.png) 10rpx 0', 'background: url(a.png) calc(10 * var(--rpx, 0.5px)) 0'],
    ['an upper-case unit', 'width: 8RPX', 'width: calc(8 * var(--rpx, 0.5px))'],
  ])('turns %s into the page unit', (_name, declaration, expected) => {
    expect(build(`.a { ${declaration} }`)).toBe(`.a { ${expected} }`)
  })

  it.each([
    ['inside a word', 'grid-area: col-24rpx'],
    ['glued to a word after it', 'width: 24rpxs'],
    ['in a url', 'background: url(/static/750rpx.png)'],
    ['in a quoted url', 'background: url("icons/10rpx.svg")'],
    ['in a string', "content: '10rpx'"],
    ['in a string with an escaped quote', 'content: "a \\" 10rpx"'],
    ['in another unit', 'width: 10px'],
  ])('leaves rpx %s alone', (_name, declaration) => {
    expect(build(`.a { ${declaration} }`)).toBe(`.a { ${declaration} }`)
  })

  // Custom properties cannot be used in selectors or media conditions, so a calc() with var()
  // there would break the rule; only the margin value changes.
  it('converts declarations in nested rules but leaves selectors and at-rule conditions alone', () => {
    const css = '@media (min-width: 750rpx) { .w-10rpx > .b { margin: 10rpx } }'
    expect(build(css)).toBe('@media (min-width: 750rpx) { .w-10rpx > .b { margin: calc(10 * var(--rpx, 0.5px)) } }')
  })

  it('gives a stylesheet the same length a script gets from rpx()', () => {
    // This is string equality, so even a change of spacing in either rpx() or the plugin fails
    // here.
    expect(build('.a { width: 35rpx }')).toBe(`.a { width: ${rpx(35)} }`)
  })
})
