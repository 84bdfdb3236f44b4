// The seeded health-knowledge articles and common questions. Ids follow the order below:
// ids 1–12 are the illustrated articles the home banners point at.
import type { ArticleGlyph } from './pictures.ts'

/**
 * The field names equal the columns that the category queries in articles.ts use: id,
 * category_name, is_yaodian and sort. Renaming one here means changing the table and those queries
 * as well. The id is written out rather than generated, because articles point at their category
 * by this number.
 */
export interface SeedCategory {
  id: number
  category_name: string
  /** 1: a category of the health-knowledge tab */
  is_yaodian: number
  /**
   * Ascending position in the category list. The query orders by sort and then id, so two
   * categories with the same value fall back to the lower id first.
   */
  sort: number
}

/**
 * Used in three places that must agree: the id of the category row, the category of the question
 * articles, and the test in articleHtml that leaves out the closing note. It has to stand above
 * the two seed arrays, since they read it while the module loads and a const can't be read before
 * its declaration has run.
 */
export const QUESTIONS_CATEGORY = 1

/**
 * With is_yaodian 1 the category query returns ids 2, 3 and 4 in that order, which the content
 * test compares exactly, names included. Without the flag the questions come first, because their
 * sort is 0. Changing an id here orphans the articles that carry the old number.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: QUESTIONS_CATEGORY, category_name: '常见问题', is_yaodian: 0, sort: 0 },
  { id: 2, category_name: '用药常识', is_yaodian: 1, sort: 1 },
  { id: 3, category_name: '慢病管理', is_yaodian: 1, sort: 2 },
  { id: 4, category_name: '季节养生', is_yaodian: 1, sort: 3 },
]

/**
 * There is no id field, because an article's id is its position in SEED_ARTICLES, counted from 1.
 * Pic and video are optional, and leaving them out is how an article says it has neither.
 */
export interface SeedArticle {
  /**
   * Must equal the id of an entry in SEED_CATEGORIES. The type is a plain number, so the compiler
   * doesn't catch an unknown category, and such an article would show up under none of the listed
   * ones.
   */
  category: number
  title: string
  /** the picture's glyph; none: the article has no picture */
  pic?: ArticleGlyph
  /** the article carries the short video */
  video?: boolean
  /** days before the seed's reference day */
  daysAgo: number
  reads: number
  /** paragraphs; a line starting with "## " is a heading, "- " lines form a list */
  body: string[]
}

// the seed's reference day: 2025-05-20 10:00 in China
export const SEED_DAY = Date.UTC(2025, 4, 20, 2) / 1000

/**
 * Goes into the HTML without passing through escapeText, so an ampersand added here must already
 * be written as an entity.
 */
const NOTE = '本文为健康科普，不能代替医生或药师的诊疗意见；用药前请阅读说明书，如有疑问请咨询药师。'

