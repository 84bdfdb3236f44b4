// The bar code and QR code of a customer's prescription, with which its drugs are bought at a shop's
// counter. Anyone holding the number could buy on it, so the pictures' addresses are not made from
// the number alone: their names are an HMAC of it under a secret this server draws at its start.
// the Node build by its own path: the bundler resolution of the type check knows no "node" condition
import bwipjs from 'bwip-js/node'
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PrescriptionCodes } from '../../../src/common/records/prescription.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { imageDir } from '../../seed/pictures.ts'
import { BUYING_MSG, patientPrescriptions } from './buying.ts'

export const CODES_MSG = { failed: '处方码生成失败' } as const

/** The folder of the code pictures, under the picture folder served at "/image/image/". */
const FOLDER = 'rx'

const DRAWINGS = {
  barcode: { bcid: 'code128', scale: 3, height: 14, includetext: true, textxalign: 'center', paddingwidth: 12, paddingheight: 8 },
  qrcode: { bcid: 'qrcode', scale: 8, eclevel: 'M', paddingwidth: 4, paddingheight: 4 },
} as const

/** Writes the file whole or not at all, so a picture asked for meanwhile is never half written. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(4).toString('hex')}.part`
  await writeFile(part, bytes)
  await rename(part, file)
}

export const prescriptionCodes: Feature = (ctx) => {
  const ownOf = patientPrescriptions(ctx.db)
  const dir = join(imageDir(ctx.dataDir), FOLDER)
  const secret = randomBytes(32)

  /** The picture names of a number: unguessable without the secret, the same for one number. */
  const nameOf = (code: string) => createHmac('sha256', secret).update(code).digest('hex').slice(0, 32)

  /** Draws the two pictures once per number; false when the number cannot be drawn. */
  async function draw(code: string, names: Record<keyof typeof DRAWINGS, string>): Promise<boolean> {
    await mkdir(dir, { recursive: true })
    try {
      for (const kind of Object.keys(DRAWINGS) as (keyof typeof DRAWINGS)[]) {
        const file = join(dir, names[kind])
        if (!existsSync(file)) await writeWhole(file, await bwipjs.toBuffer({ ...DRAWINGS[kind], text: code, backgroundcolor: 'FFFFFF' }))
      }
      return true
    } catch (e) {
      // bwip-js refuses a text its symbology cannot carry; anything else is a real fault
      if (e instanceof Error && /^bwip(p\.|-js:)/.test(e.message)) return false
      throw e
    }
  }

  ctx.userApi('/api/prescription/getQrcode', async ({ body, user, req }) => {
    const row = ownOf(body, user.id)
    if (!row) return fail(BUYING_MSG.missing)
    const name = nameOf(row.p_code)
    const names = { barcode: `${name}_bar.png`, qrcode: `${name}_qr.png` }
    if (!(await draw(row.p_code, names))) return fail(CODES_MSG.failed)
    const url = (file: string) => ctx.publicUrl(req, `/image/image/${FOLDER}/${file}`)
    return ok<PrescriptionCodes>({ barcode_url: url(names.barcode), qrcode_url: url(names.qrcode) })
  })
}
