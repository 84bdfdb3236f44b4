import type { PluginCreator } from 'postcss'
import { rpx } from '../src/shell/rpx.ts'

// Stylesheets write lengths as `24rpx`; at build they become the same length a script gets
// from rpx(), so a page's styles and its scripts follow the one --rpx the shell keeps.
// A number glued to a word (`w-24rpx`), and anything inside url() or a string, is left alone.
const TOKEN = /url\([^)]*\)|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|(?<![\w.+-])([-+]?(?:\d+(?:\.\d*)?|\.\d+))rpx(?![\w-])/gi

export function rpxValue(value: string): string {
  if (!/rpx/i.test(value)) return value
  return value.replace(TOKEN, (match, n: string | undefined) => (n === undefined ? match : rpx(n)))
}

/** A PostCSS plugin: every declaration's `Nrpx` becomes `calc(N * var(--rpx, 0.5px))`. */
export const rpxUnits: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    const value = rpxValue(decl.value)
    if (value !== decl.value) decl.value = value
  },
})
rpxUnits.postcss = true
