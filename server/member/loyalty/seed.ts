// Seed of the loyalty domain: the points shop, the wheel, the ladder, the seeded customers' points
// history with its exchanges and prizes, and a few favourites of the demo customer.
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { nowSeconds } from '../../shop/time.ts'
import { consigneeReader } from './consignee.ts'
import { syncLevelText } from './level.ts'
import { scoreGoodsPicture } from './pictures.ts'
import { SEED_ENTRIES, SEED_LEVELS, SEED_LOTTERY, SEED_PRIZES, SEED_SCORE_GOODS } from './seed-data.ts'
import { SCORE_TYPE } from './tables.ts'

const DAY = 24 * 3600

/**
 * Fills the loyalty tables with plain inserts, so they must be empty: a second run would collide
 * on the settings row's id 1 and on the unique `exp` of the levels. Users, their addresses and the
 * shops' goods have to be there already, since they are looked up here. The history is written
 * straight to the ledger without `moveScore`, so `users.score` stays as it is and has to match the
 * entries' sum by itself.
 */
export function seedLoyalty(db: Database.Database): void {
  // One clock reading for the whole seed keeps the distances between the entries exact.
  const now = nowSeconds()

  const addGoods = db.prepare('INSERT INTO score_goods (goods_name, describe, goods_img, score, stock, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Ids are kept in the order of the seed list, so an index used by a prize or an exchange finds
  // its row here; the same index is the display order.
  const goodsIds = SEED_SCORE_GOODS.map((g, i) => Number(addGoods.run(g.name, g.describe, g.colour ? scoreGoodsPicture(i) : '', g.score, g.stock, i).lastInsertRowid))

  db.prepare('INSERT INTO lottery_settings (id, need_score, nothing_weight, rule) VALUES (1, ?, ?, ?)').run(SEED_LOTTERY.needScore, SEED_LOTTERY.nothingWeight, SEED_LOTTERY.rule)
  const addPrize = db.prepare('INSERT INTO lottery_prizes (name, sort, weight, score_goods_id) VALUES (?, ?, ?, ?)')
  // Compared with undefined because index 0 is a real goods: the first prize has `goods: 0` and
  // gets that row's id, while the last has none and stores 0.
  const prizeIds = SEED_PRIZES.map((p, i) => Number(addPrize.run(p.name, i, p.weight, p.goods === undefined ? 0 : goodsIds[p.goods]).lastInsertRowid))

  const addLevel = db.prepare('INSERT INTO member_levels (title, exp, discount) VALUES (?, ?, ?)')
  for (const l of SEED_LEVELS) addLevel.run(l.title, l.exp, l.discount)

  const addEntry = db.prepare('INSERT INTO score_entries (user_id, action, type, score, created_at) VALUES (?, ?, ?, ?, ?)')
  const addExchange = db.prepare(
    `INSERT INTO score_orders (user_id, score_goods_id, goods_name, goods_img, score, status, user_name, mobile, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addWin = db.prepare('INSERT INTO lottery_wins (user_id, prize_id, goods_name, user_name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The default address comes first, otherwise the one with the lowest id.
  const defaultAddress = db.prepare('SELECT id FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
  const consigneeOf = consigneeReader(db)

  for (const [mobile, entries] of Object.entries(SEED_ENTRIES)) {
    const userId = userIdByMobile(db, mobile)
    if (userId === undefined) continue
    const address = defaultAddress.get(userId) as { id: number } | undefined
    const to = address ? consigneeOf(userId, address.id) : undefined
    for (const e of entries) {
      // Fractions of a day become whole seconds: 25 / (24 * 60) days times 86400 is 1500, so that
      // entry lies 25 minutes back.
      const at = now - Math.round(e.daysAgo * DAY)
      // Comes before the address check, so a user without an address still has a complete ledger.
      addEntry.run(userId, e.action, e.points > 0 ? SCORE_TYPE.gain : SCORE_TYPE.spend, Math.abs(e.points), at)
      // an exchange or a prize goes to the user's address; a user without one has none of them
      if (typeof to !== 'object') continue
      if (e.exchange) {
        const g = SEED_SCORE_GOODS[e.exchange.goods]
        addExchange.run(userId, goodsIds[e.exchange.goods], g.name, g.colour ? scoreGoodsPicture(e.exchange.goods) : '', g.score, e.exchange.status, to.user_name, to.mobile, to.address, at)
      }
      // `spin: {}` won nothing and leaves just its ledger row; prize 0 is a real index, hence the
      // test against undefined.
      if (e.spin?.prize !== undefined) addWin.run(userId, prizeIds[e.spin.prize], SEED_PRIZES[e.spin.prize].name, to.user_name, to.mobile, to.address, at)
    }
  }

  const demo = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  if (demo !== undefined) {
    // three goods from the end of the catalogue, each at the first shop that sells it, a day apart
    const offers = db.prepare('SELECT goods_id, MIN(shop_id) AS shop_id FROM shop_goods GROUP BY goods_id ORDER BY goods_id DESC LIMIT 3').all() as { shop_id: number; goods_id: number }[]
    const addFavorite = db.prepare('INSERT INTO favorites (user_id, goods_id, shop_id, created_at) VALUES (?, ?, ?, ?)')
    offers.forEach((o, i) => addFavorite.run(demo, o.goods_id, o.shop_id, now - (i + 1) * DAY))
  }

  // the customers' level names follow their seeded orders
  const customers = db.prepare('SELECT id FROM users WHERE cert_type = 0').all() as { id: number }[]
  // Runs last, when the levels it depends on have been inserted.
  for (const { id } of customers) syncLevelText(db, id)
}
