// The catalogue's pictures, drawn in SVG at every start so the stand-in ships no third-party artwork;
// the fixed PNG pictures of the home and the share sheet are rendered once (scripts/make-catalogue-pictures.mjs)
// and copied from ./pictures.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml } from '../../http/escape.ts'
import { imageDir } from '../../seed/pictures.ts'
import { shade, svg, tint } from '../../seed/svg.ts'
import { COMMENT_AUTHORS, SEED_BANNERS, SEED_COMMENTS, SEED_SHOPS } from './seed-data.ts'
import { type GoodsKind, SEED_GOODS, type SeedGoods } from './seed-goods.ts'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const FIXED_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))

/** The fixed pictures the pages load by name. */
export const FIXED_PICTURES = [
  'index_huodongzhuanqu.png',
  'index_kuaisugouyao.png',
  'index_agent_banner.png',
  'share_wechat.png',
  'share_friends.png',
  'share_qq.png',
  'banner_doctor.png',
  'phone.png',
  'yishengzaixan.png',
  'default_pic.png',
  'bofang.png',
  'wenjian.png',
  'logo.png',
  'share_qrcode.png',
  'lottery_bg.png',
  'zhuanpan_bg.png',
  'lottery_btn.png',
  'red_envelope.png',
  'status_no_submit.png',
  'status_no_audit.png',
  'status_refuse.png',
] as const

/** The code of the seeded goods at `index`; pictures are named by it. */
export const goodsCode = (index: number): string => `LT${10001 + index}`

/**
 * These functions give the addresses stored in the records. writeCataloguePictures cuts the same
 * prefix off to get the file name, so the prefix must stay equal in both places. The first goods
 * gives /image/image/goods_LT10001.svg.
 */
export const goodsPicture = (code: string) => `/image/image/goods_${code}.svg`
export const goodsCardPicture = (code: string) => `/image/image/goods_${code}_card.svg`
/**
 * Photos of one goods are numbered from 1, as are the banners, shops and customers below.
 */
export const commentPhoto = (code: string, n: number) => `/image/image/comment_${code}_${n}.svg`
export const bannerPicture = (n: number) => `/image/image/banner_${n}.svg`
export const shopPicture = (n: number) => `/image/image/shop_${n}.svg`
export const customerAvatar = (n: number) => `/image/image/customer_${n}.svg`

// one colour per top category, in the order of the category tree
const COLOURS = ['#e8604c', '#e8912a', '#e0708a', '#c9466b', '#d9a520', '#3fa57f', '#3b82d6', '#2f9e6e']
/**
 * The names are in single quotes because the list is placed inside double-quoted SVG attributes.
 */
