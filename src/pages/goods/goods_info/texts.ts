// The system's texts of the goods detail, as the app shows them.

export const TEXT = {
  prescriptionNote: '只对处方药品作信息展示，不提供交易及评价展示。该药品必须凭处方购买，如无处方请咨询线上问诊可远程开方(岚棠医药）',
  noStock: '暂无库存',
  stock: '库存：',
  coupons: '领券',
  actives: '活动',
  params: '参数',
  goodRate: '好评',
  couponTitle: '领取优惠券',
  coupon: '优惠券',
  claimed: '已领取',
  claim: '领取',
  done: '完成',
  activeTitle: '活动介绍',
  gift: '买赠',
  discount: '满折',
  indication: '药品主治',
  batch: '生产批号',
  produced: '生产日期',
  /** 有, 效, 期 parted by two en spaces each */
  expiry: '有  效  期',
  cancel: '取消',
  chooseNumber: '选择数量',
  confirmCart: '确认加入购物车',
  confirmBuy: '确认购买',
  refusedNoStock: '暂无库存，无法购买',
  overStock: '超出库存，请修改',
  refreshed: '刷新成功',
  linkCopied: '链接已复制',
} as const

/** a link the clipboard refused, shown so that it can still be copied by hand */
export const linkNotCopied = (href: string) => `无法复制链接：${href}`

export const giftText = (r: { man_num: unknown; give_num: unknown }) => `买${r.man_num}赠${r.give_num}`
export const discountText = (r: { man_num: unknown; discount: unknown }) => `买${r.man_num}件${r.discount}折`
export const limitText = (limit: unknown) => `满${limit}元时可用`
export const periodText = (start: unknown, end: unknown) => `${start}至${end}期间可用`
export const commentTitle = (count: unknown) => `评价(${count})`
