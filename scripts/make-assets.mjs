// Regenerates the app's fixed pictures and its icon font under public/static: node scripts/make-assets.mjs
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

/**
 * An ES module has no require of its own; this one locates an installed package and loads a JSON
 * file.
 */
const require = createRequire(import.meta.url)
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC_DIR = join(ROOT, 'public/static')
const ICON_DIR = join(STATIC_DIR, 'icons')
/**
 * Resolving the package's own package.json finds its folder wherever the install put it.
 */
const TABLER_DIR = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons')
const HEALTH = require('@iconify-json/healthicons/icons.json')

const MAIN = '#45EFC5'
const GREY = '#7A7E83'
const LIGHT_GREY = '#C8C9CC'
const RED = '#FA3534'
const ORANGE = '#FF9900'
const WHITE = '#FFFFFF'
const ALIPAY_BLUE = '#1677FF'
const WXPAY_GREEN = '#07C160'

// ---------- icon sources (all drawn on a 24 × 24 grid) ----------

// Inner markup of a Tabler icon, without its invisible 24 × 24 bounding path.
function tablerMarkup(name, style) {
  const svg = readFileSync(join(TABLER_DIR, style, `${name}.svg`), 'utf8')
  // The search for '>' starts at '<svg', so text ahead of the tag, such as a comment, cannot be
  // taken for the end of the tag.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
  return inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim()
}

/**
 * The paths inside carry no colour of their own once the outer svg tag is cut off; they inherit
 * stroke, width and round ends from this group.
 */
function line(name, colour, width = 1.8) {
  return `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${tablerMarkup(name, 'outline')}</g>`
}

/**
 * Reads the 'filled' folder, so the name needs a filled variant there; readFileSync throws when it
 * has none.
 */
function solid(name, colour) {
  return `<g fill="${colour}" stroke="none">${tablerMarkup(name, 'filled')}</g>`
}

// Health Icons are filled shapes on a 48 grid; their thin outlines get a stroke to match the Tabler line weight.
function health(name, colour, thicken = 0.6) {
  const icon = HEALTH.icons[name]
  if (!icon) throw new Error(`healthicons has no icon "${name}"`)
  const size = icon.width ?? HEALTH.width ?? 48
  // The stroke is widened by the factor that the scale then takes away, so `thicken` is in units
  // of the 24 grid: at size 48, 0.6 becomes 1.2 and the scale of 0.5 draws it as 0.6.
  return `<g transform="scale(${24 / size})" stroke="${colour}" stroke-width="${thicken * (size / 24)}" stroke-linejoin="round">${icon.body.replaceAll('currentColor', colour)}</g>`
}

/**
 * Scales about the centre (12, 12), which stays in place. With factor 0.6 the grid's edges 0 and
 * 24 land on 4.8 and 19.2.
 */
function scaled(fragment, factor) {
  return `<g transform="translate(12 12) scale(${factor}) translate(-12 -12)">${fragment}</g>`
}

// A round coloured badge with a white glyph inside.
function badge(colour, glyph) {
  return `<circle cx="12" cy="12" r="12" fill="${colour}"/>${scaled(glyph, 0.6)}`
}

/**
 * Heavier than the usual 1.8 because a badge shrinks its glyph: 2.2 * 0.6 leaves a line of 1.32.
 * The order header icons use it unscaled, at the full 2.2.
 */
function whiteLine(name) {
  return line(name, WHITE, 2.2)
}

// A stylised "支" character: a cross over a folded stroke, not the brand's logo.
function zhiMark() {
  return `<g fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M5.5 7.5h13M12 3.5v8M7 11.5h10l-9.5 9M10.5 14.5l7.5 6"/></g>`
}

// Drawn for a 63 × 40 box: a near-square card that the box stretches into card proportions.
function bankCard() {
  return `<rect x="1" y="2" width="22" height="20" rx="2.5" fill="#E64340"/>
    <rect x="1" y="6.5" width="22" height="3.5" fill="#B8282C"/>
    <rect x="4" y="14" width="6" height="4" rx="0.8" fill="#FFD666"/>
    <rect x="13" y="16" width="7" height="1.6" rx="0.8" fill="${WHITE}" opacity="0.8"/>`
}