/**
 * Add new articles at the end: an entry inserted earlier shifts the ids after it, and with them
 * the banner targets and the ids the tests ask for. The first twelve each need a pic. Position
 * does not decide the order in a list, which goes by time: in category 3 the ages 3, 5, 15, 8, 12
 * and 20 days put ids 3, 4, 29, 30, 9, 31 in that sequence. The content test also counts on 39
 * entries in total and 22 in category 2, so adding or removing one means updating those numbers.
 */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    category: 2,
    title: '感冒药不能随便混着吃',
    pic: 'pill',
    video: true,
    daysAgo: 0,
    reads: 1286,
    body: [
      '很多人感冒时会同时吃好几种药，觉得“多管齐下”好得快。其实市面上的复方感冒药大多含有相同的成分，例如对乙酰氨基酚、伪麻黄碱、氯苯那敏等，混着吃很容易重复用药。',
      '## 重复用药的风险',
      '- 对乙酰氨基酚每日用量超过 2 克就可能伤肝，几种药叠加时往往不知不觉超量；',
      '- 含氯苯那敏的药物叠加后会加重嗜睡，开车和高空作业的人尤其要注意；',
      '- 伪麻黄碱会升高血压，高血压患者应在医生指导下选择。',
      '## 怎么做更稳妥',
      '选药前先看说明书上的“成分”一栏，一次只选一种复方感冒药；症状以发热为主时，可单用退烧药。症状超过一周不见好转，或出现高热不退、呼吸困难，应及时就医。',
    ],
  },
  {
    category: 2,
    title: '抗生素不是消炎药，别一发炎就吃',
    pic: 'box',
    daysAgo: 2,
    reads: 964,
    body: [
      '抗生素只对细菌感染有效，对病毒引起的普通感冒、流感并没有作用。嗓子疼、红肿不一定是细菌感染，自行服用抗生素不仅无效，还会增加耐药的风险。',
      '## 用抗生素要记住三点',
      '- 凭医生处方购买，不自行加量或减量；',
      '- 按疗程吃完，症状好转也不要随意停药；',
      '- 服药期间如出现皮疹、腹泻加重等情况，及时告诉医生。',
    ],
  },
  {
    category: 3,
    title: '高血压患者在家怎么测血压才准',
    pic: 'gauge',
    video: true,
    daysAgo: 3,
    reads: 2210,
    body: [
      '家庭自测血压能反映日常状态，是调整用药的重要依据。测量方法不对，数值可能相差 10 mmHg 以上。',
      '## 测量要点',
      '- 测量前安静休息 5 分钟，半小时内不喝咖啡、不吸烟；',
      '- 坐姿，背部有支撑，上臂与心脏保持同一高度；',
      '- 袖带下缘在肘窝上方 2～3 厘米，松紧以能塞进一根手指为宜；',
      '- 每次连测 2～3 遍，间隔 1 分钟，取平均值并记录。',
      '建议早晨起床排尿后、服降压药前测一次，晚上睡前再测一次。复诊时把记录带给医生，比单次门诊测量更有参考价值。',
    ],
  },
  {
    category: 3,
    title: '糖尿病人的饮食“三宜三忌”',
    pic: 'drop',
    daysAgo: 5,
    reads: 1733,
    body: [
      '控制饮食是血糖管理的基础。不需要“什么都不敢吃”，关键在于吃对种类、控制总量。',
      '## 三宜',
      '- 宜粗细搭配：主食中加入燕麦、荞麦、杂豆；',
      '- 宜多吃蔬菜：每天 500 克左右，深色蔬菜占一半；',
      '- 宜定时定量：三餐规律，避免饥一顿饱一顿。',
      '## 三忌',
      '- 忌含糖饮料和甜点；',
      '- 忌油炸和肥肉；',
      '- 忌用水果代替正餐，水果放在两餐之间少量吃。',
    ],
  },
  {
    category: 4,
    title: '春季过敏高发，这样做能少受罪',
    pic: 'leaf',
    daysAgo: 7,
    reads: 845,
    body: [
      '春天花粉、柳絮增多，过敏性鼻炎和结膜炎进入高发期。打喷嚏、流清涕、眼睛痒，是常见的表现。',
      '## 日常防护',
      '- 花粉浓度高的午后少出门，外出戴口罩和眼镜；',
      '- 回家后洗脸、冲洗鼻腔，换下外衣；',
      '- 关窗并使用空气净化器。',
      '症状明显时可在药师指导下使用抗组胺药或鼻用激素喷剂。鼻用激素需要连续使用几天才见效，不要用一两次就放弃。',
    ],
  },
  {
    category: 4,
    title: '夏季防暑：中暑的识别与急救',
    pic: 'sun',
    video: true,
    daysAgo: 9,
    reads: 1502,
    body: [
      '高温高湿的天气里，长时间在户外活动容易中暑。头晕、口渴、乏力、大量出汗是先兆，出现时就要警惕。',
      '## 发现有人中暑',
      '- 立即转移到阴凉通风处，解开衣扣；',
      '- 用湿毛巾擦拭身体，扇风帮助散热；',
      '- 意识清醒时少量多次喝淡盐水或运动饮料。',
      '如果出现高热、意识模糊、抽搐，可能是热射病，应立即拨打 120。',
    ],
  },
  {
    category: 2,
    title: '药品说明书里的这几项一定要看',
    pic: 'box',
    daysAgo: 11,
    reads: 690,
    body: [
      '说明书是用药最权威的参考。拿到一盒药，至少要看清以下几项：',
      '- 【成分】：避免与正在服用的药物重复；',
      '- 【用法用量】：注意是每次还是每日的剂量；',
      '- 【禁忌】：自己是否属于不能使用的人群；',
      '- 【注意事项】和【药物相互作用】：饮酒、驾驶、合并用药的提醒；',
      '- 【贮藏】：有的药需要冷藏或避光。',
      '药品信息还可以在<a href="https://www.nmpa.gov.cn/">国家药品监督管理局</a>网站上查询。',
    ],
  },
  {
    category: 2,
    title: '儿童用药剂量不能“减半了事”',
    pic: 'child',
    daysAgo: 13,
    reads: 1120,
    body: [
      '儿童不是缩小版的成人，肝肾功能尚未发育完全，把成人药掰一半给孩子吃，剂量很难掌握。',
      '## 给孩子用药的原则',
      '- 优先选用儿童专用剂型，如混悬液、颗粒剂；',
      '- 按体重计算剂量，用药包装里附带的量具量取；',
      '- 4 岁以下儿童不建议使用复方感冒药。',
    ],
  },
  {
    category: 3,
    title: '降压药能不能自己停',
    pic: 'heart',
    daysAgo: 15,
    reads: 1948,
    body: [
      '不少患者血压降到正常后就自行停药，结果血压很快反弹，甚至出现心脑血管意外。',
      '血压正常往往是药物在起作用，并不代表高血压已经治愈。是否减药、换药，应由医生根据长期监测结果决定。',
      '如果服药后出现头晕、干咳、脚踝水肿等不适，记录下来并及时复诊，不要自行停药。',
    ],
  },
  {
    category: 4,
    title: '秋冬进补，先分清体质',
    pic: 'snow',
    daysAgo: 17,
    reads: 733,
    body: [
      '“秋冬进补”要因人而异。体质偏热的人盲目吃温补的食物，反而容易口干舌燥、长痘上火。',
      '- 怕冷、手脚凉的人，可适当吃羊肉、生姜；',
      '- 容易口干、便秘的人，可多吃梨、银耳、百合；',
      '- 慢性病患者使用膏方、补品前，请先咨询医生或药师。',
    ],
  },
  {
    category: 2,
    title: '胶囊能不能掰开吃',
    pic: 'pill',
    daysAgo: 19,
    reads: 587,
    body: [
      '胶囊壳并不只是为了好咽。有的胶囊用来遮盖药物的苦味，有的保护药物不被胃酸破坏，还有的控制药物缓慢释放。',
      '缓释、控释胶囊和肠溶胶囊掰开服用，可能让药物一下子释放，增加副作用。吞咽困难时，请先咨询药师是否有其他剂型可选。',
    ],
  },
  {
    category: 2,
    title: '家庭小药箱的整理与更新',
    pic: 'box',
    daysAgo: 21,
    reads: 812,
    body: [
      '家里常备一些药物很方便，但要定期整理，避免吃到过期或变质的药。',
      '## 建议常备',
      '- 体温计、创可贴、碘伏、医用纱布；',
      '- 退烧药、止泻药、口服补液盐；',
      '- 家人长期服用的慢病药物。',
      '每三个月检查一次有效期，保留药品原包装和说明书，药品放在儿童拿不到的地方。',
    ],
  },
  {
    category: 2,
    title: '服药时间：饭前、饭后、睡前有讲究',
    pic: 'sun',
    daysAgo: 23,
    reads: 655,
    body: [
      '“饭前”一般指饭前半小时到一小时，胃里基本排空；“饭后”指饭后半小时左右；“睡前”指睡前 15～30 分钟。',
      '对胃有刺激的药物多放在饭后，助消化药常在饭时服用，催眠药放在睡前。具体请以说明书或医嘱为准。',
    ],
  },
  {
    category: 2,
    title: '用什么水送药最合适',
    pic: 'drop',
    daysAgo: 25,
    reads: 431,
    body: [
      '送药最好用温开水，一次 150～200 毫升。茶、咖啡、牛奶、果汁都可能影响药物吸收。',
      '例如西柚汁会影响部分降压药、降脂药的代谢，牛奶中的钙会与某些抗生素结合降低疗效。',
    ],
  },
  {
    category: 2,
    title: '漏服药物后该怎么办',
    daysAgo: 27,
    reads: 702,
    body: [
      '发现漏服时，如果距离下一次服药时间还早，一般可以尽快补服；如果已经接近下一次服药时间，就跳过这次，按原计划服用下一次。',
      '切记不要一次吃双倍的量。降糖药、抗凝药等特殊药物漏服时，请先咨询医生或药师。',
    ],
  },
  {
    category: 2,
    title: '止痛药吃多了会上瘾吗',
    pic: 'pill',
    daysAgo: 29,
    reads: 918,
    body: [
      '常用的布洛芬、对乙酰氨基酚等非处方止痛药不具成瘾性，但长期大量使用会伤胃、伤肝肾。',
      '止痛药连续使用一般不超过 5 天，疼痛反复出现时应查明原因，而不是一直靠药物压着。',
    ],
  },
  {
    category: 2,
    title: '维生素不是吃得越多越好',
    pic: 'leaf',
    daysAgo: 31,
    reads: 540,
    body: [
      '均衡饮食的人一般不缺维生素。维生素 A、D 等脂溶性维生素会在体内蓄积，长期超量服用可能中毒。',
      '孕妇、老人、素食者等特殊人群确有需要时，可在医生或药师指导下补充。',
    ],
  },
  {
    category: 2,
    title: '益生菌和抗生素要隔开吃',
    pic: 'drop',
    daysAgo: 33,
    reads: 476,
    body: [
      '益生菌是活的细菌，和抗生素同时服用，会被抗生素杀灭。一般建议两者间隔 2～3 小时。',
      '益生菌不要用热水冲服，水温不超过 40 ℃，开封后按说明书要求保存。',
    ],
  },
  {
    category: 2,
    title: '滴眼液开封后能用多久',
    daysAgo: 35,
    reads: 389,
    body: [
      '多数含防腐剂的滴眼液开封后可使用 4 周，单支包装的不含防腐剂滴眼液一般开封后当天用完。',
      '使用时瓶口不要接触眼睛和手指，多种滴眼液同时使用时间隔 5～10 分钟。',
    ],
  },
  {
    category: 2,
    title: '退烧药两次之间要隔多久',
    pic: 'sun',
    daysAgo: 37,
    reads: 1365,
    body: [
      '对乙酰氨基酚两次用药至少间隔 4 小时，布洛芬至少间隔 6 小时，24 小时内都不超过 4 次。',
      '体温不到 38.5 ℃ 时可先物理降温，多喝水、减少衣物。不建议两种退烧药交替使用。',
    ],
  },
  {
    category: 2,
    title: '孕期用药需要注意什么',
    pic: 'heart',
    daysAgo: 39,
    reads: 822,
    body: [
      '孕期并非一概不能用药，有些疾病不治疗对胎儿的危害更大。关键是在医生指导下选择安全性较高的药物。',
      '购买非处方药时，主动告诉药师自己正在怀孕或哺乳，仔细阅读说明书中“孕妇及哺乳期妇女用药”一项。',
    ],
  },
  {
    category: 2,
    title: '老人同时吃多种药，如何避免相互作用',
    pic: 'box',
    daysAgo: 41,
    reads: 1019,
    body: [
      '老年人常同时患有几种慢性病，服药种类多，药物相互作用的风险也更高。',
      '- 就诊时带上正在服用的所有药物清单，包括保健品；',
      '- 尽量在同一家医院或药房开药，便于药师审核；',
      '- 用药盒按早中晚分装，避免漏服或重复服用。',
    ],
  },
  {
    category: 2,
    title: '中成药也有不良反应',
    pic: 'leaf',
    daysAgo: 43,
    reads: 566,
    body: [
      '“中药天然无毒”是一种误解。中成药同样有适应证、禁忌和不良反应，一些药物还含有西药成分。',
      '服用中成药同样要对症，不宜长期大量服用，出现不适及时停药并咨询医生。',
    ],
  },
  {
    category: 2,
    title: '咳嗽药水怎么选',
    daysAgo: 45,
    reads: 498,
    body: [
      '咳嗽分干咳和有痰两种。干咳影响休息时可选镇咳药；有痰时应以化痰为主，不宜强行止咳。',
      '咳嗽超过三周，或伴有发热、胸痛、痰中带血，请及时就医。',
    ],
  },
  {
    category: 2,
    title: '外用药膏的正确涂法',
    pic: 'drop',
    daysAgo: 47,
    reads: 344,
    body: [
      '涂药前先清洁并擦干患处，薄薄涂一层即可，并不是越厚越好。',
      '激素类药膏不宜在面部长期使用，也不要大面积涂抹；使用一周症状不见好转，请咨询医生。',
    ],
  },
  {
    category: 2,
    title: '药品过期了还能吃吗',
    pic: 'box',
    daysAgo: 49,
    reads: 707,
    body: [
      '过期药品的有效成分可能降低，有的还会分解产生有害物质，不建议继续服用。',
      '没过期但出现变色、受潮、结块、异味的药品同样不能再用。过期药品请投放到有害垃圾回收处。',
    ],
  },
  {
    category: 2,
    title: '晕车药要提前多久吃',
    pic: 'pill',
    daysAgo: 51,
    reads: 412,
    body: [
      '晕车药一般在乘车前 30 分钟到 1 小时服用，已经开始晕车时再吃效果会差很多。',
      '晕车药多有嗜睡作用，服药后不能开车；青光眼、前列腺增生患者使用前请咨询药师。',
    ],
  },
  {
    category: 2,
    title: '喝酒前后不能吃哪些药',
    pic: 'heart',
    daysAgo: 53,
    reads: 1288,
    body: [
      '头孢类等部分抗菌药与酒同用可能引起“双硫仑样反应”，出现面色潮红、心慌、血压下降，严重时危及生命。',
      '服用这类药物期间及停药后 7 天内不要饮酒，也要避开含酒精的食物和药品。',
    ],
  },
  {
    category: 3,
    title: '血脂高了，先从生活方式改起',
    pic: 'heart',
    daysAgo: 8,
    reads: 1177,
    body: [
      '血脂异常早期多无症状，常在体检时发现。无论是否需要用药，改善生活方式都是基础。',
      '- 减少动物内脏、油炸食品的摄入；',
      '- 每周至少 150 分钟中等强度运动；',
      '- 戒烟限酒，控制体重。',
      '医生开具降脂药后，要定期复查血脂和肝功能。',
    ],
  },
  {
    category: 3,
    title: '痛风患者的饮水与饮食',
    pic: 'drop',
    daysAgo: 12,
    reads: 903,
    body: [
      '多喝水有助于尿酸排出，痛风患者每天饮水最好在 2000 毫升以上，以白开水为主。',
      '少吃动物内脏、浓肉汤和海鲜，限制啤酒和含果糖的饮料。急性发作期请遵医嘱用药。',
    ],
  },
  {
    category: 3,
    title: '哮喘吸入剂的正确用法',
    pic: 'leaf',
    daysAgo: 20,
    reads: 645,
    body: [
      '吸入剂用法不对，药物大多停留在口腔，疗效大打折扣。',
      '- 使用前先呼气，再含住吸嘴深而慢地吸气；',
      '- 吸入后屏气约 10 秒；',
      '- 含激素的吸入剂用后要漱口。',
    ],
  },
  {
    category: 4,
    title: '梅雨季节，注意防潮祛湿',
    pic: 'drop',
    daysAgo: 14,
    reads: 388,
    body: [
      '梅雨季空气潮湿，人容易感到困倦、食欲不振，关节不适的人症状也会加重。',
      '居家注意通风除湿，饮食清淡，少吃生冷油腻，可适量吃薏米、赤小豆等食物。',
    ],
  },
  {
    category: 4,
    title: '冬季手脚冰凉怎么调',
    pic: 'snow',
    daysAgo: 24,
    reads: 576,
    body: [
      '手脚冰凉多与末梢循环差有关。坚持适量运动、睡前用温水泡脚，都有助于改善。',
      '泡脚水温不超过 40 ℃，时间 15～20 分钟；糖尿病患者感觉减退，泡脚时尤其要防止烫伤。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '如何在线下单购药',
    daysAgo: 0,
    reads: 356,
    body: [
      '在首页或分类中找到需要的药品，选择就近的药店后加入购物车或直接购买，确认收货地址和配送方式后提交订单并付款即可。',
      '订单提交后可在“我的”-“我的订单”中查看进度。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '处方药怎么购买',
    daysAgo: 1,
    reads: 298,
    body: [
      '处方药需要凭处方购买。您可以上传医院开具的纸质处方，由药师审核通过后下单；也可以在线问诊，由医生开具电子处方。',
      '审核结果可在“我的”-“我的处方”中查看。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '配送范围和送达时间',
    daysAgo: 2,
    reads: 241,
    body: [
      '各药店的配送范围以下单页面显示为准。同城配送一般在下单后 2 小时内送达，快递配送一般 1～3 天送达。',
      '您也可以选择到店自提。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '如何申请退款',
    daysAgo: 3,
    reads: 187,
    body: [
      '未发货的订单可直接取消；已收货的订单可在订单详情中申请退款，填写原因并上传照片。',
      '药品属于特殊商品，除质量问题外，已售出的药品一般不予退换，敬请谅解。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '怎样开具发票',
    daysAgo: 4,
    reads: 152,
    body: [
      '提交订单时选择“开具发票”，填写或选择发票抬头即可。您也可以在“我的”-“发票管理”中维护常用抬头。',
      '电子发票在订单完成后开具。',
    ],
  },
  {
    category: QUESTIONS_CATEGORY,
    title: '支持哪些支付方式',
    daysAgo: 5,
    reads: 133,
    body: ['目前支持支付宝、微信支付、银联卡、账户余额和线下支付。使用余额支付需要先设置支付密码。'],
  },
]

/**
 * Replaces an ampersand only when it doesn't already begin a named entity, so text that was
 * escaped by hand is not escaped twice. The lookahead wants word characters followed by a
 * semicolon: "A & B" is changed, while an ampersand starting "lt;" is kept. Angle brackets pass
 * through untouched, which is what lets the anchor in the article on package leaflets (id 7) work
 * as a link.
 */
function escapeText(text: string): string {
  // the seed writes its own links; everything else is text
  return text.replace(/&(?!\w+;)/g, '&amp;')
}

/** The body as HTML: headings, paragraphs and lists, and the closing note on health articles. */
export function articleHtml(article: SeedArticle): string {
  // One entry per finished block, not per body line. The first article has seven lines, three of
  // them list items, and yields six entries: paragraph, heading, list, heading, paragraph and the
  // note.
  const out: string[] = []
  // Items of the list being collected. It is empty whenever the previous line was not a list line.
  let list: string[] = []
  // Closes the open list, if there is one. With nothing collected it adds nothing, so it can be
  // called before any block without leaving empty lists between paragraphs.
  const flush = () => {
    if (list.length) out.push(`<ul>${list.map((item) => `<li>${item}</li>`).join('')}</ul>`)
    // Starting again with an empty array keeps these items from being repeated in the article's
    // next list.
    list = []
  }
  // Escaping comes before the markers are looked at. That works because it changes ampersands
  // only, so a leading "- " or "## " is still there to be recognised.
  for (const line of article.body.map(escapeText)) {
    // The space is part of the marker. A line starting with a hyphen and no space becomes an
    // ordinary paragraph.
    if (line.startsWith('- ')) {
      list.push(line.slice(2))
      // Skips the flush below, so that consecutive items gather in one list instead of each
      // getting a list of its own.
      continue
    }
    // Must run before the push that follows. The other way round, a list would land after the
    // heading or paragraph that ended it.
    flush()
    // Cuts three characters, the two hash signs and the space, where the list branch cuts two.
    out.push(line.startsWith('## ') ? `<h3>${line.slice(3)}</h3>` : `<p>${line}</p>`)
  }
  // Needed for bodies whose last line is a list item, such as the second article: no later line
  // closes that list, and without this call its items would be lost.
  flush()
  // Comes after the last flush so that the note stays below a closing list.
  if (article.category !== QUESTIONS_CATEGORY) out.push(`<p><small>${NOTE}</small></p>`)
  return out.join('\n')
}
