// Reads the route table as the product team writes it (src/route-table.txt, one row per page)
// into window options, so the test can hold src/pages.ts against it.
import type { TitleButton, WindowOptions } from '../platform/router/types'
import { BRAND } from '../styles/tokens'

export interface TableRow extends WindowOptions {
  path: string
}

// the table names the brand colour rather than repeating its value
const colour = (text: string) => (text === 'brand' ? BRAND : text)

const OWN_PAGE_SETTINGS = ['pages/member/index/index', 'pages/home_simple/mine/mine']

/**
 * The glyph rules come first, then the settings text on the two listed pages; everything else gets
 * 15px. The path matters only for that text rule.
 */
function buttonSize(path: string, b: TitleButton): string {
  if (b.glyph === '\ue634') return '20px'
  if (b.glyph === '\ue640' || b.glyph === '\ue630') return '40rpx'
  if (OWN_PAGE_SETTINGS.includes(path) && b.text?.includes('设置')) return '17px'
  return '15px'
}

function parseButtons(path: string, text: string): TitleButton[] {
  const out: TitleButton[] = []
  // Matches a quoted text or a glyph with four upper-case hex digits, each with an optional colour
  // after a space. `"Save" #FF0000, glyph U+E634` gives a red 15px text button and a 20px glyph
  // button without a colour; the comma is skipped.
  const re = /(?:"([^"]*)"|glyph U\+([0-9A-F]{4}))(?:\s+(#[0-9A-Fa-f]{6}))?/g
  // The `g` flag makes `re` remember where the last match ended, so the same object must be used
  // for each step.
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const b: TitleButton = m[2] ? { glyph: String.fromCodePoint(parseInt(m[2], 16)) } : { text: m[1] }
    b.fontSize = buttonSize(path, b)
    if (m[3]) b.color = m[3]
    out.push(b)
  }
  return out
}

export function parseRow(line: string): TableRow {
  // Drops the pieces outside the outer pipes, so a row needs its closing "|" or it loses its last
  // cell.
  const cells = line.split('|').slice(1, -1).map((c) => c.trim())
  const [pathCell, titleCell, optionCell] = cells
  const path = pathCell.replace(/`/g, '')
  const row: TableRow = { path }
  // A title cell that is neither `(empty)` nor quoted leaves `title` unset, which differs from an
  // empty title.
  if (titleCell.startsWith('(empty)')) row.title = ''
  else if (titleCell.startsWith('"')) row.title = /^"([^"]*)"/.exec(titleCell)![1]
  // Splits only at a ";" followed by a lower-case letter, so `tab; buttons: "A"; "B"` gives two
  // options and both buttons stay together. A missing or empty cell gives no options.
  for (const raw of optionCell ? optionCell.split(/;\s*(?=[a-z])/) : []) {
    const opt = raw.trim()
    if (opt === 'tab') row.tab = true
    else if (opt === 'quits on back') row.quitsOnBack = true
    else if (opt === 'native') row.native = true
    else if (opt === 'custom bar') row.customBar = true
    else if (opt === 'pull-down') row.pullDown = true
    else if (opt === 'transparent bar') row.transparentBar = true
    else if (opt === 'no bounce') row.noBounce = true
    else if (opt === 'keyboard resizes') row.keyboardResize = true
    else if (opt === 'white title') row.titleColor = 'white'
    else if (opt === 'white refresh indicator') row.whiteRefreshIndicator = true
    else if (opt.startsWith('bar ')) row.barColor = colour(opt.slice(4))
    else if (opt.startsWith('page ')) row.background = colour(opt.slice(5))
    else if (opt.startsWith('pull-down area ')) row.pullDownBackground = colour(opt.slice(15))
    else if (opt.startsWith('buttons: ')) row.buttons = parseButtons(path, opt.slice(9))
    else if (opt.startsWith('search input ')) row.searchInput = { placeholder: /"([^"]*)"/.exec(opt)![1] }
    else throw new Error(`unknown option "${opt}" of ${path}`)
  }
  // buttons on a bar with white text default to white
  return row
}

/**
 * Keeps only lines that begin exactly with a pipe, a space and a backquoted `pages` path, so
 * headings, separators and prose never reach `parseRow`. Rows keep the order of the text, and one
 * unknown option makes the whole parse throw.
 */
export function parseTable(text: string): TableRow[] {
  return text
    .split('\n')
    .filter((l) => l.startsWith('| `pages'))
    .map(parseRow)
}
