// The seeded prescriptions' signatures and the photo of a paper prescription, drawn here in SVG.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Feature } from '../../context.ts'
import { imageDir } from '../../seed/pictures.ts'
import { svg } from '../../seed/svg.ts'

/** A handwritten stroke on a transparent ground, of a signature pad's proportions. */
function signatureSvg(points: string): string {
  return svg(300, 120, `<path d="${points}" fill="none" stroke="#000000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/** A paper prescription: a header, the patient rows, "Rp" with drug lines and a seal. */
function paperSvg(): string {
  const rows = [150, 180].map((y) => `<rect x="30" y="${y}" width="240" height="8" rx="4" fill="#c9cdd4"/>`).join('')
  const drugs = [260, 300, 340].map((y) => `<rect x="80" y="${y}" width="${y === 340 ? 120 : 190}" height="10" rx="5" fill="#5b6270"/>`).join('')
  return svg(300, 420, `<rect width="300" height="420" fill="#fbf8f1"/>
<rect x="30" y="30" width="240" height="20" rx="4" fill="#3b7fd1"/><rect x="90" y="70" width="120" height="14" rx="7" fill="#5b6270"/>
<path d="M30 120h240" stroke="#5b6270" stroke-width="2"/>${rows}
<text x="30" y="250" font-family="serif" font-size="36" font-style="italic" fill="#5b6270">Rp</text>${drugs}
<circle cx="230" cy="375" r="28" fill="none" stroke="#d9475f" stroke-width="4"/>`)
}

export const SIGNATURES = { doctor: 'sign_yisheng.svg', pharmacist: 'sign_yaoshi.svg' } as const
export const PAPER_PRESCRIPTION = 'prescription_paper.svg'

export function writePrescriptionPictures(dir: string): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, SIGNATURES.doctor), signatureSvg('M20 80c20-50 30-50 40 0s20-40 40-10 30 20 50-20 20 10 40 20 40-30 60-10'))
  writeFileSync(join(dir, SIGNATURES.pharmacist), signatureSvg('M25 60c30-30 40 40 70 10s30-40 50 0 20 30 50-10 40 20 75 5'))
  writeFileSync(join(dir, PAPER_PRESCRIPTION), paperSvg())
}

/** The seeded prescriptions' pictures, in the picture folder from the start. */
export const prescriptionPictures: Feature = (ctx) => writePrescriptionPictures(imageDir(ctx.dataDir))
