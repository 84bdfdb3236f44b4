import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import tableText from './route-table.txt?raw'
import { routes } from './pages'
import { pageModules } from './pageModules'
import { parseTable, type TableRow } from './testing/routeTable'
import type { RouteEntry, TitleButton } from './platform/router/types'
import { BAR_ACTION, BRAND, ON_BRAND } from './styles/tokens'

/**
 * The table's title-bar colours that do not read on their bar, as the app draws them instead:
 * the light green text buttons on white take the darker `BAR_ACTION`, and white text on the
 * brand green or the distribution pages' red turns dark. The bar colours stay.
 */
function readable(row: TableRow): TableRow {
  const out: TableRow = { ...row }
  if (out.titleColor === 'white') out.titleColor = 'black'
  if (row.buttons) {
    out.buttons = row.buttons.map((b): TitleButton => {
      if (b.color === '#4BEEC1') return { ...b, color: BAR_ACTION }
      if (b.color === '#FFFFFF' && row.barColor === BRAND) return { ...b, color: ON_BRAND }
      return b
    })
  }
  return out
}

const table = parseTable(tableText).map(readable)

// pages the app opens by address that the table does not name: each opens the placeholder under a title
const OPENED_ELSEWHERE = [
  'pages/inquiry/chat/video',
  'pages/inquiry/chat/video_yaoshi',
  'pages/inquiry/chat/video_doctor',
  'pages/pay/pay_inquiry',
  'pages/home_simple/order_chufang/order_chufang',
  'pages/home_simple/order_chufang/order_chufang_audit',
  'pages/n95/preorder_info',
]

// the test run hands a style sheet over empty, so the colours' own file is read as text
const tokensCss = readFileSync(join(import.meta.dirname, 'styles/tokens.css'), 'utf8')

// a colour of the route table, a token's custom property resolved to its value in tokens.css
function hex(colour: string): string {
  const token = /^var\((--[\w-]+)\)$/.exec(colour)
  if (!token) return colour
  const value = new RegExp(`${token[1]}:\\s*(#[0-9a-f]{3,6})\\b`, 'i').exec(tokensCss)
  if (!value) throw new Error(`${token[1]} has no colour in tokens.css`)
  return value[1]
}

function luminance(colour: string): number {
  let digits = hex(colour).slice(1)
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const channel = (i: number) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function options(r: object) {
  // compare window options only: the lazy import is not part of the table
  const { component: _component, ...rest } = r as { component?: unknown }
  return rest
}

describe('the route table', () => {
  it('registers the 130 pages of the table and the placeholders of pages opened elsewhere, the entry page first', () => {
    expect(table).toHaveLength(130)
    expect(routes).toHaveLength(130 + OPENED_ELSEWHERE.length)
    expect(routes[0].path).toBe('pages/welcome/welcome')
    // The count alone would miss a path registered twice in place of another.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const untabled = routes.filter((r) => !table.some((row) => row.path === r.path))
    expect(untabled.map((r) => r.path).sort()).toEqual([...OPENED_ELSEWHERE].sort())
    // A placeholder has no component of its own, so a title that is not empty is required.
    expect(untabled.every((r) => !('component' in r) && 'title' in r && r.title !== '')).toBe(true)
  })

  it.each(table.map((row) => [row.path, row] as const))('%s has the title and options of its row', (path, row) => {
    const route = routes.find((r) => r.path === path)
    expect(route, `${path} is missing`).toBeDefined()
    expect(options(route!)).toEqual(row)
  })

  it('names each built page\'s code once: on its route for the first screen and the shared links\' detail, in the page table otherwise', () => {
    const own: string[] = routes.filter((r) => 'component' in r).map((r) => r.path)
    expect(own).toEqual(['pages/welcome/welcome', 'pages/goods/goods_info/goods_info', 'pages/index/index'])
    const paths = new Set<string>(routes.map((r) => r.path))
    expect(Object.keys(pageModules).filter((p) => !paths.has(p) || own.includes(p))).toEqual([])
    expect(Object.keys(pageModules).filter((p) => OPENED_ELSEWHERE.includes(p))).toEqual([])
  })

  it('draws every title-bar text readable on its bar (4.5 : 1), title and buttons alike', () => {
    const unreadable: string[] = []
    for (const r of routes as readonly RouteEntry[]) {
      // as a page's window draws them: a white bar unless named, a button in the title's colour unless its own
      const bar = r.barColor ?? '#FFFFFF'
      const title = r.titleColor === 'white' ? '#FFFFFF' : '#000000'
      const texts = [...(r.customBar ? [] : [title]), ...(r.buttons ?? []).map((b) => b.color || title)]
      for (const text of texts) {
        const ratio = contrast(text, bar)
        if (ratio < 4.5) unreadable.push(`${r.path}: ${text} on ${bar} (${ratio.toFixed(2)})`)
      }
    }
    expect(unreadable).toEqual([])
  })

  it('keeps the leading and trailing spaces of title-bar texts', () => {
    const mine = routes.find((r) => r.path === 'pages/home_simple/mine/mine') as { buttons?: readonly { text?: string; glyph?: string }[] }
    // Compared exactly, since trimming the text would go unnoticed otherwise.
    expect(mine.buttons?.[0].text).toBe(' 设置  ')
    expect(mine.buttons?.[1].glyph).toBe('\ue634')
    const cart = routes.find((r) => r.path === 'pages/goods/shopcart/shopcart') as { buttons?: readonly { text?: string }[] }
    expect(cart.buttons?.[0].text).toBe('编辑  ')
  })
})