const FONT = "'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/** Splits a name into at most three lines of `per` characters. */
function lines(text: string, per: number): string[] {
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  const chars = [...text]
  const out: string[] = []
  // Text beyond the third line is dropped: with 7 per line, a name of 10 characters gives lines of
  // 7 and 3, and one of 25 loses its last 4. An empty text gives no lines.
  for (let i = 0; i < chars.length && out.length < 3; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

/**
 * Centres each line on x and sets the baselines size + 6 apart: from 158 at size 20 they fall at
 * 158 and 184. The text is escaped here, so callers pass it raw; the colour and weight go in as
 * they are.
 */
function textLines(parts: string[], x: number, firstY: number, size: number, colour: string, weight = 'bold'): string {
  return parts
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * (size + 6)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${escapeHtml(line)}</text>`,
    )
    .join('\n')
}

/**
 * The short mark printed on the package. The Record type makes a new kind a compile error until it
 * has an entry here and in KIND_LABEL.
 */
const KIND_MARK: Record<GoodsKind, string> = { otc: 'OTC', rx: 'Rx', device: '器械', health: '保健' }
export const KIND_LABEL: Record<GoodsKind, string> = { otc: '非处方药', rx: '处方药', device: '医疗器械', health: '保健食品' }

/**
 * The thousands of the leaf id choose the colour: leaf 1012 gives 1, then index 0. A ninth top
 * category would start again at the first colour. Ids must be at least 1000, as a smaller one
 * gives index -1 and no colour.
 */
const colourOf = (item: SeedGoods) => COLOURS[(Math.floor(item.leaf / 1000) - 1) % COLOURS.length]

/** The package, drawn in a 300 × 300 box without background: a bottle for goods sold by the bottle, else a box. */
function packageShape(item: SeedGoods): string {
  const colour = colourOf(item)
  const mark = KIND_MARK[item.kind]
  if (item.unit === '瓶') {
    // The label is 124 wide, and five full-width characters at size 20 take about 100.
    const name = lines(item.name, 5)
    // Three lines are set smaller to stay clear of the spec at 228: at size 17 their baselines are
    // 158, 181 and 204.
    const size = name.length > 2 ? 17 : 20
    return `<rect x="112" y="34" width="76" height="34" rx="8" fill="${shade(colour, 0.25)}"/>
<rect x="124" y="66" width="52" height="18" fill="${tint(colour, 0.5)}"/>
<rect x="78" y="82" width="144" height="188" rx="28" fill="${colour}"/>
<rect x="88" y="124" width="124" height="112" rx="6" fill="#ffffff"/>
<text x="150" y="112" font-family="${FONT}" font-size="16" font-weight="bold" fill="#ffffff" text-anchor="middle">${mark}</text>
${textLines(name, 150, 158, size, '#333333')}
<text x="150" y="228" font-family="${FONT}" font-size="12" fill="#666666" text-anchor="middle">${escapeHtml(item.spec)}</text>`
  }
  // The front of the box is 158 wide, so seven characters fit, about 140 at size 20.
  const name = lines(item.name, 7)
  const size = name.length > 2 ? 17 : 20
  // Later shapes cover earlier ones, so the white front has to come before its coloured band, the
  // name and the strip behind the spec.
  return `<polygon points="56,86 214,86 246,62 88,62" fill="${tint(colour, 0.35)}"/>
<polygon points="214,86 246,62 246,226 214,250" fill="${shade(colour, 0.25)}"/>
<rect x="56" y="86" width="158" height="164" fill="#ffffff"/>
<rect x="56" y="86" width="158" height="38" fill="${colour}"/>
<text x="72" y="112" font-family="${FONT}" font-size="16" font-weight="bold" fill="#ffffff">${mark}</text>
<text x="198" y="112" font-family="${FONT}" font-size="13" fill="#ffffff" text-anchor="end">岚棠</text>
${textLines(name, 135, 160, size, '#333333')}
<rect x="56" y="228" width="158" height="22" fill="${tint(colour, 0.75)}"/>
<text x="135" y="244" font-family="${FONT}" font-size="12" fill="#555555" text-anchor="middle">${escapeHtml(item.spec)}</text>`
}

/**
 * Adds the pale background that packageShape leaves out, since the comment photo places the same
 * package on a table.
 */
export function goodsSvg(item: SeedGoods): string {
  return svg(300, 300, `<rect width="300" height="300" fill="${tint(colourOf(item), 0.88)}"/>\n${packageShape(item)}`)
}

/** The second carousel picture: a card with the goods' facts. */
export function goodsCardSvg(item: SeedGoods): string {
  const colour = colourOf(item)
  const rows = [
    ['规格', item.spec],
    ['单位', item.unit],
    ['类别', KIND_LABEL[item.kind]],
  ]
  // The three facts sit at y 176, 216 and 256. Labels are literals from above; values come from
  // the goods and are escaped.
  const facts = rows
    .map(
      ([label, value], i) =>
        `<text x="40" y="${176 + i * 40}" font-family="${FONT}" font-size="18" fill="#888888">${label}</text>
<text x="100" y="${176 + i * 40}" font-family="${FONT}" font-size="18" fill="#333333">${escapeHtml(value)}</text>`,
    )
    .join('\n')
  // The coloured header is a rounded rectangle whose lower corners are squared off by the plain
  // strip at y 96; both end at 116. The name is drawn after them so that it stays visible.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${tint(colour, 0.9)}"/>
<rect x="20" y="20" width="260" height="260" rx="16" fill="#ffffff"/>
<rect x="20" y="20" width="260" height="96" rx="16" fill="${colour}"/>
<rect x="20" y="96" width="260" height="20" fill="${colour}"/>
${textLines(lines(item.name, 10), 150, 62, 20, '#ffffff')}
${facts}`,
  )
}

/** A customer's photo of the package on a table. */
export function commentPhotoSvg(item: SeedGoods, n: number): string {
  // Consecutive photos of one goods tilt in opposite directions, so they do not look the same.
  const angle = n % 2 === 0 ? -7 : 5
  // The package is first turned about 150,150, the middle of its own 300 box, and then moved into
  // the 400 picture.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#efe3d3"/>
<rect y="250" width="400" height="150" fill="#d9bf9f"/>
<path d="M0 250h400" stroke="#c4a581" stroke-width="4"/>
<g transform="translate(50 40) rotate(${angle} 150 150)">${packageShape(item)}</g>`,
  )
}

/**
 * Each pair is the start and end colour of a banner's gradient.
 */
const BANNER_COLOURS: [string, string][] = [
  ['#ff7a59', '#e8453c'],
  ['#38c9a0', '#1d9b7b'],
  ['#5b8def', '#3456c9'],
  ['#f5a623', '#e07b16'],
  ['#7d6be8', '#5140c0'],
]

export function bannerSvg(n: number, title: string, subtitle: string): string {
  // Here n counts from 0, unlike in bannerPicture. The sixth banner, n = 5, uses the first pair
  // again. The end colour also tints the pill and the button text.
  const [from, to] = BANNER_COLOURS[n % BANNER_COLOURS.length]
  return svg(
    750,
    320,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#bg)"/>
<circle cx="660" cy="40" r="120" fill="#ffffff" opacity="0.12"/>
<circle cx="700" cy="290" r="80" fill="#ffffff" opacity="0.1"/>
<g transform="rotate(-30 590 170)"><rect x="510" y="135" width="160" height="70" rx="35" fill="#ffffff" opacity="0.9"/>
<path d="M590 135h45a35 35 0 0 1 0 70h-45z" fill="${shade(to, 0.1)}" opacity="0.85"/></g>
<text x="48" y="150" font-family="${FONT}" font-size="50" font-weight="bold" fill="#ffffff">${escapeHtml(title)}</text>
<text x="50" y="208" font-family="${FONT}" font-size="28" fill="#ffffff">${escapeHtml(subtitle)}</text>
<rect x="50" y="236" width="150" height="44" rx="22" fill="#ffffff"/>
<text x="125" y="266" font-family="${FONT}" font-size="22" fill="${to}" text-anchor="middle">立即查看</text>`,
  )
}

