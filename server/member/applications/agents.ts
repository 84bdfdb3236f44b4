// Applications to become an agent: the submission, the caller's application, the request to have
// the deposit back, and a test hook for the reviewer. The states: waiting (0) → approved with a
// deposit owed (1) → agent once it is paid (3) → return asked (4) → returned (5); a refusal (2).
import type { FastifyReply } from 'fastify'
import type { AgentApplication } from '../../../src/common/records/distribution.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { asBody } from '../../http/router.ts'
import { oweDeposit } from '../../shop/checkout/deposits.ts'
import { boundedTextOf } from '../../shop/input.ts'
import { nowSeconds } from '../../shop/time.ts'
import { idCardOf } from '../account/fields.ts'
import { agentDepositOf, returnAgentDeposit } from './deposit.ts'
import { answeredPictures, APPLY_MSG, pictureListOf, pictureOf, PICTURES_MAX, realnameOf } from './fields.ts'
import { AGENT_STATUS, AGENT_STATUS_TEXT } from './tables.ts'

/**
 * The texts under `state` are looked up by the status number read from the database. Refused and
 * returned have no entry because REAPPLY lets both through before the lookup.
 */
export const AGENT_MSG = {
  idcardFront: '请上传身份证正面照片',
  idcardBack: '请上传身份证反面照片',
  cretPic: '请上传单位资质证明',
  tooManyPictures: `单位资质证明最多上传${PICTURES_MAX}张`,
  /** why a new application is refused in each state that does not take one */
  state: {
    [AGENT_STATUS.waiting]: APPLY_MSG.waiting,
    [AGENT_STATUS.approved]: '审核已通过，请缴纳保证金',
    [AGENT_STATUS.agent]: '您已是代理商，无需重复申请',
    [AGENT_STATUS.returning]: '退回保证金申请中，请耐心等待',
  } as Readonly<Record<number, string>>,
  notAgent: '您还不是代理商，无法退回保证金',
  returnAsked: '退回保证金申请已提交',
} as const

/** The states from which a new application may be made: none, refused, deposit returned. */
const REAPPLY: readonly number[] = [AGENT_STATUS.refused, AGENT_STATUS.returned]

/**
 * The property names double as the named parameters of the upsert in the apply path, so renaming
 * one means changing that SQL too. `cret_pic` holds the whole list of pictures as one comma-joined
 * text.
 */
interface AgentForm {
  realname: string
  idcard_no: string
  idcard_pic1: string
  idcard_pic2: string
  cret_pic: string
}

/**
 * The test hook answers failures with an HTTP status and an error text, unlike the user paths,
 * which answer through `fail`.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

/** The submitted form as it is kept, or the refusal naming the first field that is wrong. */
function formOf(body: Body): AgentForm | string {
  // The checks run in a fixed order and stop at the first failure, so a form with several wrong
  // fields gets one text, the name's before the card number's.
  const realname = realnameOf(body.realname)
  if (realname === null) return APPLY_MSG.realname
  const idcard_no = idCardOf(body.idcard_no)
  if (idcard_no === null) return APPLY_MSG.idcard
  const idcard_pic1 = pictureOf(body.idcard_pic1)
  if (!idcard_pic1) return AGENT_MSG.idcardFront
  const idcard_pic2 = pictureOf(body.idcard_pic2)
  if (!idcard_pic2) return AGENT_MSG.idcardBack
  // Unlike the two ID-card pictures this is a list: an unreadable list and an empty one get the
  // same text, and only a list that is too long gets its own.
  const pictures = pictureListOf(body.cret_pic)
  if (pictures === null || pictures.length === 0) return AGENT_MSG.cretPic
  if (pictures.length > PICTURES_MAX) return AGENT_MSG.tooManyPictures
  return { realname, idcard_no, idcard_pic1, idcard_pic2, cret_pic: pictures.join(',') }
}

/**
 * A user has at most one application row, which the handlers below move from state to state. A new
 * application overwrites that row instead of adding another, so the earlier form and its refusal
 * reason are not kept.
 */
