import { describe, expect, it } from 'vitest'
import tableText from './route-table.txt?raw'
import { routes } from './pages'
import { pageModules } from './pageModules'
import { parseTable } from './testing/routeTable'

const table = parseTable(tableText)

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
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const untabled = routes.filter((r) => !table.some((row) => row.path === r.path))
    expect(untabled.map((r) => r.path).sort()).toEqual([...OPENED_ELSEWHERE].sort())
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

  it('keeps the leading and trailing spaces of title-bar texts', () => {
    const mine = routes.find((r) => r.path === 'pages/home_simple/mine/mine') as { buttons?: readonly { text?: string; glyph?: string }[] }
    expect(mine.buttons?.[0].text).toBe(' 设置  ')
    expect(mine.buttons?.[1].glyph).toBe('\ue634')
    const cart = routes.find((r) => r.path === 'pages/goods/shopcart/shopcart') as { buttons?: readonly { text?: string }[] }
    expect(cart.buttons?.[0].text).toBe('编辑  ')
  })
})