function dot(colour, radius) {
  return `<circle cx="12" cy="12" r="${radius}" fill="${colour}"/>`
}

// The current stop of a delivery: a dot inside a soft halo.
function currentStop() {
  return `<circle cx="12" cy="12" r="11" fill="${MAIN}" opacity="0.3"/>${dot(MAIN, 6.5)}`
}

// ---------- what is drawn ----------

const TAB_ICONS = {
  home: 'home',
  category: 'category',
  knowledge: 'book',
  shoppingcart: 'shopping-cart',
  mine: 'user',
}

/**
 * Each key becomes the file name icons/<key>.png, so renaming one renames the picture. The
 * fragments are built while the module loads, so an unknown icon name throws before any picture is
 * written or removed.
 */
const ICONS = {
  // workbench tab bar
  home: line('home', GREY),
  home_green: line('home', MAIN),
  mine: line('user', GREY),
  mine_green: line('user', MAIN),
  // forms
  user_green: line('user', MAIN),
  lock: line('lock', MAIN),
  'eye-open': line('eye', GREY),
  'eye-close': line('eye-off', GREY),
  // selection marks
  selected: solid('circle-check', MAIN),
  'selected-o': line('circle-check', MAIN),
  select_red: solid('circle-check', RED),
  no_select: line('circle', LIGHT_GREY),
  // payment methods
  alipay: badge(ALIPAY_BLUE, zhiMark()),
  wxpay: badge(WXPAY_GREEN, whiteLine('messages')),
  bankpay: bankCard(),
  wallet: badge(ORANGE, whiteLine('wallet')),
  offline: badge(MAIN, whiteLine('building-store')),
  // member centre and practitioner menus
  mine_fuwu: line('heart-handshake', MAIN),
  mine_yaofang: line('prescription', MAIN),
  mine_wenzhen: line('clipboard-heart', MAIN),
  mine_comment: line('thumb-up', MAIN),
  mine_online: line('user-check', MAIN),
  mine_wallet: line('wallet', MAIN),
  mine_ship: line('package', MAIN),
  mine_receive: line('truck-delivery', MAIN),
  mine_refund: line('receipt-refund', MAIN),
  mine_order_comment: line('message-star', MAIN),
  mine_consultation: line('message-heart', MAIN),
  mine_doctor: line('stethoscope', MAIN),
  mine_drug: line('pill', MAIN),
  mine_file: line('file-text', MAIN),
  mine_card: line('id', MAIN),
  mine_address: line('map-pin', MAIN),
  mine_invoice: line('file-invoice', MAIN),
  mine_entering: line('user-plus', MAIN),
  kefu: line('headset', MAIN),
  huiyuan: line('crown', MAIN),
  fenxiao: line('share', MAIN),
  chufang: health('prescription-document-outline', MAIN),
  collect_index: line('star', MAIN),
  modify: line('pencil', MAIN),
  wenhao: line('help-circle', MAIN),
  // roles and consultation
  tuwenzixun: line('message-dots', MAIN),
  doctor: health('doctor-outline', MAIN, 0.35),
  yaoshi: health('medicine-mortar-outline', MAIN),
  agent: line('briefcase', MAIN),
  review: line('clipboard-check', MAIN),
  dot: dot(MAIN, 5),
  // shop
  shoppingcart: line('shopping-cart', MAIN),
  phone: line('phone', MAIN),
  daohang: line('send', MAIN),
  // order headers sit on a coloured picture next to white text
  order_time: whiteLine('clock'),
  order_shipping: whiteLine('truck-delivery'),
  order_finish: whiteLine('circle-check'),
  order_comment: whiteLine('message-star'),
  wuliu_current_dot: currentStop(),
  // ratings
  comment_good: line('mood-smile', GREY),
  comment_good_select: solid('mood-smile', ORANGE),
  comment_avg: line('mood-neutral', GREY),
  comment_avg_select: solid('mood-neutral', ORANGE),
  comment_bad: line('mood-sad', GREY),
  comment_bad_select: solid('mood-sad', ORANGE),
  // message kinds
  message_system: badge('#4C8DFF', whiteLine('bell')),
  message_inquiry: badge('#22C79E', whiteLine('stethoscope')),
  message_order: badge(ORANGE, whiteLine('receipt')),
  message_fuzhen: badge('#9B7CF6', whiteLine('calendar-event')),
  message_settle: badge('#FA6D59', whiteLine('coin-yuan')),
}

