// The bar code and QR code of a customer's prescription, with which its drugs are bought at a shop's
// counter. Anyone holding the number could buy on it, so the pictures' addresses are not made from
// the number alone (see server/http/code-pictures.ts).
import type { PrescriptionCodes } from '../../../src/common/records/prescription.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { codePictures } from '../../http/code-pictures.ts'
import { BUYING_MSG, patientPrescriptions } from './buying.ts'

export const CODES_MSG = { failed: '处方码生成失败' } as const

export const prescriptionCodes: Feature = (ctx) => {
  const ownOf = patientPrescriptions(ctx.db)
  const pictures = codePictures(ctx.dataDir, 'rx')

  ctx.userApi('/api/prescription/getQrcode', async ({ body, user, req }) => {
    const row = ownOf(body, user.id)
    if (!row) return fail(BUYING_MSG.missing)
    const paths = await pictures.draw(row.p_code)
    if (!paths) return fail(CODES_MSG.failed)
    return ok<PrescriptionCodes>({ barcode_url: ctx.publicUrl(req, paths.barcode), qrcode_url: ctx.publicUrl(req, paths.qrcode) })
  })
}
