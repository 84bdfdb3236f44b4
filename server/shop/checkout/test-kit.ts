// Shared steps of the checkout's server tests: known offers, coupons and customers.
import { createHash } from 'node:crypto'
import { tokenOf, userIdOf } from '../../testing/sessions.ts'
import type { TestServer } from '../../testing/test-server.ts'
import { cents, yuan } from '../money.ts'

export const CUSTOMER = '13800000000'
/** the second customer: no real-name verification, no pay password */
export const UNVERIFIED = '13800000006'
export const OTHER = '13800000003'

export const digestOf = (digits: string) => createHash('md5').update(digits).digest('hex')

export interface Offer {
  shop_id: number
  goods_id: number
}

export function kit(server: TestServer) {
  const db = server.ctx.db
  const userId = (mobile: string) => userIdOf(server, mobile)

  return {
    db,
    userId,
    tokenOf: (mobile: string) => tokenOf(server, mobile),
    /** Over-the-counter offers of the first shop that sells three of them, and one of another shop. */
    offers(): { a: Offer; a2: Offer; a3: Offer; b: Offer; rx: Offer } {
      const rows = db
        .prepare(
          `SELECT sg.shop_id, sg.goods_id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
           WHERE g.etc_sale = 1 AND sg.shop_id = (SELECT MIN(id) FROM shops) ORDER BY sg.goods_id LIMIT 3`,
        )
        .all() as Offer[]
      const b = db.prepare('SELECT shop_id, goods_id FROM shop_goods WHERE shop_id <> ? ORDER BY shop_id, goods_id LIMIT 1').get(rows[0].shop_id) as Offer
      const rx = db
        .prepare('SELECT sg.shop_id, sg.goods_id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE g.etc_sale = 0 AND sg.shop_id = ? LIMIT 1')
        .get(rows[0].shop_id) as Offer
      return { a: rows[0], a2: rows[1], a3: rows[2], b, rx }
    },
    /** The offer's price, member price, stock and promotions as the test says, so the amounts are known. */
    setOffer(o: Offer, f: { price: number; list?: number; member?: number; stock?: number; gift?: [number, number]; discount?: [number, string] }) {
      db.prepare('UPDATE shop_goods SET price = ?, member_dis_price = ?, stock_num = ? WHERE shop_id = ? AND goods_id = ?').run(f.price, f.member ?? 0, f.stock ?? 50, o.shop_id, o.goods_id)
      db.prepare('UPDATE goods SET price = ? WHERE id = ?').run(f.list ?? f.price, o.goods_id)
      db.prepare('DELETE FROM gift_rules WHERE shop_id = ? AND goods_id = ?').run(o.shop_id, o.goods_id)
      db.prepare('DELETE FROM discount_rules WHERE shop_id = ? AND goods_id = ?').run(o.shop_id, o.goods_id)
      if (f.gift) db.prepare('INSERT INTO gift_rules (shop_id, goods_id, man_num, give_num) VALUES (?, ?, ?, ?)').run(o.shop_id, o.goods_id, ...f.gift)
      if (f.discount) db.prepare('INSERT INTO discount_rules (shop_id, goods_id, man_num, discount) VALUES (?, ?, ?, ?)').run(o.shop_id, o.goods_id, ...f.discount)
    },
    /** A current coupon (shop 0: the platform's; goods 0: any goods of the shop); returns its id. */
    coupon(f: { money: number; limit?: number; shop_id?: number; goods_id?: number; title?: string; from?: string; to?: string }): number {
      const run = db
        .prepare('INSERT INTO coupons (title, money, limit_money, start_time, end_time, shop_id, goods_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(f.title ?? `券${f.money}`, f.money, f.limit ?? 0, f.from ?? '2000-01-01', f.to ?? '2999-12-31', f.shop_id ?? 0, f.goods_id ?? 0)
      return Number(run.lastInsertRowid)
    },
    claim(mobile: string, couponId: number): number {
      return Number(db.prepare('INSERT INTO coupon_claims (user_id, coupon_id, claimed_at) VALUES (?, ?, 0)').run(userId(mobile), couponId).lastInsertRowid)
    },
    /** The customer keeps no seeded claims and has these points, this member card and this balance (yuan). */
    customer(mobile: string, f: { score?: number; member_card?: string; balance?: string } = {}) {
      db.prepare('DELETE FROM coupon_claims WHERE user_id = ?').run(userId(mobile))
      db.prepare('UPDATE users SET score = ?, member_card = ?, balance = ? WHERE id = ?').run(f.score ?? 0, f.member_card ?? '', cents(f.balance ?? '0.00'), userId(mobile))
    },
    /** The user's points, balance (yuan, as answered) and pay-password mark. */
    user(mobile: string) {
      const row = db.prepare('SELECT score, balance, is_set_paypass FROM users WHERE mobile = ?').get(mobile) as { score: number; balance: number; is_set_paypass: number }
      return { ...row, balance: yuan(row.balance) }
    },
    order(id: number) {
      return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown> & { status: number; money: number; out_trade_no: string; pay_type: string }
    },
  }
}