// Pictures that pages show by path (/static/<name>.png): the goods detail's action bar and shop row,
// the location pin of the order and refund pages, the chat's picture and document buttons.
const PAGE_PICTURES = {
  share: line('share', GREY),
  collect: line('star', GREY),
  collect_fill: solid('star', ORANGE),
  dianpu: line('building-store', MAIN),
  location_icon: solid('map-pin', MAIN),
  icon_chat_pic: line('photo', GREY),
  icon_chat_file: line('file-text', GREY),
}

// ---------- rendering ----------

function svgDocument(fragment, size, viewBox = '0 0 24 24') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${fragment}</svg>`
}

/**
 * Only the width is fitted and the height follows the svg's proportions. The drawings hold no
 * text, so system fonts are left out and cannot influence the result.
 */
function renderPng(svg, size) {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
  return resvg.render().asPng()
}

function writePicture(file, fragment, size, viewBox) {
  writeFileSync(file, renderPng(svgDocument(fragment, size, viewBox), size))
}

// Grey goods placeholder: a capsule on a light tile.
function placeholderFragment() {
  return `<rect width="24" height="24" fill="#F2F3F5"/>${scaled(line('pill', LIGHT_GREY, 1.4), 0.5)}`
}

// Default avatar: a white figure on a grey disc, transparent outside the disc.
function avatarFragment() {
  // The figure is shrunk to 0.85 and its centre moved from y 12 to 14.5. The bottom of its grid
  // then falls at 14.5 + 12 * 0.85 = 24.7, below the disc, and the clip path trims whatever
  // reaches past the edge.
  return `<clipPath id="disc"><circle cx="12" cy="12" r="12"/></clipPath>
    <g clip-path="url(#disc)"><rect width="24" height="24" fill="#DCDFE4"/>
    <g transform="translate(12 14.5) scale(0.85) translate(-12 -12)">${solid('user', WHITE)}</g></g>`
}

/**
 * Creating the icon folder recursively also creates public/static above it, which the pictures
 * here and the font written later both need.
 */
function writePictures() {
  mkdirSync(ICON_DIR, { recursive: true })
  // Each tab gets two files, for example home.png in grey and home_green.png in the main colour.
  for (const [file, icon] of Object.entries(TAB_ICONS)) {
    writePicture(join(STATIC_DIR, `${file}.png`), line(icon, GREY), 81)
    writePicture(join(STATIC_DIR, `${file}_green.png`), line(icon, MAIN), 81)
  }
  writePicture(join(STATIC_DIR, 'default_pic.png'), placeholderFragment(), 300)
  writePicture(join(STATIC_DIR, 'headicon.png'), avatarFragment(), 160)
  for (const [file, fragment] of Object.entries(PAGE_PICTURES)) {
    writePicture(join(STATIC_DIR, `${file}.png`), fragment, 96)
  }

  const wanted = new Set(Object.keys(ICONS).map((type) => `${type}.png`))
  // a renamed type must not leave its old picture behind
  for (const file of readdirSync(ICON_DIR)) {
    // Only .png files of the icon folder are candidates; anything else kept there stays.
    if (file.endsWith('.png') && !wanted.has(file)) rmSync(join(ICON_DIR, file))
  }
  for (const [type, fragment] of Object.entries(ICONS)) {
    writePicture(join(ICON_DIR, `${type}.png`), fragment, 96)
  }
}

// ---------- icon font ----------

// A five-pointed star on the 24 grid; `inset` > 0 adds a hole so the star becomes an outline.
function starPath(inset) {
  const cx = 12
  // The centre sits below the grid's middle because a star reaches further up than down: its tip
  // is at 13 - 10.8 = 2.2 and its lower points at about 21.7, which leaves nearly equal margins.
  const cy = 13
  const outer = 10.8
  const inner = outer * 0.48
  const points = []
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner
    // Ten points, 36 degrees apart, start at the top and alternate between the outer and the inner
    // radius.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)])
  }
  const polygon = (pts) => 'M' + pts.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join('L') + 'Z'
  if (inset === 0) return polygon(points)
  // every edge of a regular star is equally far from the centre, so a scaled copy keeps the line even
  const [ax, ay] = points[0]
  const [bx, by] = points[1]
  // Distance from the centre to the line through the first edge: the cross product of the edge and
  // the centre-to-point vector, divided by the edge's length. Here it is about 4.52, so an inset
  // of 1.9 gives k of about 0.58. The inset must stay below that distance, or k reaches zero and
  // the hole collapses or turns over.
  const edgeDistance = Math.abs((bx - ax) * (ay - cy) - (ax - cx) * (by - ay)) / Math.hypot(bx - ax, by - ay)
  const k = 1 - inset / edgeDistance
  // the hole runs the other way round so that non-zero filling leaves it empty
  const hole = points.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k]).reverse()
  return polygon(points) + polygon(hole)
}

/**
 * No stroke is set because a font glyph consists of filled outlines only. This is why the outline
 * star is built as a shape with a hole and not as a stroked line.
 */
function glyphSvg(paths) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${paths
    .map((d) => `<path d="${d}"/>`)
    .join('')}</svg>`
}

