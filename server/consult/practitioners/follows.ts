// Following practitioners: the follow switch of the profile and the caller's own followed list.
import type { FollowedPractitioner } from '../../../src/common/records/consult.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { idListOf, wholeOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { nowSeconds } from '../../shop/time.ts'
import { DOCTOR_MSG } from './doctors.ts'
import { practitionerQueries, presentPractitioner, type PractitionerRow } from './rows.ts'

export const FOLLOW_MSG = {
  followed: '关注成功',
  unfollowed: '已取消关注',
  removed: '移除成功',
  none: '请选择移除项',
  missing: '关注记录不存在',
} as const

/**
 * The three paths share these prepared statements, and each read or write of doctor_favs is bound
 * to the session's user.id.
 */
export const follows: Feature = (ctx) => {
  const { db } = ctx
  const rows = practitionerQueries(db)
  const findFav = db.prepare('SELECT id FROM doctor_favs WHERE user_id = ? AND doctor_user_id = ?')
  const addFav = db.prepare('INSERT INTO doctor_favs (user_id, doctor_user_id, created_at) VALUES (?, ?, ?)')
  const delFav = db.prepare('DELETE FROM doctor_favs WHERE id = ? AND user_id = ?')
  // The id settles the order of follows made within the same second.
  const favsOf = db.prepare('SELECT id, doctor_user_id FROM doctor_favs WHERE user_id = ? ORDER BY created_at DESC, id DESC')

  // One call both follows and unfollows, depending on whether a record exists, so sending the same
  // request twice restores the first state.
  ctx.userApi('/api/doctor/addFav', ({ body, user }) => {
    const uid = wholeOf(body.doctor_uid)
    // An unreadable id and an id without a profile row end in the same refusal.
    const doctor = uid === null ? undefined : rows.byUid(uid)
    if (!doctor) return fail(DOCTOR_MSG.missing)
    const fav = findFav.get(user.id, doctor.uid) as { id: number } | undefined
    if (fav) {
      delFav.run(fav.id, user.id)
      return ok({ is_fav: 0 }, FOLLOW_MSG.unfollowed)
    }
    addFav.run(user.id, doctor.uid, nowSeconds())
    return ok({ is_fav: 1 }, FOLLOW_MSG.followed)
  })

  ctx.userApi('/api/user_fav/getAttentionList', ({ body, user, req }) => {
    // Follows whose practitioner has no profile row are dropped before paging, so they leave no
    // gaps in a page.
    const favs = (favsOf.all(user.id) as { id: number; doctor_user_id: number }[])
      .map((f) => ({ id: f.id, doctor: rows.byUid(f.doctor_user_id) }))
      .filter((f): f is { id: number; doctor: PractitionerRow } => f.doctor !== undefined)
    return ok(
      pagedRecords(favs, body.page, ({ id, doctor }): FollowedPractitioner => {
        // The outer id is the follow record's, which the del path expects; info.id is the
        // profile's. Duty, waiting count and category are left out.
        const info = presentPractitioner(req, doctor)
        return { id, info: { id: info.id, uid: info.uid, avatar: info.avatar, realname: info.realname, cert_type: info.cert_type, jigou_name: info.jigou_name, job_name: info.job_name } }
      }),
    )
  })

  ctx.userApi('/api/user_fav/del', ({ body, user }) => {
    const ids = idListOf(body.id)
    // null means the input gave no usable id list, while an empty list means nothing was chosen;
    // each has its own message.
    if (ids === null) return fail(FOLLOW_MSG.missing)
    if (ids.length === 0) return fail(FOLLOW_MSG.none)
    // only the caller's own records go; another user's ids remove nothing
    const removed = db.transaction(() => ids.reduce((n, id) => n + delFav.run(id, user.id).changes, 0))()
    // One removed record is enough for success: of three ids with one belonging to the caller,
    // that one goes and the answer is still ok.
    return removed > 0 ? ok(null, FOLLOW_MSG.removed) : fail(FOLLOW_MSG.missing)
  })
}
