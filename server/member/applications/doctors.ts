// Applications to take online consultations as a doctor, an expert or a pharmacist: the form's
// department map, the submission, the caller's application, and a test hook for the reviewer.
import type Database from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import type { DepartmentMap, DepartmentPair, DoctorApplication } from '../../../src/common/records/distribution.ts'
import { isMobile } from '../../accounts/mobile.ts'
import { updateUserFields, userIdByMobile } from '../../accounts/users.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { asBody } from '../../http/router.ts'
import { boundedTextOf, optionalIdOf, zeroOrWholeOf } from '../../shop/input.ts'
import { nowSeconds } from '../../shop/time.ts'
import { idCardOf } from '../account/fields.ts'
import { answeredPictures, APPLY_MSG, pictureListOf, pictureOf, PICTURES_MAX, realnameOf, tooLong } from './fields.ts'
import { DOCTOR_STATUS, DOCTOR_STATUS_TEXT } from './tables.ts'

/** The roles an applicant may ask for: 1 doctor, 2 expert, 3 pharmacist. */
export const APPLICABLE_ROLES: readonly number[] = [1, 2, 3]

/**
 * Refusals for the name and the ID card number come from APPLY_MSG in fields.ts instead. The
 * picture limit is built from PICTURES_MAX, so the text says 5 now and follows the constant.
 */
export const DOCTOR_MSG = {
  mobile: '手机号码格式不正确',
  category: '请选择问诊科目',
  certType: '申请的入驻身份不正确',
  avatar: '头像图片地址不正确',
  zizhiPic: '资质证明图片地址不正确',
  tooManyPictures: `资质证明图片最多上传${PICTURES_MAX}张`,
  accepted: '您的医生入驻申请已通过，无需重复申请',
} as const

/** The free texts of the form: label and most characters. */
const TEXTS = {
  jigou_code: ['医师执业医疗机构代码', 50],
  jigou_name: ['医师执业医疗机构名称', 100],
  jianjie: ['个人简介', 500],
  zizhi_desc: ['资质证明简介', 500],
} as const

/**
 * Derived from the keys of TEXTS: a text added there is checked by formOf at once, but to be
 * stored it also has to be named in the table and in both halves of the upsert.
 */
type Texts = Record<keyof typeof TEXTS, string>

/**
 * The property names double as the named parameters of the INSERT and the columns of
 * doctor_applications, so a form can be spread into run() and a stored row read back as a
 * DoctorForm. Rename them together.
 */
interface DoctorForm extends Texts {
  realname: string
  mobile: string
  idcard_no: string
  category_id: number
  avatar: string
  zizhi_pic: string
  cert_type: number
}

/**
 * The test hook reports errors by HTTP status and a plain text, while the user routes here answer
 * with fail().
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

/** The submitted form as it is kept, or the refusal naming the first field that is wrong. */
function formOf(db: Database.Database, body: Body): DoctorForm | string {
  const realname = realnameOf(body.realname)
  if (realname === null) return APPLY_MSG.realname
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
  if (!isMobile(mobile)) return DOCTOR_MSG.mobile
  const idcard_no = idCardOf(body.idcard_no)
  if (idcard_no === null) return APPLY_MSG.idcard
  const category_id = optionalIdOf(body.category_id)
  // An id that cannot be read (null), a missing one (0) and one without a department row all get
  // the same message.
  if (category_id === null || category_id === 0 || !db.prepare('SELECT 1 FROM departments WHERE id = ?').get(category_id)) return DOCTOR_MSG.category
  const texts: Partial<Texts> = {}
  // The loop either returns or sets the key, so after it no text is missing and the cast to Texts
  // below holds. A jianjie over the limit is answered "个人简介不能超过500个字".
  for (const [field, [label, max]] of Object.entries(TEXTS) as [keyof Texts, (typeof TEXTS)[keyof Texts]][]) {
    const text = boundedTextOf(body[field], max)
    if (text === null) return tooLong(label, max)
    texts[field] = text
  }
  const avatar = pictureOf(body.avatar)
  if (avatar === null) return DOCTOR_MSG.avatar
  const pictures = pictureListOf(body.zizhi_pic)
  if (pictures === null) return DOCTOR_MSG.zizhiPic
  // Counted after pictureListOf dropped the empty entries: "a,,b" would count as two, and a
  // repeated address counts each time.
  if (pictures.length > PICTURES_MAX) return DOCTOR_MSG.tooManyPictures
  const cert_type = zeroOrWholeOf(body.cert_type)
  if (cert_type === null || !APPLICABLE_ROLES.includes(cert_type)) return DOCTOR_MSG.certType
  return { realname, mobile, idcard_no, category_id, ...(texts as Texts), avatar, zizhi_pic: pictures.join(','), cert_type }
}

