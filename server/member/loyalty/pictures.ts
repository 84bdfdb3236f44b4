// The points shop's goods pictures, drawn here in SVG at every start so the stand-in ships no
// third-party artwork: a gift parcel in the goods' colour with its name.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Feature } from '../../context.ts'
import { escapeHtml } from '../../http/escape.ts'
import { imageDir } from '../../seed/pictures.ts'
import { shade, svg, tint } from '../../seed/svg.ts'
import { SEED_SCORE_GOODS } from './seed-data.ts'

const FONT = "'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/** The file of the seeded points goods at `index`. */
export const scoreGoodsFile = (index: number) => `score_goods_${index + 1}.svg`

export const scoreGoodsPicture = (index: number) => `/image/image/${scoreGoodsFile(index)}`

function parcelSvg(name: string, colour: string): string {
  const label = [...name].slice(0, 8).join('')
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="${tint(colour, 0.85)}"/>
<rect x="50" y="82" width="140" height="110" rx="8" fill="${colour}"/>
<rect x="40" y="62" width="160" height="34" rx="6" fill="${shade(colour, 0.15)}"/>
<rect x="110" y="62" width="20" height="130" fill="${tint(colour, 0.6)}"/>
<path d="M120 62c-14-26-44-26-40-6 2 10 24 8 40 6zm0 0c14-26 44-26 40-6-2 10-24 8-40 6z" fill="none" stroke="${tint(colour, 0.6)}" stroke-width="8"/>
<text x="120" y="222" font-family="${FONT}" font-size="18" font-weight="bold" fill="${shade(colour, 0.35)}" text-anchor="middle">${escapeHtml(label)}</text>`,
  )
}

export function writeScoreGoodsPictures(dir: string): void {
  mkdirSync(dir, { recursive: true })
  SEED_SCORE_GOODS.forEach((g, i) => {
    if (g.colour) writeFileSync(join(dir, scoreGoodsFile(i)), parcelSvg(g.name, g.colour))
  })
}

/** The seeded points goods' pictures, in the picture folder from the start. */
export const scoreGoodsPictures: Feature = (ctx) => writeScoreGoodsPictures(imageDir(ctx.dataDir))
