/*
 * Stores the starting catalogue: goods first, then shops, their offers with promotion rules,
 * banners, coupons, comments and disease texts. The order matters, because later rows refer to
 * earlier ones through the ids gathered while goods, shops and coupons are inserted. Prices,
 * stock, batches and comment times are worked out from positions in the seed lists, not drawn at
 * random. The goods table must be empty: barcodes come out the same on a second run and are
 * UNIQUE, so that run would fail.
 */
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { escapeHtml } from '../../http/escape.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { cents } from '../money.ts'
import { chinaDate, nowSeconds } from '../time.ts'
import {
  KIND_LABEL,
  bannerPicture,
  commentPhoto,
  customerAvatar,
  goodsCardPicture,
  goodsCode,
  goodsPicture,
  shopPicture,
} from './pictures.ts'
import {
  BAD_TEXTS,
  COMMENT_AUTHORS,
  DEMO_CLAIMS,
  DISCOUNT_GOODS,
  GIFT_GOODS,
  GOOD_TEXTS,
  MIDDLE_TEXTS,
  SEED_BANNERS,
  SEED_COMMENTS,
  SEED_COUPONS,
  SEED_DISEASES,
  SEED_SHOPS,
} from './seed-data.ts'
import { mnemonicOf } from './mnemonic.ts'
import { SEED_GOODS, type SeedGoods } from './seed-goods.ts'

const DAY = 24 * 3600

/** The 13-digit EAN of `twelve` digits with its check digit. */
export function ean13(twelve: string): string {
  // Weights alternate 1 and 3 from the left: 692418000000 gives 6 + 27 + 2 + 12 + 1 + 24 = 72, so
  // the check digit is 8.
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten; without it the
  // code would have 14 digits.
  return twelve + String((10 - (sum % 10)) % 10)
}

/**
 * 3 + 7 + 2 digits make the twelve; index 1 gives 692, 4180037 and 01. The last two digits repeat
 * after 100 goods, but the middle part keeps the codes distinct.
 */
const barcodeOf = (index: number) => ean13(`692${String(4180000 + index * 37).padStart(7, '0')}${String(index % 100).padStart(2, '0')}`)

/**
 * Throws on an unreadable amount, so a mistyped price or coupon value stops the seeding with the
 * text at fault.
 */
function amount(text: string): number {
  const value = cents(text)
  if (value === null) throw new Error(`not an amount in the seed: ${text}`)
  return value
}

/**
 * These texts go into the HTML as they stand, while the item's own texts are escaped; write any
 * markup characters here accordingly.
 */
const CAUTIONS: Record<SeedGoods['kind'], string[]> = {
  otc: ['请仔细阅读说明书并按说明使用或在药师指导下购买和使用。', '对本品过敏者禁用，过敏体质者慎用。', '服药3天症状未缓解，请咨询医师或药师。', '请将本品放在儿童不能接触的地方。'],
  rx: ['本品为处方药，请凭医师处方购买，并在医师指导下使用。', '用药期间请定期复查，不可自行增减剂量或停药。', '对本品任何成分过敏者禁用。'],
  device: ['使用前请仔细阅读产品说明书。', '一次性使用产品请勿重复使用。', '请存放于干燥、通风、避免阳光直射处。'],
  health: ['本品不能代替药物。', '婴幼儿、孕妇及过敏体质者请在专业人士指导下食用。', '请存放于阴凉干燥处。'],
}

/** The HTML description of the goods detail: headings, paragraphs and a list of cautions. */
function contentOf(item: SeedGoods): string {
  const indication = item.kind === 'device' ? '适用范围' : item.kind === 'health' ? '产品功效' : '适应症'
  const usage = item.kind === 'device' ? '使用方法' : item.kind === 'health' ? '食用方法' : '用法用量'
  const parts = [
    `<h3>【产品名称】</h3><p>${escapeHtml(item.name)}</p>`,
    `<h3>【规格】</h3><p>${escapeHtml(item.spec)}</p>`,
    `<h3>【类别】</h3><p>${KIND_LABEL[item.kind]}</p>`,
    `<h3>【${indication}】</h3><p>${escapeHtml(item.describe)}</p>`,
    `<h3>【${usage}】</h3><p>${escapeHtml(item.usage)}</p>`,
    `<h3>【注意事项】</h3><ul>${CAUTIONS[item.kind].map((c) => `<li>${c}</li>`).join('')}</ul>`,
    `<h3>【贮藏】</h3><p>${item.kind === 'device' ? '常温保存，避免受潮。' : '密封，置阴凉干燥处（不超过20℃）。'}</p>`,
  ]
  if (item.kind === 'rx') parts.push('<p><strong>处方药，请凭医师处方购买和使用。</strong></p>')
  return parts.join('\n')
}