/** The department map of the form: every department with sub-departments keyed by its id, the top level under 0. */
export function departmentMap(db: Database.Database): DepartmentMap {
  const rows = db.prepare('SELECT id, parent_id, category_name FROM departments ORDER BY parent_id, sort, id').all() as {
    id: number
    parent_id: number
    category_name: string
  }[]
  const map: DepartmentMap = {}
  // The list is made when the first child turns up, so a department without children gets no key.
  // Rows (1, parent 0, A) and (5, parent 1, B) give { '0': [[1, A]], '1': [[5, B]] }; the query's
  // order decides the order within a list.
  for (const row of rows) (map[String(row.parent_id)] ??= []).push([row.id, row.category_name] satisfies DepartmentPair)
  return map
}

export const doctorApplications: Feature = (ctx) => {
  const { db } = ctx
  // pluck() gives the bare status, or undefined for a user without an application, which passes
  // both state checks in the apply route.
  const statusOf = db.prepare('SELECT status FROM doctor_applications WHERE user_id = ?').pluck()

  ctx.userApi('/api/doctor/getAllCategoryList', () => ok(departmentMap(db)))

  ctx.userApi('/api/doctor/apply', ({ body, user }) => {
    // The fields are checked before the state, so a user with a waiting application hears of a
    // wrong field first.
    const form = formOf(db, body)
    if (typeof form === 'string') return fail(form)
    const at = nowSeconds()
    // the check and the write in one step: two submissions at once make one application
    const refusal = db.transaction(() => {
      const status = statusOf.get(user.id) as number | undefined
      if (status === DOCTOR_STATUS.waiting) return APPLY_MSG.waiting
      if (status === DOCTOR_STATUS.accepted) return DOCTOR_MSG.accepted
      // A first application is inserted; a refused one meets the unique user_id and is
      // overwritten. The overwrite puts the status back to 0 and clears the reviewer's note, but
      // leaves created_at at the first submission.
      db.prepare(
        `INSERT INTO doctor_applications (user_id, status, note, cert_type, realname, mobile, idcard_no, category_id, jigou_code, jigou_name,
           avatar, jianjie, zizhi_desc, zizhi_pic, created_at, updated_at)
         VALUES (@user_id, 0, '', @cert_type, @realname, @mobile, @idcard_no, @category_id, @jigou_code, @jigou_name,
           @avatar, @jianjie, @zizhi_desc, @zizhi_pic, @at, @at)
         ON CONFLICT (user_id) DO UPDATE SET status = 0, note = '', cert_type = @cert_type, realname = @realname, mobile = @mobile,
           idcard_no = @idcard_no, category_id = @category_id, jigou_code = @jigou_code, jigou_name = @jigou_name, avatar = @avatar,
           jianjie = @jianjie, zizhi_desc = @zizhi_desc, zizhi_pic = @zizhi_pic, updated_at = @at`,
      ).run({ ...form, user_id: user.id, at })
      return null
    })()
    return refusal ? fail(refusal) : ok(null, APPLY_MSG.applied)
  })

  ctx.userApi('/api/doctor/getApplyInfo', ({ user, req }) => {
    // The left join keeps the application in the answer even when its department row is not found;
    // the name is then ''.
    const row = db
      .prepare(
        `SELECT a.status, a.note, a.realname, a.mobile, a.idcard_no, a.category_id, COALESCE(d.category_name, '') AS category_name,
           a.jigou_code, a.jigou_name, a.avatar, a.jianjie, a.zizhi_desc, a.zizhi_pic
         FROM doctor_applications a LEFT JOIN departments d ON d.id = a.category_id WHERE a.user_id = ?`,
      )
      .get(user.id) as Omit<DoctorApplication, 'status_text'> | undefined
    if (!row) return fail(APPLY_MSG.none)
    const data: DoctorApplication = {
      ...row,
      status_text: DOCTOR_STATUS_TEXT[row.status] ?? '',
      avatar: absolutePicture(req, row.avatar),
      zizhi_pic: answeredPictures(req, row.zizhi_pic),
    }
    return ok(data)
  })

  // the reviewer's decision on a waiting application: { mobile, action: 'approve' | 'refuse', note? }
  ctx.testRoute('POST', 'apply/doctor', (req, reply) => {
    const { mobile, action, note } = asBody(req.body)
    if (action !== 'approve' && action !== 'refuse') return refuse(reply, 400, "action must be 'approve' or 'refuse'")
    const text = note === undefined ? '' : boundedTextOf(note, 200)
    if (text === null) return refuse(reply, 400, 'note must be a text of up to 200 characters')
    // A missing, empty or non-string mobile ends in the same 404 as an unknown number.
    const userId = typeof mobile === 'string' && mobile !== '' ? userIdByMobile(db, mobile) : undefined
    if (userId === undefined) return refuse(reply, 404, 'no such user')
    const app = db.prepare('SELECT * FROM doctor_applications WHERE user_id = ?').get(userId) as (DoctorForm & { status: number }) | undefined
    if (!app) return refuse(reply, 404, 'that user has no doctor application')
    // A decision is taken once: approving an accepted application again gives 409 with state 1,
    // and a refused one has to be submitted anew before it can be approved.
    if (app.status !== DOCTOR_STATUS.waiting) return refuse(reply, 409, `the application is in state ${app.status}, not waiting`)
    const status = action === 'approve' ? DOCTOR_STATUS.accepted : DOCTOR_STATUS.refused
    // Status and role change together: if becomePractitioner throws, the transaction rolls back
    // and the application is still waiting.
    db.transaction(() => {
      db.prepare('UPDATE doctor_applications SET status = ?, note = ?, updated_at = ? WHERE user_id = ?').run(status, text, nowSeconds(), userId)
      if (action === 'approve') becomePractitioner(db, userId, app)
    })()
    return { ok: true, status, status_text: DOCTOR_STATUS_TEXT[status] }
  })
}