/**
 * Picks up only paths whose first attribute is `d`; other shapes in the markup would be dropped
 * without an error.
 */
function tablerPaths(name) {
  return [...tablerMarkup(name, 'filled').matchAll(/<path d="([^"]+)"/g)].map((m) => m[1])
}

/**
 * The codes lie in Unicode's private use area, so they clash with no real character. They are what
 * text must contain to show a glyph, and checkFont looks for each of them in the finished file.
 */
const FONT_GLYPHS = [
  { name: 'message', code: 0xe634, svg: glyphSvg(tablerPaths('mail')) },
  { name: 'follow', code: 0xe640, svg: glyphSvg([starPath(1.9)]) },
  { name: 'follow-filled', code: 0xe630, svg: glyphSvg([starPath(0)]) },
]

function svgFont() {
  return new Promise((resolvePromise, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'myfont',
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      round: 1000,
      log: () => {},
    })
    // The listeners are attached before the first glyph is written, so no chunk or error is
    // missed.
    stream.on('data', (chunk) => chunks.push(Buffer.from(chunk)))
    // The chunks are joined before decoding, so a character split between two of them is still
    // read whole.
    stream.on('end', () => resolvePromise(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
    for (const glyph of FONT_GLYPHS) {
      const source = Readable.from([glyph.svg])
      // The font stream takes the glyph's name and code point from this property, so it has to be
      // set before the write.
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] }
      stream.write(source)
    }
    stream.end()
  })
}

async function writeFont() {
  const svg = await svgFont()
  // a fixed timestamp keeps the font byte-identical between runs
  const ttf = svg2ttf(svg, { ts: 1700000000, version: '1.0', description: 'myfont icons', url: '' })
  const file = join(STATIC_DIR, 'myfont.ttf')
  writeFileSync(file, Buffer.from(ttf.buffer))
  return file
}

// ---------- font check: read the cmap and family name back from the TTF ----------

function ttfTables(buf) {
  // Maps each four-letter table tag to its offset in the file. The header takes 12 bytes, with the
  // table count at byte 4; then come records of 16 bytes with the offset at byte 8. The second
  // record thus starts at 28 and its offset is read at 36.
  const tables = {}
  const count = buf.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    tables[buf.toString('latin1', at, at + 4)] = buf.readUInt32BE(at + 8)
  }
  return tables
}

