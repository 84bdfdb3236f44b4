// The prize wheel: its prizes in wheel order with the rule and the cost of a spin, a spin that
// takes the points and draws by weight (a prize is sent to one of the caller's addresses), and
// the prizes the caller won. In test mode a hook decides a user's next draw.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Prize, PrizeList, RingRecord } from '../../../src/common/records/loyalty.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { optionalIdOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { chinaMinute, nowSeconds } from '../../shop/time.ts'
import { type Consignee, consigneeReader } from './consignee.ts'
import { moveScore, POINTS_MSG, scoreOf } from './points.ts'

export const LOTTERY_MSG = {
  closed: '抽奖活动暂未开放',
  tooFew: POINTS_MSG.tooFew,
  won: '恭喜中奖',
  nothing: '很遗憾，未中奖',
} as const

/** The ledger's text of a spin. */
export const SPIN_ACTION = '积分抽奖'

interface Settings {
  need_score: number
  nothing_weight: number
  rule: string
}

interface PrizeRow {
  id: number
  name: string
  weight: number
  score_goods_id: number
}

/** One draw by weight among the prizes that can be given and nothing; null when nothing is won. */
export function drawPrize(prizes: readonly PrizeRow[], nothingWeight: number, pick: (total: number) => number = randomInt): PrizeRow | null {
  const total = prizes.reduce((sum, p) => sum + p.weight, nothingWeight)
  if (total <= 0) return null
  let at = pick(total)
  for (const prize of prizes) {
    if (at < prize.weight) return prize
    at -= prize.weight
  }
  return null
}

function lotteryQueries(db: Database.Database) {
  const settings = db.prepare('SELECT need_score, nothing_weight, rule FROM lottery_settings WHERE id = 1')
  const wheel = db.prepare('SELECT id, name FROM lottery_prizes ORDER BY sort, id')
  // a prize that is a points-shop goods is drawn while that goods has stock
  const drawable = db.prepare(
    `SELECT p.id, p.name, p.weight, p.score_goods_id FROM lottery_prizes p LEFT JOIN score_goods g ON g.id = p.score_goods_id
     WHERE p.weight > 0 AND (p.score_goods_id = 0 OR g.stock > 0) ORDER BY p.sort, p.id`,
  )
  const prize = db.prepare('SELECT id, name, weight, score_goods_id FROM lottery_prizes WHERE id = ?')
  const takeGoods = db.prepare('UPDATE score_goods SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const win = db.prepare('INSERT INTO lottery_wins (user_id, prize_id, goods_name, user_name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  return {
    settings: () => settings.get() as Settings | undefined,
    wheel: () => wheel.all() as Prize[],
    drawable: () => drawable.all() as PrizeRow[],
    prize: (id: number) => prize.get(id) as PrizeRow | undefined,
    /** records the win, and takes its piece of a points-shop goods */
    give(userId: number, p: PrizeRow, to: Consignee) {
      if (p.score_goods_id) takeGoods.run(p.score_goods_id)
      win.run(userId, p.id, p.name, to.user_name, to.mobile, to.address, nowSeconds())
    },
  }
}

export const lottery: Feature = (ctx) => {
  const { db } = ctx
  const q = lotteryQueries(db)
  const consigneeOf = consigneeReader(db)
  const winsOf = db.prepare('SELECT goods_name, created_at FROM lottery_wins WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  // test mode: the next draw of a user, set by the hook (null: nothing is won), used up by it
  const forced = new Map<number, number | null>()
  ctx.onReset(() => forced.clear())

  ctx.userApi('/api/ring/index', () => {
    const s = q.settings()
    if (!s) return fail(LOTTERY_MSG.closed)
    return ok<PrizeList>({ datas: q.wheel(), lottery_rule: s.rule, needScore: s.need_score })
  })

  /** Takes the spin's points, draws and gives the prize: all or nothing; the prize, null for none, undefined when the points fall short. */
  const spin = db.transaction((userId: number, s: Settings, to: Consignee): PrizeRow | null | undefined => {
    if (!moveScore(db, { userId, action: SPIN_ACTION, points: -s.need_score })) return undefined
    let won: PrizeRow | null
    if (forced.has(userId)) {
      const id = forced.get(userId)
      forced.delete(userId)
      won = id ? (q.prize(id) ?? null) : null
    } else {
      won = drawPrize(q.drawable(), s.nothing_weight)
    }
    if (won) q.give(userId, won, to)
    return won
  })

  ctx.userApi('/api/ring/ringStart', ({ body, user }) => {
    const s = q.settings()
    if (!s) return fail(LOTTERY_MSG.closed)
    const to = consigneeOf(user.id, body.address_id)
    if (typeof to === 'string') return fail(to)
    if (scoreOf(db, user.id) < s.need_score) return fail(LOTTERY_MSG.tooFew)
    const won = spin(user.id, s, to)
    if (won === undefined) return fail(LOTTERY_MSG.tooFew)
    return won ? ok<Prize | null>({ id: won.id, name: won.name }, LOTTERY_MSG.won) : ok<Prize | null>(null, LOTTERY_MSG.nothing)
  })

  ctx.userApi('/api/ring_order/getMyRing', ({ body, user }) =>
    ok(pagedRecords(winsOf.all(user.id) as { goods_name: string; created_at: number }[], body.page, (w): RingRecord => ({ goods_name: w.goods_name, ordertime: chinaMinute(w.created_at) }))),
  )

  ctx.testRoute('POST', 'lottery/next', (req, reply) => {
    const body = asBody(req.body)
    const userId = typeof body.mobile === 'string' && body.mobile !== '' ? userIdByMobile(db, body.mobile) : undefined
    if (userId === undefined) return reply.code(404).send({ error: 'no such user' })
    const prizeId = optionalIdOf(body.prize_id)
    if (prizeId === null) return reply.code(400).send({ error: 'prize_id must be a prize id, or 0 or null for nothing' })
    if (prizeId !== 0 && !q.prize(prizeId)) return reply.code(404).send({ error: 'no such prize' })
    forced.set(userId, prizeId || null)
    return { ok: true }
  })
}
