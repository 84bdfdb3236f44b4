// The seeded shops, banners, coupons, diseases and comment texts; the goods are in seed-goods.ts.

export interface SeedShop {
  /**
   * The branch name alone: shopSvg puts the chain's name before it on the signboard. The shop's
   * place in SEED_SHOPS gives its number, counted from 1, which its picture and the coupons use.
   */
  shop_name: string
  address: string
  /**
   * Province, city and district, parted by single spaces; the district must agree with the one in
   * the address.
   */
  area: string
  /**
   * Kept as text, since the numbers start with the area code's leading zero and hold a hyphen.
   */
  mobile: string
  lat: number
  lng: number
}

/** Five shops in Hangzhou; the first sells the whole catalogue at list price. */
export const SEED_SHOPS: SeedShop[] = [
  { shop_name: '武林店', address: '杭州市拱墅区体育场路356号', area: '浙江省 杭州市 拱墅区', mobile: '0571-85023366', lat: 30.2745, lng: 120.1602 },
  { shop_name: '湖滨店', address: '杭州市上城区延安路258号', area: '浙江省 杭州市 上城区', mobile: '0571-87061188', lat: 30.2589, lng: 120.1643 },
  { shop_name: '黄龙店', address: '杭州市西湖区黄龙路5号', area: '浙江省 杭州市 西湖区', mobile: '0571-87973120', lat: 30.2702, lng: 120.1389 },
  { shop_name: '钱江新城店', address: '杭州市上城区富春路701号', area: '浙江省 杭州市 上城区', mobile: '0571-86879955', lat: 30.2468, lng: 120.2105 },
  { shop_name: '滨江店', address: '杭州市滨江区江南大道1088号', area: '浙江省 杭州市 滨江区', mobile: '0571-86690218', lat: 30.2087, lng: 120.2119 },
]

/**
 * A carousel entry. Its title and subtitle are drawn into the picture itself, so a new wording
 * shows only after the pictures have been written again at a start.
 */
export interface SeedBanner {
  title: string
  subtitle: string
  /**
   * Decides how the target is read. With 1 it must be the exact name of a seeded goods, or there
   * is no code to fill in.
   */
  link_type: number
  /** a goods name for link type 1 (its code is filled in), else the url as stored */
  target: string
}

/**
 * The order counts: entry 0 is drawn as banner_1 with the first colour pair, entry 1 as banner_2
 * with the second, so moving an entry changes both.
 */
export const SEED_BANNERS: SeedBanner[] = [
  { title: '感冒季 家庭常备', subtitle: '感冒灵颗粒 买二赠一', link_type: 1, target: '感冒灵颗粒' },
  { title: '用药安全小课堂', subtitle: '药师带你读懂说明书', link_type: 2, target: '3' },
  { title: '健康知识专栏', subtitle: '慢病管理 科学用药', link_type: 3, target: '2' },
  { title: '居家测血压', subtitle: '电子血压计 领券立减', link_type: 1, target: '电子血压计（上臂式）' },
  { title: '药品安全 人人有责', subtitle: '查询药品信息 认准正规渠道', link_type: 0, target: 'https://www.nmpa.gov.cn/' },
]

/** Buy-gift promotions: goods name → [man_num, give_num] at every shop that sells it. */
export const GIFT_GOODS: Record<string, [number, number]> = {
  感冒灵颗粒: [2, 1],
  板蓝根颗粒: [2, 1],
  健胃消食片: [3, 1],
  蒙脱石散: [2, 1],
  维生素C泡腾片: [3, 1],
  医用外科口罩: [3, 1],
  西瓜霜润喉片: [2, 1],
}

