// The electronic member card: a bar code and a QR code of the caller's member-card number. The
// number opens the member's prices at a counter, so the pictures' addresses do not give it away
// (see server/http/code-pictures.ts).
import type Database from 'better-sqlite3'
import type { MemberCardCodes } from '../../../src/common/records/loyalty.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { codePictures } from '../../http/code-pictures.ts'

export const CARD_MSG = { failed: '会员卡生成失败' } as const

/** The number a user without a card number of their own is shown: 88 followed by the user id in ten digits. */
export const cardNumberFromId = (userId: number): string => `88${String(userId).padStart(10, '0')}`

/** The user's member-card number: the one bound to the account, else the one derived from the user id. */
export function cardNumberOf(db: Database.Database, userId: number): string {
  const row = db.prepare('SELECT member_card FROM users WHERE id = ?').get(userId) as { member_card: string } | undefined
  return row?.member_card.trim() || cardNumberFromId(userId)
}

// a Code128 bar code reads back printable ASCII as it was; other characters would come out as bytes
const BARCODE_TEXT = /^[\x20-\x7e]+$/

export const memberCard: Feature = (ctx) => {
  const pictures = codePictures(ctx.dataDir, 'card')

  ctx.userApi('/api/user/getQrcode', async ({ user, req }) => {
    const card = cardNumberOf(ctx.db, user.id)
    // a bound number that a counter's scanner would not read back is refused, not shown garbled
    const paths = BARCODE_TEXT.test(card) ? await pictures.draw(card) : null
    if (!paths) return fail(CARD_MSG.failed)
    return ok<MemberCardCodes>({ barcode_url: ctx.publicUrl(req, paths.barcode), qrcode_url: ctx.publicUrl(req, paths.qrcode) })
  })
}