/**
 * Lists the characters that the first format 4 subtable maps to a real glyph. Without such a
 * subtable the list is empty, and checkFont then reports every glyph as missing.
 */
function cmapCodePoints(buf, cmapAt) {
  const subtables = buf.readUInt16BE(cmapAt + 2)
  for (let i = 0; i < subtables; i++) {
    const rec = cmapAt + 4 + i * 8
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmapAt + buf.readUInt32BE(rec + 4)
    if (buf.readUInt16BE(sub) !== 4) continue
    // The format stores twice the segment count. Four parallel arrays of 16-bit values follow, and
    // the extra 2 after the end codes skips a padding field.
    const segments = buf.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    const starts = ends + segments * 2 + 2
    const deltas = starts + segments * 2
    const rangeOffsets = deltas + segments * 2
    const codes = []
    for (let s = 0; s < segments; s++) {
      const end = buf.readUInt16BE(ends + s * 2)
      const start = buf.readUInt16BE(starts + s * 2)
      const delta = buf.readInt16BE(deltas + s * 2)
      const rangeAt = rangeOffsets + s * 2
      const rangeOffset = buf.readUInt16BE(rangeAt)
      // The format closes with a segment for 0xFFFF that stands for no character, so that code is
      // left out.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A range offset of 0 means the glyph is the code plus delta; otherwise the offset counts
        // from its own position in the file to a glyph list. The sum wraps at 65536: 0xE630
        // (58928) with delta 6610 gives 65538, which is glyph 2. Glyph 0 means the character is
        // missing.
        const raw = rangeOffset === 0 ? c : buf.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2)
        if (raw !== 0 && ((raw + delta) & 0xffff) !== 0) codes.push(c)
      }
    }
    return codes
  }
  return []
}

function familyName(buf, nameAt) {
  const count = buf.readUInt16BE(nameAt + 2)
  const strings = nameAt + buf.readUInt16BE(nameAt + 4)
  for (let i = 0; i < count; i++) {
    const rec = nameAt + 6 + i * 12
    // Name ID 1 is the font family; other records, such as style or version, are passed over.
    if (buf.readUInt16BE(rec + 6) !== 1) continue
    const length = buf.readUInt16BE(rec + 8)
    const start = strings + buf.readUInt16BE(rec + 10)
    const bytes = buf.subarray(start, start + length)
    // Platform 3 (Windows) stores big-endian UTF-16, while Node decodes only little-endian, hence
    // the byte swap. swap16 works in place and subarray shares memory with `buf`, so the swap is
    // done on a copy.
    return buf.readUInt16BE(rec) === 3 ? Buffer.from(bytes).swap16().toString('utf16le') : bytes.toString('latin1')
  }
  return ''
}

/**
 * Reads the font back from disk, so the check covers what was really written. A wrong family name
 * or a missing code throws and ends the script with an error, after the file is already in place.
 */
function checkFont(file) {
  const buf = readFileSync(file)
  const tables = ttfTables(buf)
  const codes = cmapCodePoints(buf, tables.cmap)
  const family = familyName(buf, tables.name)
  console.log(`myfont.ttf family "${family}", maps ${codes.map((c) => 'U+' + c.toString(16).toUpperCase()).join(' ')}`)
  const missing = FONT_GLYPHS.filter((g) => !codes.includes(g.code))
  if (family !== 'myfont' || missing.length > 0) {
    throw new Error(`myfont.ttf is wrong: family "${family}", missing ${missing.map((g) => g.name).join(', ')}`)
  }
}

writePictures()
// Comes after writePictures, which creates the folder that the font is written into.
checkFont(await writeFont())
// Two files per tab, the placeholder and the avatar, and the page pictures: 5 * 2 + 2 + 5 = 17.
console.log(`wrote ${Object.keys(TAB_ICONS).length * 2 + 2 + Object.keys(PAGE_PICTURES).length} pictures, ${Object.keys(ICONS).length} icons and myfont.ttf`)