/** Quantity discounts: goods name → [man_num, discount] at every shop that sells it. */
export const DISCOUNT_GOODS: Record<string, [number, string]> = {
  感冒灵颗粒: [3, '8.5'],
  布洛芬缓释胶囊: [2, '9'],
  连花清瘟胶囊: [2, '9'],
  胃苏颗粒: [3, '8.5'],
  碳酸钙D3片: [2, '9.5'],
  复方丹参滴丸: [2, '9'],
  深海鱼油软胶囊: [2, '8'],
  '电子血压计（上臂式）': [2, '9'],
}

export interface SeedCoupon {
  /**
   * DEMO_CLAIMS refers to coupons by this key, so keep it unique and rename it in both places.
   */
  key: string
  /**
   * Titles often repeat the amounts or the shop, as 武林店满68减8 does with limit 68.00, money 8.00 and
   * shop 1. Nothing derives one from the other, so change them together.
   */
  title: string
  /**
   * The amount taken off, in yuan as text with two decimals, unlike the offers' prices, which are
   * in cents.
   */
  money: string
  limit: string
  /** days from today (China time) of the first and last day of use */
  from: number
  /**
   * The last day itself still counts. A negative value makes a coupon that has already run out: -2
   * means it ended the day before yesterday.
   */
  to: number
  /** index into SEED_SHOPS + 1; 0 = platform */
  shop: number
  /** goods name; '' = any goods of the shop */
  goods: string
}

/**
 * The windows move with the day of seeding, so the mix of running and expired coupons stays the
 * same: spring, huanglong and lianhua are always over, and xuetang starts today. A demo claim
 * should fall inside its coupon's window; lianhua runs from -30 to -2 and is claimed 12 days ago.
 * Reordering SEED_SHOPS would attach the shop coupons to other shops than their titles say.
 */
export const SEED_COUPONS: SeedCoupon[] = [
  { key: 'all', title: '全场通用券', money: '10.00', limit: '99.00', from: -15, to: 45, shop: 0, goods: '' },
  { key: 'new', title: '新人专享券', money: '5.00', limit: '50.00', from: -30, to: 60, shop: 0, goods: '' },
  { key: 'spring', title: '会员日满减券', money: '30.00', limit: '199.00', from: -60, to: -5, shop: 0, goods: '' },
  { key: 'wulin', title: '武林店满68减8', money: '8.00', limit: '68.00', from: -10, to: 20, shop: 1, goods: '' },
  { key: 'hubin', title: '湖滨店满100减12', money: '12.00', limit: '100.00', from: -10, to: 30, shop: 2, goods: '' },
  { key: 'huanglong', title: '黄龙店满50减5', money: '5.00', limit: '50.00', from: -40, to: -1, shop: 3, goods: '' },
  { key: 'binjiang', title: '滨江店满88减10', money: '10.00', limit: '88.00', from: -3, to: 27, shop: 5, goods: '' },
  { key: 'ganmao', title: '感冒灵颗粒立减2元', money: '2.00', limit: '15.00', from: -5, to: 25, shop: 1, goods: '感冒灵颗粒' },
  { key: 'xueyaji', title: '血压计专享券', money: '10.50', limit: '150.00', from: -5, to: 40, shop: 1, goods: '电子血压计（上臂式）' },
  { key: 'buluofen', title: '布洛芬缓释胶囊满30减3', money: '3.00', limit: '30.00', from: -7, to: 23, shop: 2, goods: '布洛芬缓释胶囊' },
  { key: 'vc', title: '维生素C泡腾片满36减5', money: '5.00', limit: '36.00', from: -20, to: 10, shop: 1, goods: '维生素C泡腾片' },
  { key: 'lianhua', title: '连花清瘟胶囊满25减2.5', money: '2.50', limit: '25.00', from: -30, to: -2, shop: 1, goods: '连花清瘟胶囊' },
  { key: 'xuetang', title: '血糖仪套装立减15元', money: '15.00', limit: '150.00', from: 0, to: 30, shop: 1, goods: '血糖仪套装' },
]