export function shopSvg(name: string): string {
  const green = '#1f9d7a'
  // Four windows at x 130, 260, 390 and 520, each 90 wide; the last ends at 610, inside the front
  // that reaches 660.
  const windows = [0, 1, 2, 3]
    .map((i) => `<rect x="${130 + i * 130}" y="120" width="90" height="60" rx="4" fill="#d6eef7"/>`)
    .join('\n')
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="#e9f6f2"/>
<rect y="360" width="750" height="60" fill="#c9d6d2"/>
<rect x="90" y="60" width="570" height="300" fill="#ffffff"/>
<rect x="90" y="60" width="570" height="40" fill="#f2f2f2"/>
${windows}
<rect x="90" y="200" width="570" height="56" fill="${green}"/>
<rect x="110" y="210" width="36" height="36" fill="#ffffff"/>
<path d="M128 214v28M114 228h28" stroke="${green}" stroke-width="8"/>
<text x="380" y="240" font-family="${FONT}" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">岚棠医药 · ${escapeHtml(name)}</text>
<rect x="320" y="270" width="110" height="90" fill="#bfe3ec"/>
<path d="M375 270v90" stroke="#ffffff" stroke-width="4"/>
<rect x="150" y="280" width="120" height="60" fill="#d6eef7"/>
<rect x="480" y="280" width="120" height="60" fill="#d6eef7"/>`,
  )
}

const AVATAR_COLOURS = ['#5b8def', '#f08aa0', '#45c28f', '#f4a63a', '#8a6de9', '#e8604c']

export function customerAvatarSvg(n: number): string {
  // Customers count from 1, so number 1 takes the first colour and number 7 takes it again. A 0
  // would give index -1 and no colour.
  const colour = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length]
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${tint(colour, 0.75)}"/>
<circle cx="60" cy="48" r="22" fill="${colour}"/>
<path d="M20 120c0-26 18-40 40-40s40 14 40 40z" fill="${colour}"/>`,
  )
}

