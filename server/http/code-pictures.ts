// A Code128 bar code and a QR code of a text, as PNG pictures in a folder of the picture folder
// served at "/image/image/". A text that opens something at a counter (a prescription number, a
// member card) must not be readable from the address, nor the address from the text: the names
// are an HMAC of the text under a secret drawn when the server starts.
// the Node build by its own path: the bundler resolution of the type check knows no "node" condition
import bwipjs from 'bwip-js/node'
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { imageDir } from '../seed/pictures.ts'

const DRAWINGS = {
  barcode: { bcid: 'code128', scale: 3, height: 14, includetext: true, textxalign: 'center', paddingwidth: 12, paddingheight: 8 },
  qrcode: { bcid: 'qrcode', scale: 8, eclevel: 'M', paddingwidth: 4, paddingheight: 4 },
} as const

export type CodeKind = keyof typeof DRAWINGS

const SUFFIX: Record<CodeKind, string> = { barcode: '_bar.png', qrcode: '_qr.png' }

/** Writes the file whole or not at all, so a picture asked for meanwhile is never half written. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(4).toString('hex')}.part`
  await writeFile(part, bytes)
  await rename(part, file)
}

export interface CodePictures {
  /**
   * The server paths of the two pictures of `text`, drawn at the first ask and kept; null when
   * the bar code cannot carry the text.
   */
  draw(text: string): Promise<Record<CodeKind, string> | null>
}

/** The code pictures of one kind of text, kept in their own `folder`. */
export function codePictures(dataDir: string, folder: string): CodePictures {
  const dir = join(imageDir(dataDir), folder)
  const secret = randomBytes(32)
  const nameOf = (text: string) => createHmac('sha256', secret).update(text).digest('hex').slice(0, 32)

  return {
    async draw(text) {
      await mkdir(dir, { recursive: true })
      const name = nameOf(text)
      const kinds = Object.keys(DRAWINGS) as CodeKind[]
      try {
        for (const kind of kinds) {
          const file = join(dir, name + SUFFIX[kind])
          if (!existsSync(file)) await writeWhole(file, await bwipjs.toBuffer({ ...DRAWINGS[kind], text, backgroundcolor: 'FFFFFF' }))
        }
      } catch (e) {
        // bwip-js refuses a text its symbology cannot carry; anything else is a real fault
        if (e instanceof Error && /^bwip(p\.|-js:)/.test(e.message)) return null
        throw e
      }
      const path = (kind: CodeKind) => `/image/image/${folder}/${name}${SUFFIX[kind]}`
      return { barcode: path('barcode'), qrcode: path('qrcode') }
    },
  }
}
