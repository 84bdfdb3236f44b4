// Article pictures drawn here in SVG (2 : 1, the glyph centred so a square crop keeps it),
// and the short video some articles carry; both are written into the picture folder at start.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The glyphs an article picture can carry, drawn in a 200 × 200 box around (0, 0). */
export const ARTICLE_GLYPHS = {
  // The filled half starts at the middle of the capsule, runs 50 to the right and adds an arc of
  // radius 30, so it ends at x = 80 exactly like the outline.
  pill: (ink: string) => `<g transform="rotate(-35)"><rect x="-80" y="-30" width="160" height="60" rx="30" fill="none" stroke="${ink}" stroke-width="10"/>
<path d="M0-30h50a30 30 0 0 1 0 60H0z" fill="${ink}"/></g>`,
  heart: (ink: string) => `<path d="M0 70-60 10a34 34 0 0 1 60-48 34 34 0 0 1 60 48z" fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
<path d="M-64 6h30l12-24 20 48 12-24h38" fill="none" stroke="${ink}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>`,
  drop: (ink: string) => `<path d="M0-80C30-36 56-6 56 26a56 56 0 0 1-112 0C-56-6-30-36 0-80z" fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
<path d="M-24 30a26 26 0 0 0 26 26" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  // One ray is drawn above the disc and turned about (0, 0) in steps of 45 degrees. It spans 56 to
  // 82 from the centre, which leaves a gap of 20 around the disc of radius 36.
  sun: (ink: string) => `<circle r="36" fill="${ink}"/>
${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="-5" y="-82" width="10" height="26" rx="5" fill="${ink}" transform="rotate(${a})"/>`).join('')}`,
  leaf: (ink: string) => `<path d="M-66 66C-66-6-22-54 66-66 58 16 18 66-66 66z" fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
<path d="M-66 66 20-20" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  // Three strokes make six arms because each runs through the centre; a fourth at 180 degrees
  // would cover the first.
  snow: (ink: string) => `${[0, 60, 120].map((a) => `<g transform="rotate(${a})"><path d="M0-74V74" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>
<path d="M-18-56 0-38 18-56M-18 56 0 38 18 56" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/></g>`).join('')}`,
  // The needle starts at (0, 30), the centre of the half circle, so the arc, needle and hub must
  // move together.
  gauge: (ink: string) => `<path d="M-70 30a70 70 0 0 1 140 0" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
<path d="M0 30 34-24" stroke="${ink}" stroke-width="10" stroke-linecap="round"/><circle cy="30" r="12" fill="${ink}"/>`,
  box: (ink: string) => `<rect x="-70" y="-46" width="140" height="104" rx="14" fill="none" stroke="${ink}" stroke-width="10"/>
<path d="M-26-46v-20h52v20" fill="none" stroke="${ink}" stroke-width="10"/><path d="M0-18v48M-24 6h48" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>`,
  child: (ink: string) => `<circle cy="6" r="64" fill="none" stroke="${ink}" stroke-width="10"/>
<circle cx="-22" cy="-6" r="8" fill="${ink}"/><circle cx="22" cy="-6" r="8" fill="${ink}"/>
<path d="M-28 26q28 24 56 0" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
} as const

export type ArticleGlyph = keyof typeof ARTICLE_GLYPHS

/**
 * Ground first, ink second. The Record type demands a pair for each glyph, so a glyph added above
 * does not type-check until it has its colours here.
 */
const COLOURS: Record<ArticleGlyph, [string, string]> = {
  pill: ['#e6f7f1', '#2f9e78'],
  heart: ['#fdecef', '#d9475f'],
  drop: ['#e8f2fd', '#3b7fd1'],
  sun: ['#fff4dc', '#d98a10'],
  leaf: ['#eaf7e6', '#4a9a3c'],
  snow: ['#edf1fb', '#5a6fc4'],
  gauge: ['#f3ecfb', '#7d55c7'],
  box: ['#fdeeea', '#d2563c'],
  child: ['#fdf0f6', '#c4508c'],
}

/** One article picture: a light ground, soft circles and the glyph in the middle. */
export function articleSvg(glyph: ArticleGlyph): string {
  const [ground, ink] = COLOURS[glyph]
  // The glyph's origin moves to (375, 188), the middle of the picture. Its 200 wide box then
  // covers x 275 to 475, well inside a centred 375 square, which covers 187.5 to 562.5.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="375" viewBox="0 0 750 375">
<rect width="750" height="375" fill="${ground}"/>
<circle cx="110" cy="320" r="120" fill="${ink}" opacity="0.08"/><circle cx="660" cy="60" r="140" fill="${ink}" opacity="0.08"/>
<g transform="translate(375 188)">${ARTICLE_GLYPHS[glyph](ink)}</g>
</svg>
`
}

/** The picture's name in the picture folder. */
export const articlePicture = (glyph: ArticleGlyph) => `article_${glyph}.svg`

/** The video's name in the picture folder. */
export const ARTICLE_CLIP = 'article_clip.webm'

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter;
 * the clip has to lie beside the module.
 */
const CLIP_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'clip.webm')

/**
 * Creates the folder if needed and overwrites files of the same names, so it can run again at each
 * start and picks up changed drawings. A missing clip makes the copy throw after the pictures are
 * written.
 */
export function writeArticleMedia(dir: string): void {
  mkdirSync(dir, { recursive: true })
  for (const glyph of Object.keys(ARTICLE_GLYPHS) as ArticleGlyph[]) writeFileSync(join(dir, articlePicture(glyph)), articleSvg(glyph))
  copyFileSync(CLIP_SOURCE, join(dir, ARTICLE_CLIP))
}