/** Batch data on every third medicine: made some months ago, good for two years from then. */
function batchOf(item: SeedGoods, index: number, now: number) {
  // The index counts devices and health goods too. The empty values are needed because the goods
  // insert names all four batch fields as parameters.
  if ((item.kind !== 'otc' && item.kind !== 'rx') || index % 3 !== 0) return { is_youxiaoqi: 0, pihao: '', sc_riqi: '', youxiaoqi: '' }
  // Between 40 and 339 days ago, so the expiry lies at least 390 days ahead. Index 3 gives 40 + 87
  // = 127 days ago and an expiry in 602 days.
  const madeDaysAgo = 40 + ((index * 29) % 300)
  const made = chinaDate(-madeDaysAgo, now)
  return {
    is_youxiaoqi: 1,
    pihao: `${made.slice(2).replace(/-/g, '')}${String((index % 7) + 1).padStart(2, '0')}`,
    sc_riqi: made,
    youxiaoqi: chinaDate(730 - madeDaysAgo - 1, now),
  }
}

// every shop but the first leaves out a quarter of the catalogue, and sets its own prices
const sells = (goodsIndex: number, shopIndex: number) => shopIndex === 0 || (goodsIndex + shopIndex) % 4 !== 0
const PRICE_FACTORS = [1, 0.98, 1.02, 0.95, 1.05]
/**
 * Rounds cents to a whole ten and never goes below 10, so a small price cannot become 0, which as
 * a member price would mean none.
 */
const roundTen = (value: number) => Math.max(10, Math.round(value / 10) * 10)

