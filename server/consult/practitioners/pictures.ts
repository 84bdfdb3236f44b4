// Qualification certificates and examination reports drawn here in SVG, written into the picture folder at start.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { svg, tint } from '../../seed/svg.ts'

/** A certificate: a framed sheet with text lines, an emblem and a seal. */
function certificateSvg(colour: string): string {
  const lines = [150, 180, 210, 240].map((y, i) => `<rect x="70" y="${y}" width="${i === 3 ? 180 : 260}" height="10" rx="5" fill="${tint(colour, 0.6)}"/>`).join('')
  return svg(400, 300, `<rect width="400" height="300" fill="${tint(colour, 0.92)}"/>
<rect x="16" y="16" width="368" height="268" fill="none" stroke="${colour}" stroke-width="6"/>
<rect x="28" y="28" width="344" height="244" fill="none" stroke="${tint(colour, 0.5)}" stroke-width="2"/>
<circle cx="200" cy="86" r="30" fill="none" stroke="${colour}" stroke-width="6"/>
<path d="M200 68v36M182 86h36" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>
${lines}
<circle cx="310" cy="226" r="34" fill="none" stroke="#d9475f" stroke-width="5"/><circle cx="310" cy="226" r="6" fill="#d9475f"/>`)
}

/** A report sheet: a header band, rows of values and a small chart. */
function reportSvg(colour: string): string {
  const rows = [110, 140, 170, 200].map((y) => `<rect x="30" y="${y}" width="140" height="10" rx="5" fill="${tint(colour, 0.6)}"/><rect x="200" y="${y}" width="60" height="10" rx="5" fill="${colour}"/>`).join('')
  return svg(300, 400, `<rect width="300" height="400" fill="#ffffff"/>
<rect width="300" height="70" fill="${colour}"/><rect x="30" y="26" width="120" height="18" rx="9" fill="#ffffff"/>
${rows}
<path d="M30 340l50-60 50 30 50-70 60 40" fill="none" stroke="${colour}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`)
}

export const CERTIFICATES = ['zizhi_practice.svg', 'zizhi_title.svg'] as const
export const REPORTS = ['report_blood.svg', 'report_liver.svg'] as const

/** The picture path of a file written here. */
export const picturePath = (name: string): string => `/image/image/${name}`

export function writeConsultPictures(dir: string): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, CERTIFICATES[0]), certificateSvg('#2f9e78'))
  writeFileSync(join(dir, CERTIFICATES[1]), certificateSvg('#3b7fd1'))
  writeFileSync(join(dir, REPORTS[0]), reportSvg('#d9475f'))
  writeFileSync(join(dir, REPORTS[1]), reportSvg('#7d55c7'))
}