/** How many comment photos a goods has: one per "p" comment, two on the first one. */
export function commentPhotoCount(stars: string): number {
  // The stars are words separated by white space: "3 3p 2 1p" has two marked words and therefore
  // three photos. An empty text has none, and no extra photo is added for it.
  const marked = stars.split(/\s+/).filter((s) => s.endsWith('p')).length
  return marked === 0 ? 0 : marked + 1
}

/** Writes every drawn picture and copies the fixed ones into the picture folder; cheap enough for every start. */
export function writeCataloguePictures(dataDir: string): void {
  const dir = imageDir(dataDir)
  // Creates missing parent folders too, and does not fail when the folder already exists from an
  // earlier start.
  mkdirSync(dir, { recursive: true })
  // Turns a picture address into its file path by cutting off the prefix by length, so it must be
  // given an address from the functions above.
  const file = (path: string) => join(dir, path.slice('/image/image/'.length))
  // The position in SEED_GOODS determines the code and with it the file names; inserting a goods
  // in the middle shifts those of the goods after it.
  SEED_GOODS.forEach((item, i) => {
    const code = goodsCode(i)
    writeFileSync(file(goodsPicture(code)), goodsSvg(item))
    writeFileSync(file(goodsCardPicture(code)), goodsCardSvg(item))
    // Goods without seeded comments get no photos; the check keeps undefined from reaching
    // commentPhotoCount.
    const photos = item.name in SEED_COMMENTS ? commentPhotoCount(SEED_COMMENTS[item.name]) : 0
    for (let n = 1; n <= photos; n++) writeFileSync(file(commentPhoto(code, n)), commentPhotoSvg(item, n))
  })
  // The address counts from 1 while the colour pair is chosen from 0, hence both i + 1 and i.
  SEED_BANNERS.forEach((b, i) => writeFileSync(file(bannerPicture(i + 1)), bannerSvg(i, b.title, b.subtitle)))
  SEED_SHOPS.forEach((s, i) => writeFileSync(file(shopPicture(i + 1)), shopSvg(s.shop_name)))
  // Draws up to the highest avatar number an author uses, including numbers in between that no
  // author has.
  const avatars = Math.max(...COMMENT_AUTHORS.map((a) => a.avatar))
  for (let n = 1; n <= avatars; n++) writeFileSync(file(customerAvatar(n)), customerAvatarSvg(n))
  // Goes by what the folder holds, not by FIXED_PICTURES, so a new fixed picture needs both its
  // file there and its name in the list. Existing copies are overwritten.
  for (const name of readdirSync(FIXED_DIR)) if (name.endsWith('.png')) copyFileSync(join(FIXED_DIR, name), join(dir, name))
}