/** Fills the catalogue; ids start at 1 in seed order, so the goods at index i has id i + 1. */
export function seedCatalogue(db: Database.Database): void {
  // Read once, so batch and coupon dates count from the same moment; the seconds value below
  // serves the stored timestamps.
  const now = Date.now()
  const nowSec = nowSeconds()

  const insertGoods = db.prepare(`INSERT INTO goods (goods_code, barcode, goods_name, mnemonic, spec, unit, category_id, price, etc_sale, type,
    describe, content, is_youxiaoqi, pihao, sc_riqi, youxiaoqi, goods_img, banners, is_daili, sort)
    VALUES (@goods_code, @barcode, @goods_name, @mnemonic, @spec, @unit, @category_id, @price, @etc_sale, @type,
    @describe, @content, @is_youxiaoqi, @pihao, @sc_riqi, @youxiaoqi, @goods_img, @banners, @is_daili, @sort)`)
  // Goods names must be unique in the seed: a repeated name would replace the first id here, and
  // the first shop's offer would then break UNIQUE (shop_id, goods_id).
  const goodsIds = new Map<string, number>()
  SEED_GOODS.forEach((item, i) => {
    const code = goodsCode(i)
    const { lastInsertRowid } = insertGoods.run({
      goods_code: code,
      barcode: barcodeOf(i),
      goods_name: item.name,
      mnemonic: mnemonicOf(item.name),
      spec: item.spec,
      unit: item.unit,
      category_id: item.leaf,
      price: amount(item.price),
      etc_sale: item.kind === 'rx' ? 0 : 1,
      type: item.kind === 'device' ? 1 : 0,
      describe: item.describe,
      content: contentOf(item),
      ...batchOf(item, i, now),
      goods_img: goodsPicture(code),
      banners: JSON.stringify([goodsPicture(code), goodsCardPicture(code)]),
      is_daili: item.agent ? 1 : 0,
      sort: i + 1,
    })
    goodsIds.set(item.name, Number(lastInsertRowid))
  })
  const idOf = (name: string) => {
    const id = goodsIds.get(name)
    if (id === undefined) throw new Error(`no seeded goods named ${name}`)
    return id
  }

  const insertShop = db.prepare('INSERT INTO shops (shop_name, address, area, mobile, lat, lng, img) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Keeps seed order: position 0 is the shop with list prices and the full range, and coupons name
  // shops by position plus one.
  const shopIds = SEED_SHOPS.map((s, i) => Number(insertShop.run(s.shop_name, s.address, s.area, s.mobile, s.lat, s.lng, shopPicture(i + 1)).lastInsertRowid))

  const insertOffer = db.prepare('INSERT INTO shop_goods (shop_id, goods_id, price, member_dis_price, stock_num) VALUES (?, ?, ?, ?, ?)')
  const insertGift = db.prepare('INSERT INTO gift_rules (shop_id, goods_id, man_num, give_num) VALUES (?, ?, ?, ?)')
  const insertDiscount = db.prepare('INSERT INTO discount_rules (shop_id, goods_id, man_num, discount) VALUES (?, ?, ?, ?)')
  SEED_GOODS.forEach((item, g) => {
    const goodsId = idOf(item.name)
    const list = amount(item.price)
    shopIds.forEach((shopId, s) => {
      // No offer means no rules either, since these refer to the offer's row. The second shop (s =
      // 1) skips goods positions 3, 7, 11 and so on.
      if (!sells(g, s)) return
      // A list price of 1980 at g = 0, s = 1 takes factor 0.98: 1940.4, rounded to 1940.
      const price = s === 0 ? list : roundTen(list * PRICE_FACTORS[(g + s) % PRICE_FACTORS.length])
      // Taken from the shop's own price, not the list price: 1940 above gives 1784.8, rounded to
      // 1780.
      const member = (g + s) % 6 === 1 ? roundTen(price * 0.92) : 0
      // Some offers are deliberately out of stock: g = 5, s = 0 gives 39, a multiple of 13.
      // Otherwise stock lies between 20 and 199.
      const stock = (g * 7 + s * 3 + 4) % 13 === 0 ? 0 : 20 + ((g * 13 + s * 7) % 180)
      insertOffer.run(shopId, goodsId, price, member, stock)
      const gift = GIFT_GOODS[item.name]
      if (gift) {
        // The offer is inserted before this because the rule's foreign key points to it. A pair of
        // 2 and 1 adds a second rule of 5 and 2 at the first shop.
        insertGift.run(shopId, goodsId, gift[0], gift[1])
        // the flagship also gives more for a larger pack
        if (s === 0) insertGift.run(shopId, goodsId, gift[0] * 2 + 1, gift[1] + 1)
      }
      const discount = DISCOUNT_GOODS[item.name]
      if (discount) insertDiscount.run(shopId, goodsId, discount[0], discount[1])
    })
  })

  const insertBanner = db.prepare('INSERT INTO banners (image, link_type, url, sort) VALUES (?, ?, ?, ?)')
  SEED_BANNERS.forEach((b, i) => {
    // For link type 1 the target is a goods name, stored as its code. Codes count from 0 and ids
    // from 1, hence the minus one, which holds only while ids start at 1.
    const url = b.link_type === 1 ? goodsCode(idOf(b.target) - 1) : b.target
    insertBanner.run(bannerPicture(i + 1), b.link_type, url, i + 1)
  })

  const insertCoupon = db.prepare(
    'INSERT INTO coupons (title, money, limit_money, start_time, end_time, shop_id, goods_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const couponIds = new Map<string, number>()
  for (const c of SEED_COUPONS) {
    // 0 stays 0, a platform coupon; 1 means the first seeded shop.
    const shopId = c.shop === 0 ? 0 : shopIds[c.shop - 1]
    const goodsId = c.goods ? idOf(c.goods) : 0
    // The dates are day offsets from today, so validity periods move with the day of seeding.
    const { lastInsertRowid } = insertCoupon.run(c.title, amount(c.money), amount(c.limit), chinaDate(c.from, now), chinaDate(c.to, now), shopId, goodsId)
    couponIds.set(c.key, Number(lastInsertRowid))
  }
  const customerId = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  // Claims are written only if the customer's account already exists, so users have to be seeded
  // earlier; otherwise this part is skipped silently.
  if (customerId !== undefined) {
    const insertClaim = db.prepare('INSERT INTO coupon_claims (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)')
    for (const claim of DEMO_CLAIMS) insertClaim.run(customerId, couponIds.get(claim.coupon), nowSec - claim.daysAgo * DAY)
  }

  const insertComment = db.prepare(
    'INSERT INTO comments (goods_id, user_id, user_nickname, avatar, star, msg, img, order_line_id, created_at) VALUES (?, 0, ?, ?, ?, ?, ?, 0, ?)',
  )
  // Counts goods, not comments; it shifts authors, texts and hours so that neighbouring goods do
  // not read alike.
  let written = 0
  for (const [name, pattern] of Object.entries(SEED_COMMENTS)) {
    const goodsId = idOf(name)
    const code = goodsCode(goodsId - 1)
    let photo = 0
    // Each mark is a star digit, with a final p for pictures: "3p 2" is a good comment with two
    // pictures, then a middle one without.
    pattern.split(/\s+/).forEach((mark, k) => {
      const star = Number(mark[0])
      const texts = star === 3 ? GOOD_TEXTS : star === 2 ? MIDDLE_TEXTS : BAD_TEXTS
      const author = COMMENT_AUTHORS[(written + k * 5) % COMMENT_AUTHORS.length]
      const pictures: string[] = []
      // the first comment with pictures has two, the others one
      if (mark.endsWith('p')) for (let n = photo === 0 ? 2 : 1; n > 0; n--) pictures.push(commentPhoto(code, ++photo))
      // newest first: a day or two apart, at different hours
      const at = nowSec - (k * 2 + 1) * DAY - ((written * 47 + k * 131) % 600) * 60
      // The hour shift stays under ten hours and the steps are two days, so the order holds: for
      // the first goods, k = 1 is 3 days and 131 minutes ago.
      insertComment.run(goodsId, author.nickname, author.avatar ? customerAvatar(author.avatar) : '', star, texts[(written + k) % texts.length], JSON.stringify(pictures), at)
    })
    written += 1
  }

  const insertDisease = db.prepare('INSERT INTO diseases (name, keywords, content) VALUES (?, ?, ?)')
  // The search splits keywords at commas, so a keyword must not contain one.
  for (const d of SEED_DISEASES) insertDisease.run(d.name, d.keywords.join(','), d.content)
}