export const agentApplications: Feature = (ctx) => {
  const { db } = ctx
  // `pluck` makes `get` answer the bare status number, or undefined when the user has no row.
  // Status 0 is a real state, so callers compare with undefined and do not test for truthiness.
  const statusOf = db.prepare('SELECT status FROM agent_applications WHERE user_id = ?').pluck()

  ctx.userApi('/api/serviceprovider/apply', ({ body, user }) => {
    const form = formOf(body)
    if (typeof form === 'string') return fail(form)
    const at = nowSeconds()
    // The state is read and the row written in one transaction, so the decision rests on the state
    // being replaced. The callback answers the refusal text, or null once the row is stored.
    const refusal = db.transaction(() => {
      const status = statusOf.get(user.id) as number | undefined
      // No row, 2 (refused) or 5 (returned) goes on to the upsert. Status 1 stops here with the
      // text about paying the deposit, and a status without a text of its own falls back to the
      // waiting one.
      if (status !== undefined && !REAPPLY.includes(status)) return AGENT_MSG.state[status] ?? APPLY_MSG.waiting
      // a new application owes no deposit until it is approved
      db.prepare(
        `INSERT INTO agent_applications (user_id, status, reason, realname, idcard_no, idcard_pic1, idcard_pic2, cret_pic, deposit_id, created_at, updated_at)
         VALUES (@user_id, 0, '', @realname, @idcard_no, @idcard_pic1, @idcard_pic2, @cret_pic, NULL, @at, @at)
         ON CONFLICT (user_id) DO UPDATE SET status = 0, reason = '', realname = @realname, idcard_no = @idcard_no,
           idcard_pic1 = @idcard_pic1, idcard_pic2 = @idcard_pic2, cret_pic = @cret_pic, deposit_id = NULL, updated_at = @at`,
      ).run({ ...form, user_id: user.id, at })
      return null
    })()
    return refusal ? fail(refusal) : ok(null, APPLY_MSG.applied)
  })

  ctx.userApi('/api/serviceprovider/getApplyInfo', ({ user, req }) => {
    const row = db
      .prepare('SELECT status, reason, realname, idcard_no, idcard_pic1, idcard_pic2, cret_pic FROM agent_applications WHERE user_id = ?')
      .get(user.id) as Omit<AgentApplication, 'status_text'> | undefined
    if (!row) return fail(APPLY_MSG.none)
    // The spread comes first so that the picture fields after it replace the stored values with
    // addresses built for this request.
    const data: AgentApplication = {
      ...row,
      status_text: AGENT_STATUS_TEXT[row.status] ?? '',
      idcard_pic1: absolutePicture(req, row.idcard_pic1),
      idcard_pic2: absolutePicture(req, row.idcard_pic2),
      cret_pic: answeredPictures(req, row.cret_pic),
    }
    return ok(data)
  })

  ctx.userApi('/api/serviceprovider/backbaozhenjin', ({ user }) => {
    // The required state stands in the WHERE clause, so check and change are one statement. A
    // first request moves 3 to 4 and changes one row; a repeated one finds no row in state 3,
    // changes none and is refused.
    const asked = db
      .prepare('UPDATE agent_applications SET status = ?, updated_at = ? WHERE user_id = ? AND status = ?')
      .run(AGENT_STATUS.returning, nowSeconds(), user.id, AGENT_STATUS.agent).changes
    return asked === 1 ? ok(null, AGENT_MSG.returnAsked) : fail(AGENT_MSG.notAgent)
  })

  // the reviewer's decision: { mobile, action: 'approve' | 'refuse' | 'return', reason? }
  ctx.testRoute('POST', 'apply/agent', (req, reply) => {
    const { mobile, action, reason } = asBody(req.body)
    if (action !== 'approve' && action !== 'refuse' && action !== 'return') return refuse(reply, 400, "action must be 'approve', 'refuse' or 'return'")
    // A missing reason becomes the empty text, while null means the value was not accepted. The
    // check applies to all three actions, though only a refusal stores the text.
    const text = reason === undefined ? '' : boundedTextOf(reason, 200)
    if (text === null) return refuse(reply, 400, 'reason must be a text of up to 200 characters')
    const userId = typeof mobile === 'string' && mobile !== '' ? userIdByMobile(db, mobile) : undefined
    if (userId === undefined) return refuse(reply, 404, 'no such user')
    const status = statusOf.get(userId) as number | undefined
    if (status === undefined) return refuse(reply, 404, 'that user has no agent application')
    // Each action has one state it may start from: a return needs 4, an approval or a refusal
    // needs 0. Approving an application already in state 1 therefore answers 409 and owes no
    // second deposit.
    const from = action === 'return' ? AGENT_STATUS.returning : AGENT_STATUS.waiting
    if (status !== from) return refuse(reply, 409, `the application is in state ${status}, not ${from}`)

    if (action === 'return') {
      // This branch writes no status itself; the deposit helper does the work, and the answer
      // below reports the state found afterwards.
      returnAgentDeposit(db, userId)
    } else if (action === 'refuse') {
      db.prepare('UPDATE agent_applications SET status = ?, reason = ?, updated_at = ? WHERE user_id = ?').run(AGENT_STATUS.refused, text, nowSeconds(), userId)
    } else {
      // The owed deposit and the application's link to it are written together: if the update
      // throws, the deposit is rolled back too. The amount is taken from the settings at the
      // moment of approval, not when the user applied.
      db.transaction(() => {
        const deposit = oweDeposit(db, userId, agentDepositOf(ctx.settings))
        db.prepare('UPDATE agent_applications SET status = ?, deposit_id = ?, updated_at = ? WHERE user_id = ?').run(AGENT_STATUS.approved, deposit.id, nowSeconds(), userId)
      })()
    }
    // Read again because the three branches end in different states, so the answer shows what is
    // stored and not what the action was expected to give.
    const now = statusOf.get(userId) as number
    return { ok: true, status: now, status_text: AGENT_STATUS_TEXT[now] }
  })
}