/** The demo customer's claims: three usable ones and two that have expired. */
export const DEMO_CLAIMS: { coupon: string; daysAgo: number }[] = [
  { coupon: 'all', daysAgo: 6 },
  { coupon: 'wulin', daysAgo: 4 },
  { coupon: 'ganmao', daysAgo: 2 },
  { coupon: 'spring', daysAgo: 40 },
  { coupon: 'lianhua', daysAgo: 12 },
]

export interface SeedDisease {
  /**
   * Also used as a search term: findDisease looks for it in longer questions, and matchingGoods
   * looks for it in the goods' names and indications.
   */
  name: string
  /**
   * findDisease reads these from the table as one text split at commas, so a keyword must not hold
   * a comma. Each one also widens the goods search: 降糖 names 糖尿病, whose keyword 血糖 then brings in
   * 血糖仪套装. A very short or common word would pull in unrelated goods.
   */
  keywords: string[]
  /**
   * Plain text that ends with a Chinese full stop; the search tests check the ending and that no
   * tag is in it.
   */
  content: string
}

/**
 * A text such as 头痛 reaches a disease only as an exact keyword, while a name is also found inside
 * a longer text. If two diseases match in the same step, the one with the lower id wins, so avoid
 * giving them the same keyword.
 */
export const SEED_DISEASES: SeedDisease[] = [
  {
    name: '感冒',
    keywords: ['伤风', '流感', '发热', '发烧', '鼻塞', '流涕', '打喷嚏', '咽痛', '头痛'],
    content:
      '感冒是最常见的上呼吸道感染，多由病毒引起，常见症状为鼻塞、流涕、打喷嚏、咽痛、咳嗽，可伴有发热、头痛和全身酸痛。普通感冒多在一周左右自愈，治疗以缓解症状为主：发热、头痛可用解热镇痛药，鼻塞可用减充血剂。注意多休息、多饮水；高热不退、呼吸困难或症状持续加重时应及时就医。普通感冒无需使用抗生素。',
  },
  {
    name: '咳嗽',
    keywords: ['咳痰', '痰多', '干咳', '止咳', '化痰'],
    content:
      '咳嗽是呼吸道的保护性反射，常见于感冒、咽炎、支气管炎等。干咳无痰可适当镇咳，有痰时以化痰、排痰为主，不宜强行止咳。咳嗽超过三周、咳血、伴有胸痛或气促时，应到医院明确病因。',
  },
  {
    name: '高血压',
    keywords: ['血压高', '降压', '降血压', '头晕'],
    content:
      '高血压是以体循环动脉血压持续升高为特征的慢性病，成人诊室血压收缩压≥140mmHg和（或）舒张压≥90mmHg即可诊断。多数患者没有明显症状，部分人有头晕、头痛、心悸。治疗包括限盐、控制体重、规律运动、戒烟限酒，以及在医生指导下长期服用降压药，不可自行停药或换药，并定期在家测量血压。',
  },
  {
    name: '糖尿病',
    keywords: ['血糖高', '高血糖', '降糖', '血糖'],
    content:
      '糖尿病是以血糖升高为特征的代谢性疾病，典型症状为多饮、多尿、多食和体重下降，2型糖尿病最为常见。控制血糖需要饮食管理、规律运动、血糖监测和药物治疗相结合，用药须遵医嘱。长期血糖控制不佳会损害心、脑、肾、眼和神经，应定期复查。',
  },
  {
    name: '胃炎',
    keywords: ['胃痛', '胃胀', '反酸', '烧心', '胃酸', '消化不良'],
    content:
      '胃炎是胃黏膜的炎症，常见上腹部隐痛、饱胀、反酸、嗳气、食欲减退等表现，与饮食不规律、幽门螺杆菌感染、长期服用止痛药、饮酒等有关。日常应规律进食，少吃辛辣油腻，戒烟限酒。症状反复或出现黑便、呕血、体重下降时应尽快就医做胃镜检查。',
  },
  {
    name: '腹泻',
    keywords: ['拉肚子', '肠炎', '水样便'],
    content:
      '腹泻指排便次数增多、粪便稀薄，常由饮食不洁、病毒或细菌感染、消化不良引起。腹泻时最重要的是补充水分和电解质，可口服补液盐，并可使用蒙脱石散等止泻药。儿童、老人腹泻伴有发热、精神差、尿少或便中带血时应及时就医。',
  },
  {
    name: '湿疹',
    keywords: ['瘙痒', '皮疹', '皮炎', '红疹'],
    content:
      '湿疹是一种常见的炎症性皮肤病，表现为红斑、丘疹、渗出和明显瘙痒，易反复发作。日常护理以保湿为基础，避免搔抓、热水烫洗和刺激性洗护用品。急性期可在医生或药师指导下短期外用弱效激素类药膏，瘙痒明显时可口服抗组胺药。',
  },
  {
    name: '便秘',
    keywords: ['排便困难', '大便干结'],
    content:
      '便秘表现为排便次数减少、粪便干硬或排便费力。多吃蔬菜水果和粗粮、充足饮水、适量运动和定时排便有助于改善。短期可使用乳果糖等缓和的通便药，避免长期依赖刺激性泻药；近期排便习惯明显改变或便中带血时应就医。',
  },
]

