/** The goods catalogue: top categories, their groups and the leaves of each group. */
export type Catalogue = { name: string; groups: { name: string; leaves: string[] }[] }[]

/**
 * Order matters here: categoryRows derives ids and sort values from positions, and a top
 * category's position also picks its glyph and colour. An entry put in the middle therefore shifts
 * the ids of the siblings after it and of their children. Names may repeat, as 体温计 does under 发烧
 * and 检测仪器, because ids do not depend on them.
 */
export const CATALOGUE: Catalogue = [
  {
    name: '感冒发烧',
    groups: [
      { name: '感冒', leaves: ['风寒感冒', '风热感冒', '流行性感冒', '鼻塞流涕'] },
      { name: '发烧', leaves: ['退烧药', '物理降温', '体温计'] },
      { name: '咳嗽', leaves: ['止咳化痰', '咽喉肿痛', '润肺止咳'] },
    ],
  },
  {
    name: '肠胃用药',
    groups: [
      { name: '胃部不适', leaves: ['胃酸胃痛', '消化不良', '胃胀胃炎'] },
      { name: '肠道问题', leaves: ['腹泻', '便秘', '肠炎'] },
      { name: '肝胆用药', leaves: ['护肝', '利胆'] },
    ],
  },
  {
    name: '儿童用药',
    groups: [
      { name: '儿童感冒', leaves: ['小儿退热', '小儿止咳', '小儿感冒颗粒'] },
      { name: '儿童肠胃', leaves: ['小儿腹泻', '小儿积食', '益生菌'] },
      { name: '儿童营养', leaves: ['钙铁锌', '维生素AD', '鱼肝油'] },
    ],
  },
  {
    name: '慢病用药',
    groups: [
      { name: '心脑血管', leaves: ['降血压', '降血脂', '冠心病'] },
      { name: '糖尿病', leaves: ['口服降糖', '胰岛素', '血糖试纸'] },
      { name: '呼吸系统', leaves: ['哮喘', '慢阻肺'] },
    ],
  },
  {
    name: '维矿物质',
    groups: [
      { name: '维生素', leaves: ['维生素C', '维生素B族', '维生素E', '复合维生素'] },
      { name: '矿物质', leaves: ['钙', '铁', '锌硒'] },
      { name: '特殊人群', leaves: ['孕妇营养', '中老年营养'] },
    ],
  },
  {
    name: '皮肤用药',
    groups: [
      { name: '皮炎湿疹', leaves: ['湿疹', '过敏瘙痒', '皮炎'] },
      { name: '真菌感染', leaves: ['脚气', '灰指甲', '癣症'] },
      { name: '外伤护理', leaves: ['烫伤烧伤', '创可贴', '消毒用品'] },
    ],
  },
  {
    name: '医疗器械',
    groups: [
      { name: '检测仪器', leaves: ['血压计', '血糖仪', '体温计'] },
      { name: '康复护理', leaves: ['轮椅拐杖', '护腰护膝', '制氧机'] },
      { name: '防护用品', leaves: ['口罩', '医用手套', '防护服'] },
    ],
  },
  {
    name: '滋补保健',
    groups: [
      { name: '传统滋补', leaves: ['阿胶', '枸杞', '燕窝', '人参'] },
      { name: '营养保健', leaves: ['蛋白粉', '鱼油', '益生菌'] },
      { name: '养生茶饮', leaves: ['花草茶', '养生茶'] },
    ],
  },
]

export interface CategoryRow {
  id: number
  category_name: string
  category_img: string
  /**
   * Id of the row one level up, or 0 for a top category.
   */
  parent_id: number
  /**
   * Position among siblings, counted from 0.
   */
  sort: number
  /** which top category it belongs to, for its picture */
  top_index: number
  level: 1 | 2 | 3
}

/** The catalogue as rows; ids are 1..8 at the top, then three digits per group and four per leaf. */
export function categoryRows(catalogue: Catalogue = CATALOGUE): CategoryRow[] {
  const rows: CategoryRow[] = []
  catalogue.forEach((top, t) => {
    const topId = t + 1
    rows.push({ id: topId, category_name: top.name, category_img: '', parent_id: 0, sort: t, top_index: t, level: 1 })
    top.groups.forEach((group, g) => {
      // The second group of the first top category gets 1 * 100 + 1 + 1 = 102, and its first leaf
      // 102 * 10 + 0 + 1 = 1021. The single leaf digit has room for nine leaves; an eleventh leaf
      // of group 101 would also come to 1021.
      const groupId = topId * 100 + g + 1
      rows.push({ id: groupId, category_name: group.name, category_img: '', parent_id: topId, sort: g, top_index: t, level: 2 })
      group.leaves.forEach((leaf, l) => {
        const leafId = groupId * 10 + l + 1
        rows.push({ id: leafId, category_name: leaf, category_img: '', parent_id: groupId, sort: l, top_index: t, level: 3 })
      })
    })
  })
  // The picture path needs the finished id, so it is filled in here for all levels at once. Leaf
  // 1021 gets cate_1021.svg, the file name writeFixedAssets uses for the same row.
  return rows.map((row) => ({ ...row, category_img: `/image/image/cate_${row.id}.svg` }))
}
