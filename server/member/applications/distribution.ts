// An agent's distribution: the invitation link and its QR code, the commission by state, and the
// users who registered through the agent's invitation. Only agents are answered.
import type Database from 'better-sqlite3'
import type { CommissionPlan, CommissionRow, DistributionSummary, InvitedUser } from '../../../src/common/records/distribution.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { codePictures } from '../../http/code-pictures.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { zeroOrWholeOf } from '../../shop/input.ts'
import { yuan } from '../../shop/money.ts'
import { chinaDate, dateTime, nowSeconds } from '../../shop/time.ts'

export const DISTRIBUTION_MSG = {
  notAgent: '您还不是代理商',
  status: '佣金状态不正确',
  qrcode: '邀请二维码生成失败',
} as const

/** The app's register page, which an invitation link opens. */
export const REGISTER_PAGE = 'pages/login/reg/reg'
/** The query key of the invitation code in an invitation link. */
export const INVITE_KEY = 'invite_code'

/** An agent's invitation code: fixed for the user, so links shared earlier keep working. */
export const inviteCodeOf = (userId: number): string => `LT${String(userId).padStart(6, '0')}`

/** The user an invitation code names, when it is one. */
function inviterOfCode(db: Database.Database, code: string): number | undefined {
  const m = /^LT(\d{6,})$/.exec(code.trim().toUpperCase())
  if (!m) return undefined
  return db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(Number(m[1])) as number | undefined
}

/**
 * A new user registered with an invitation code: the agent it names counts them as invited.
 * False when the code names no agent, or the user was invited already or invites themself.
 */
export function recordInvitation(db: Database.Database, userId: number, code: string): boolean {
  const inviter = inviterOfCode(db, code)
  if (inviter === undefined || inviter === userId) return false
  if (db.prepare('SELECT is_daili FROM users WHERE id = ?').pluck().get(inviter) !== 1) return false
  return db.prepare('INSERT INTO invitations (inviter_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO NOTHING').run(inviter, userId, nowSeconds()).changes === 1
}

type Sums = Pick<DistributionSummary, 'daixiadan' | 'zailushang' | 'yihuode' | 'yishixiao'>

/** The amount's field of each commission state. */
const SUM_FIELD: readonly (keyof Sums)[] = ['daixiadan', 'zailushang', 'yihuode', 'yishixiao']

function sumsOf(db: Database.Database, agentId: number): Sums {
  const rows = db.prepare('SELECT status, SUM(yongjin) AS total FROM commissions WHERE agent_id = ? GROUP BY status').all(agentId) as { status: number; total: number }[]
  const sums = Object.fromEntries(SUM_FIELD.map((field) => [field, yuan(0)])) as Sums
  for (const row of rows) if (SUM_FIELD[row.status]) sums[SUM_FIELD[row.status]] = yuan(row.total)
  return sums
}

export const distribution: Feature = (ctx) => {
  const { db } = ctx
  const isAgent = (userId: number) => db.prepare('SELECT is_daili FROM users WHERE id = ?').pluck().get(userId) === 1
  // the invitation links' pictures, in their own folder of the picture folder
  const pictures = codePictures(ctx.dataDir, 'fx')

  ctx.userApi('/api/public/getfxinfo', async ({ user, req }) => {
    if (!isAgent(user.id)) return fail(DISTRIBUTION_MSG.notAgent)
    const share_url = ctx.publicUrl(req, `/#/${REGISTER_PAGE}?${INVITE_KEY}=${inviteCodeOf(user.id)}`)
    const picture = await pictures.draw(share_url)
    if (picture === null) return fail(DISTRIBUTION_MSG.qrcode)
    const balance = db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user.id) as number
    const data: DistributionSummary = { share_url, qrcode_url: ctx.publicUrl(req, picture.qrcode), balance: yuan(balance), ...sumsOf(db, user.id) }
    return ok(data)
  })

  ctx.userApi('/api/public/fxlist', ({ body, user, req }) => {
    if (!isAgent(user.id)) return fail(DISTRIBUTION_MSG.notAgent)
    const status = zeroOrWholeOf(body.status)
    if (status === null || status > 3) return fail(DISTRIBUTION_MSG.status)
    const rows = db
      .prepare('SELECT goods_img, goods_name, spec, unit, ordertime, order_no, price, yongjin FROM commissions WHERE agent_id = ? AND status = ? ORDER BY ordertime DESC, id DESC')
      .all(user.id, status) as (Omit<CommissionRow, 'ordertime' | 'price' | 'yongjin'> & { ordertime: number; price: number; yongjin: number })[]
    const goods_data: CommissionRow[] = rows.map((row) => ({
      ...row,
      goods_img: absolutePicture(req, row.goods_img),
      ordertime: dateTime(row.ordertime),
      price: yuan(row.price),
      yongjin: yuan(row.yongjin),
    }))
    const data: CommissionPlan = { ...sumsOf(db, user.id), goods_data }
    return ok(data)
  })

  ctx.userApi('/api/user/invrecord', ({ user, req }) => {
    if (!isAgent(user.id)) return fail(DISTRIBUTION_MSG.notAgent)
    const rows = db
      .prepare(
        `SELECT u.avatar, u.user_nickname, u.user_level_txt, COALESCE(u.user_login, u.mobile) AS user_login, u.created_at
         FROM invitations i JOIN users u ON u.id = i.user_id WHERE i.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC`,
      )
      .all(user.id) as (Omit<InvitedUser, 'create_time'> & { created_at: number })[]
    const data: InvitedUser[] = rows.map(({ created_at, ...row }) => ({
      ...row,
      avatar: absolutePicture(req, row.avatar),
      // the users' creation is kept in milliseconds
      create_time: chinaDate(0, created_at),
    }))
    return ok(data)
  })
}