/**
 * An accepted customer takes the role asked for, with a practitioner profile (off duty) made from
 * the application; a user who has a role already keeps it and the profile they have.
 */
function becomePractitioner(db: Database.Database, userId: number, app: DoctorForm): void {
  const role = db.prepare('SELECT cert_type FROM users WHERE id = ?').pluck().get(userId) as number
  // The application still counts as accepted in this case; just the user record and the profile
  // are left alone.
  if (role !== 0) return
  updateUserFields(db, userId, { cert_type: app.cert_type, real_name: app.realname })
  const department = db.prepare('SELECT category_name FROM departments WHERE id = ?').pluck().get(app.category_id) as string | undefined
  // ''.split(',') gives [''], which would put one blank picture into the profile, hence the
  // separate empty case. The profile keeps a JSON array, so "a,b" becomes ["a","b"].
  const pictures = app.zizhi_pic === '' ? [] : app.zizhi_pic.split(',')
  db.prepare(
    `INSERT INTO doctor_info (user_id, is_duty, jigou_name, category_name, jianjie, zizhi_pics, sort) VALUES (?, 0, ?, ?, ?, ?, 999)
     ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, app.jigou_name, department ?? '', app.jianjie, JSON.stringify(pictures))
  // The application's picture fills an empty avatar and does not replace one the user already has.
  if (app.avatar !== '') db.prepare("UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''").run(app.avatar, userId)
}
