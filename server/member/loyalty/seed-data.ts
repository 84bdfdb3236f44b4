// What the points shop, the prize wheel and the membership ladder hold after a seed.

export interface SeedScoreGoods {
  name: string
  describe: string
  score: number
  stock: number
  /** the picture's colour; none: the goods has no picture */
  colour?: string
}

/** The points shop, cheapest first; the costs cross 10000 and 100000, where the app's text size changes. */
export const SEED_SCORE_GOODS: readonly SeedScoreGoods[] = [
  { name: '医用外科口罩（10只装）', describe: '三层防护，独立包装', score: 500, stock: 200, colour: '#4f9be8' },
  { name: '维生素C咀嚼片', describe: '甜橙味，60片/瓶', score: 800, stock: 120, colour: '#f4a63a' },
  { name: '酒精消毒棉片', describe: '75%酒精，100片/盒', score: 1500, stock: 80, colour: '#45c28f' },
  { name: '艾草足浴包', describe: '30包装，温经散寒', score: 3000, stock: 60, colour: '#6cc4a1' },
  { name: '电子体温计', describe: '软头测温，约60秒出结果', score: 5000, stock: 40, colour: '#e0557a' },
  { name: '家用小药箱', describe: '双层收纳，分格存放', score: 9999, stock: 30 },
  { name: '真空保温杯', describe: '316不锈钢，500ml', score: 10000, stock: 30, colour: '#8a6de9' },
  { name: '颈部按摩仪', describe: '低频脉冲，三档热敷', score: 20000, stock: 15, colour: '#f26b5b' },
  { name: '声波电动牙刷', describe: '五种模式，续航30天', score: 50000, stock: 10, colour: '#3b82d6' },
  { name: '上臂式电子血压计', describe: '语音播报，双人记忆', score: 99999, stock: 8, colour: '#d9a520' },
  { name: '家用空气净化器', describe: '除甲醛，适用40㎡', score: 100000, stock: 5 },
  { name: '智能足浴盆', describe: '恒温加热，自动按摩', score: 120000, stock: 3, colour: '#c9466b' },
]

export interface SeedPrize {
  name: string
  weight: number
  /** the points goods the prize is, by its index in SEED_SCORE_GOODS; none: a prize of its own */
  goods?: number
}

/** The wheel, in its order. */
export const SEED_PRIZES: readonly SeedPrize[] = [
  { name: '医用口罩', weight: 30, goods: 0 },
  { name: '维C咀嚼片', weight: 20, goods: 1 },
  { name: '电子体温计', weight: 8, goods: 4 },
  { name: '真空保温杯', weight: 4, goods: 6 },
  { name: '健康大礼包', weight: 2 },
]

export const SEED_LOTTERY = {
  needScore: 100,
  nothingWeight: 36,
  rule: `1. 每次抽奖消耗100积分，积分不足时无法参与。
2. 抽奖前请选择收货地址，所中奖品将寄送至该地址。
3. 中奖结果以转盘停止时指向的奖品为准，可在“中奖记录”中查看。
4. 奖品数量有限，抽完即止；积分一经消耗不予退还。
5. 如有疑问请联系客服 400-888-0000。`,
} as const

/** The membership ladder: experience required (whole yuan spent) and the level's discount. */
export const SEED_LEVELS: readonly { title: string; exp: number; discount: string }[] = [
  { title: '普通会员', exp: 0, discount: '10' },
  { title: '银卡会员', exp: 500, discount: '9.8' },
  { title: '金卡会员', exp: 2000, discount: '9.5' },
  { title: '铂金会员', exp: 5000, discount: '9' },
  { title: '钻石会员', exp: 10000, discount: '8.8' },
]

/** A seeded points entry: days before the seed (fractions allowed), points (negative: spent), and what it stands for. */
export interface SeedEntry {
  daysAgo: number
  action: string
  points: number
  /** an exchange of the points goods at that index, with its status */
  exchange?: { goods: number; status: number }
  /** a spin, and the prize it won by its index in SEED_PRIZES, if any */
  spin?: { prize?: number }
}

/**
 * The points history of the seeded customers, oldest first. Each adds up to the user's seeded
 * points, the demo customer's last spend being the points its unpaid seeded order used.
 */
export const SEED_ENTRIES: Readonly<Record<string, readonly SeedEntry[]>> = {
  '13800000000': [
    { daysAgo: 60, action: '注册赠送', points: 200 },
    { daysAgo: 55, action: '购物赠送', points: 128 },
    { daysAgo: 50, action: '每日签到', points: 5 },
    { daysAgo: 40, action: '购物赠送', points: 356 },
    { daysAgo: 30, action: '积分兑换医用外科口罩（10只装）', points: -500, exchange: { goods: 0, status: 1 } },
    { daysAgo: 20, action: '购物赠送', points: 430 },
    { daysAgo: 15, action: '积分抽奖', points: -100, spin: { prize: 0 } },
    { daysAgo: 14, action: '积分抽奖', points: -100, spin: {} },
    { daysAgo: 10, action: '每日签到', points: 5 },
    { daysAgo: 8, action: '购物赠送', points: 836 },
    { daysAgo: 5, action: '积分兑换维生素C咀嚼片', points: -800, exchange: { goods: 1, status: 0 } },
    { daysAgo: 25 / (24 * 60), action: '订单抵扣', points: -100 },
  ],
  '13800000006': [
    { daysAgo: 20, action: '注册赠送', points: 100 },
    { daysAgo: 5, action: '购物赠送', points: 20 },
  ],
  // the demo agent
  '13800000007': [
    { daysAgo: 90, action: '注册赠送', points: 50 },
    { daysAgo: 45, action: '购物赠送', points: 30 },
  ],
}
