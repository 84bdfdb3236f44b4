// The practitioner lists, the profile and its comments: readable without a session.
import type { DoctorComment } from '../../../src/common/records/consult.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { imageDir } from '../../seed/pictures.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { wholeOf } from '../../shop/input.ts'
import { paged, PAGE_SIZE, pagedRecords } from '../../shop/paged.ts'
import { dateTime } from '../../shop/time.ts'
import { writeConsultPictures } from './pictures.ts'
import { practitionerQueries, presentPractitioner, presentProfile } from './rows.ts'

export const DOCTOR_MSG = {
  missing: '信息不存在',
  role: '请选择医生或药师',
  login: '请登录后查看',
} as const

// the doctor list shows the experts among the doctors
const LIST_ROLES: Record<number, readonly number[]> = { 1: [1, 2], 2: [2], 3: [3] }

// the pharmacist picker asks for every pharmacist at once with 1000
const MAX_PAGE_SIZE = 1000

/**
 * A comment joined with its author's current avatar and nickname, which aren't stored with the
 * comment.
 */
interface CommentRow {
  id: number
  avatar: string
  user_nickname: string
  content: string
  created_at: number
}

/**
 * Writes the pictures and prepares the statements once, when the feature is set up, then registers
 * the three routes. They use `ctx.api`, where `user` may be undefined.
 */
export const doctorLists: Feature = (ctx) => {
  const { db } = ctx
  writeConsultPictures(imageDir(ctx.dataDir))
  const rows = practitionerQueries(db)
  const isFav = db.prepare('SELECT 1 FROM doctor_favs WHERE user_id = ? AND doctor_user_id = ?')
  const comments = db.prepare(`SELECT c.id, u.avatar, u.user_nickname, c.content, c.created_at
    FROM doctor_comments c JOIN users u ON u.id = c.user_id WHERE c.doctor_user_id = ? ORDER BY c.created_at DESC, c.id DESC`)

  ctx.api('/api/doctor/getOnlineList', ({ body, req }) => {
    // A missing or unusable `cert_type` becomes 0, which has no entry and is refused. Asking for 1
    // gives roles 1 and 2.
    const roles = LIST_ROLES[wholeOf(body.cert_type) ?? 0]
    if (!roles) return fail(DOCTOR_MSG.role)
    // A page size of 5000 is cut to 1000; without a usable one `PAGE_SIZE` applies.
    const size = Math.min(wholeOf(body.page_size) ?? PAGE_SIZE, MAX_PAGE_SIZE)
    const page = paged(rows.list(roles), body.page, size)
    // Rows are presented after paging, so the work is done just for the page that goes out.
    return ok({ ...page, data: page.data.map((row) => presentPractitioner(req, row)) })
  })

  ctx.api('/api/doctor/getinfo', ({ body, user, req }) => {
    const id = wholeOf(body.id)
    const row = id === null ? undefined : rows.byId(id)
    if (!row) return fail(DOCTOR_MSG.missing)
    // Without a session the mark is 0. Favourites are keyed by the practitioner's user id, hence
    // `row.uid` and not the requested `id`.
    const fav = user !== undefined && isFav.get(user.id, row.uid) !== undefined ? 1 : 0
    return ok(presentProfile(req, row, fav))
  })

  ctx.api('/api/doctor/getCommentList', ({ body, user, req }) => {
    // without `doctor_uid` a practitioner reads the comments on themselves
    const asked = body.doctor_uid === undefined || body.doctor_uid === '' ? undefined : wholeOf(body.doctor_uid)
    // Only a call with neither a `doctor_uid` nor a session is asked to log in.
    if (asked === undefined && !user) return fail(DOCTOR_MSG.login, 10001)
    // `asked` has three states: undefined falls back to the caller, null is an unusable id and
    // ends as missing, and a number is looked up. Using `??` here would wrongly turn null into the
    // caller.
    const uid = asked === undefined ? user?.id : asked
    // A logged-in caller who is no practitioner finds no row here and gets the missing message.
    const doctor = uid === null || uid === undefined ? undefined : rows.byUid(uid)
    if (!doctor) return fail(DOCTOR_MSG.missing)
    return ok(
      pagedRecords(comments.all(doctor.uid) as CommentRow[], body.page, (c): DoctorComment => ({
        id: c.id,
        user_info: { avatar: absolutePicture(req, c.avatar), user_nickname: c.user_nickname },
        content: c.content,
        add_time: dateTime(c.created_at),
      })),
    )
  })
}