/** Made-up customers who wrote the seeded comments; those without a picture show the default head. */
export const COMMENT_AUTHORS: { nickname: string; avatar: number }[] = [
  { nickname: '杭州小王', avatar: 1 },
  { nickname: '晴天', avatar: 0 },
  { nickname: '阳光宝妈', avatar: 2 },
  { nickname: '老陈', avatar: 3 },
  { nickname: '木子李', avatar: 0 },
  { nickname: '一只橘猫', avatar: 4 },
  { nickname: '夏天的风', avatar: 5 },
  { nickname: '张阿姨', avatar: 0 },
  { nickname: '宁静致远', avatar: 6 },
  { nickname: '程序员小周', avatar: 1 },
  { nickname: 'Lily', avatar: 2 },
  { nickname: '西湖边的鱼', avatar: 0 },
]

/**
 * The texts name no goods, so they can be shared. Several speak of taking the medicine, which
 * suits the goods in SEED_COMMENTS, all taken by mouth; a mask or a blood pressure monitor would
 * need other wording.
 */
export const GOOD_TEXTS = [
  '送货很快，包装完好，生产日期也很新。',
  '家里常备的药，效果一直很稳定。',
  '药师在线解答很耐心，用法用量讲得很清楚。',
  '和药店里买的一样，价格还实惠一些。',
  '吃了两天症状明显缓解，会回购。',
  '包装严实，说明书齐全，放心。',
  '第二次买了，效果好，配送也快。',
  '门店自取很方便，店员态度很好。',
  '给家里老人买的，反馈不错。',
  '正品，有防伪码，查询过了。',
]

export const MIDDLE_TEXTS = ['效果一般，可能需要多吃几天看看。', '药是正品，就是配送慢了一天。', '味道有点苦，孩子不太愿意吃。']

export const BAD_TEXTS = ['外包装有点压坏了，药品本身没问题。', '感觉没什么效果，可能不适合我。']

/** Comments of the popular goods: goods name → stars, newest first; a "p" marks a comment with pictures. */
export const SEED_COMMENTS: Record<string, string> = {
  感冒灵颗粒: '3p 3 3 2 3 3p 1 3 3 2 3 3p 3 3',
  布洛芬缓释胶囊: '3 3p 3 2 3 3 1 3 3',
  连花清瘟胶囊: '3 3 2 3p 3 3',
  维生素C泡腾片: '3p 3 3 3 2 3',
  蒙脱石散: '3 3 1 3 3p',
  健胃消食片: '3 2 3 3',
  复方氨酚烷胺片: '3 3 2',
  板蓝根颗粒: '3 3 3',
  氯雷他定片: '3 2 3p',
  碳酸钙D3片: '3 3',
}
