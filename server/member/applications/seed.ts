// The demo agent's side of the applications: an agent application whose deposit is paid, the users
// who registered through the agent's invitation, and commission in each state, so the distribution
// pages show figures on a fresh start.
import type Database from 'better-sqlite3'
import { hashPassword } from '../../accounts/password.ts'
import { insertUser, userIdByMobile, type NewUser } from '../../accounts/users.ts'
import type { ServerContext } from '../../context.ts'
import { DEMO_AGENT_MOBILE } from '../../seed/demo-users.ts'
import { demoPassword } from '../../settings.ts'
import { oweDeposit } from '../../shop/checkout/deposits.ts'
import { cents } from '../../shop/money.ts'
import { nowSeconds, stamp } from '../../shop/time.ts'
import { DEFAULT_AGENT_DEPOSIT } from './deposit.ts'
import { AGENT_STATUS } from './tables.ts'

const DAY = 86_400

/** Users the demo agent invited, with the days since they registered; they log in with the demo password. */
const INVITED: readonly (NewUser & { days: number })[] = [
  { mobile: '13800000301', user_login: 'yaoyou1', user_nickname: '何晓晴', avatar: '/image/image/avatar_0.svg', user_level_txt: '普通会员', days: 3 },
  { mobile: '13800000302', user_login: 'yaoyou2', user_nickname: '钱浩然', avatar: '', user_level_txt: '银卡会员', days: 17 },
  { mobile: '13800000303', user_login: 'yaoyou3', user_nickname: '孙雨桐', avatar: '', user_level_txt: '普通会员', days: 41 },
]

/** Commission of the demo agent: goods taken from the catalogue by its order, the state, the days ago, the commission rate in percent. */
const COMMISSIONS: readonly { goods: number; num: number; status: number; days: number; rate: number }[] = [
  { goods: 0, num: 2, status: 0, days: 0, rate: 8 },
  { goods: 3, num: 1, status: 0, days: 1, rate: 10 },
  { goods: 1, num: 3, status: 1, days: 2, rate: 8 },
  { goods: 5, num: 1, status: 1, days: 4, rate: 12 },
  { goods: 2, num: 2, status: 2, days: 12, rate: 10 },
  { goods: 4, num: 1, status: 2, days: 20, rate: 8 },
  { goods: 6, num: 4, status: 2, days: 26, rate: 6 },
  { goods: 7, num: 1, status: 3, days: 33, rate: 10 },
]

export async function seedApplications(db: Database.Database, ctx: ServerContext): Promise<void> {
  const agentId = userIdByMobile(db, DEMO_AGENT_MOBILE)
  if (agentId === undefined) return
  const password = demoPassword(ctx.settings)
  const hashes = await Promise.all(INVITED.map(() => hashPassword(password)))
  const now = nowSeconds()

  db.transaction(() => {
    const since = now - 60 * DAY
    const deposit = oweDeposit(db, agentId, cents(DEFAULT_AGENT_DEPOSIT) as number)
    db.prepare("UPDATE deposits SET status = 1, pay_type = 'alipay', paytime = ?, created_at = ? WHERE id = ?").run(since + DAY, since, deposit.id)
    db.prepare(
      `INSERT INTO agent_applications (user_id, status, realname, idcard_no, idcard_pic1, idcard_pic2, cret_pic, deposit_id, created_at, updated_at)
       VALUES (?, ?, '吴思远', '330106198804210019', '/image/image/avatar_0.svg', '/image/image/avatar_0.svg', '/image/image/avatar_0.svg', ?, ?, ?)`,
    ).run(agentId, AGENT_STATUS.agent, deposit.id, since, since + DAY)

    const invite = db.prepare('INSERT INTO invitations (inviter_id, user_id, created_at) VALUES (?, ?, ?)')
    INVITED.forEach(({ days, ...user }, i) => {
      const id = insertUser(db, { ...user, cert_type: 0 }, hashes[i])
      // the record's creation time is kept in milliseconds
      db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run((now - days * DAY) * 1000, id)
      invite.run(agentId, id, now - days * DAY)
    })

    const goods = db.prepare('SELECT goods_name, spec, unit, goods_img, price FROM goods ORDER BY id LIMIT 8').all() as {
      goods_name: string
      spec: string
      unit: string
      goods_img: string
      price: number
    }[]
    const insert = db.prepare(`INSERT INTO commissions (agent_id, goods_name, spec, unit, goods_img, order_no, ordertime, price, yongjin, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    COMMISSIONS.forEach((c, i) => {
      const g = goods[c.goods % goods.length]
      if (!g) return
      const at = now - c.days * DAY - (i + 1) * 3600
      const price = g.price * c.num
      insert.run(agentId, g.goods_name, g.spec, g.unit, g.goods_img, `${stamp(at)}${String(i + 1).padStart(4, '0')}`, at, price, Math.round((price * c.rate) / 100), c.status)
    })
  })()
}
