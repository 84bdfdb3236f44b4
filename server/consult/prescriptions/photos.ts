// A customer's photos of paper prescriptions: one for a goods at a shop, audited by the pharmacist
// the server picks, and one for the pharmacist the customer chose, who picks its drugs at the audit.
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import type { Body, Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { GOODS_MISSING } from '../../shop/catalogue/goods-info.ts'
import { offerOf } from '../../shop/catalogue/rows.ts'
import { optionalIdOf, wholeOf } from '../../shop/input.ts'
import { liveNotifier } from '../inquiry/notifier.ts'
import { prescriptionBook } from './book.ts'
import { ISSUE_MSG, pharmacistReader, pictureUrlOf } from './issue.ts'

export const PHOTO_MSG = {
  sent: '提交成功',
  role: '只有客户可以上传处方',
  pic: ISSUE_MSG.pic,
  picAddress: ISSUE_MSG.picAddress,
  goods: GOODS_MISSING,
  pharmacist: ISSUE_MSG.pharmacist,
  noPharmacist: '暂无药师审核',
} as const

/** `cert_type` of a customer: the only users who send their own prescriptions. */
const CUSTOMER = 0

interface GoodsData {
  id: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
}

export const customerPhotos: Feature = (ctx) => {
  const { db } = ctx
  const book = prescriptionBook(db, liveNotifier)
  const pharmacistOf = pharmacistReader(db)
  const goods = db.prepare('SELECT id, goods_name, goods_img, spec, unit FROM goods WHERE id = ?')

  /** The photo's address of a customer's call, or the text of its refusal. */
  function photoOf(user: UserRow, body: Body): { pic: string } | string {
    if (Number(user.cert_type) !== CUSTOMER) return PHOTO_MSG.role
    const pic = pictureUrlOf(body.pic)
    if (pic === '') return PHOTO_MSG.pic
    if (pic === null) return PHOTO_MSG.picAddress
    return { pic }
  }

  ctx.userApi('/api/prescription/userAdd', ({ body, user, req }) => {
    const photo = photoOf(user, body)
    if (typeof photo === 'string') return fail(photo)
    const goodsId = wholeOf(body.goods_id)
    const shopId = optionalIdOf(body.shop_id)
    // no shop (0) is the shop that stands for none, as on the goods detail the upload starts from
    const offer = goodsId === null || shopId === null ? undefined : offerOf(db, goodsId, shopId)
    const item = offer && (goods.get(offer.goods_id) as GoodsData | undefined)
    if (!offer || !item) return fail(PHOTO_MSG.goods)
    // the goods as the catalogue has it; the usage is the pharmacist's to fill in at the audit
    const line: PrescriptionLine = {
      goods_id: item.id,
      goods_img: absolutePicture(req, item.goods_img),
      goods_name: item.goods_name,
      spec: item.spec,
      unit: item.unit,
      num: 1,
      orderClassification: '',
      orderCode: '',
      drugFrequency: '',
      drugDosage: '',
      drugIntegraldose: '',
      drugUseUnit: '',
      drugRoute: '',
      skinTest: 0,
      drugDay: '',
      shop_id: offer.shop_id,
    }
    const code = book.sendGoodsPhoto(user.id, photo.pic, line)
    return code === undefined ? fail(PHOTO_MSG.noPharmacist) : ok(null, PHOTO_MSG.sent)
  })

  ctx.userApi('/api/prescription/picAdd', ({ body, user }) => {
    const photo = photoOf(user, body)
    if (typeof photo === 'string') return fail(photo)
    const yaoshiId = pharmacistOf(body)
    if (yaoshiId === undefined) return fail(PHOTO_MSG.pharmacist)
    book.sendPhoto(user.id, yaoshiId, user.id, photo.pic)
    return ok(null, PHOTO_MSG.sent)
  })
}
