// The mIcon types: each picture lives at /static/icons/<type>.png.

export const PICTURE_TYPES = [
  // tab items
  'home', 'home_green', 'mine', 'mine_green',
  // forms
  'user_green', 'lock', 'eye-open', 'eye-close',
  // selection marks
  'selected', 'selected-o', 'select_red', 'no_select',
  // payment methods
  'alipay', 'wxpay', 'bankpay', 'wallet', 'offline',
  // member centre and practitioner menus
  'mine_fuwu', 'mine_yaofang', 'mine_wenzhen', 'mine_comment', 'mine_online', 'mine_wallet', 'mine_ship',
  'mine_receive', 'mine_refund', 'mine_order_comment', 'mine_consultation', 'mine_doctor', 'mine_drug',
  'mine_file', 'mine_card', 'mine_address', 'mine_invoice', 'mine_entering', 'kefu', 'huiyuan', 'fenxiao',
  'chufang', 'collect_index', 'modify', 'wenhao',
  // roles and consultation
  'tuwenzixun', 'doctor', 'yaoshi', 'agent', 'review', 'dot',
  // shop
  'shoppingcart', 'phone', 'daohang',
  // orders and logistics
  'order_time', 'order_shipping', 'order_finish', 'order_comment', 'wuliu_current_dot',
  // ratings
  'comment_good', 'comment_good_select', 'comment_avg', 'comment_avg_select', 'comment_bad', 'comment_bad_select',
  // message kinds
  'message_system', 'message_inquiry', 'message_order', 'message_fuzhen', 'message_settle',
] as const

/** Types drawn with the control kit's clear glyph instead of a picture. */
export const CLEAR_GLYPH_TYPES = ['clear', 'close-filled'] as const

export type PictureType = (typeof PICTURE_TYPES)[number]
export type IconType = PictureType | (typeof CLEAR_GLYPH_TYPES)[number]

const pictures: ReadonlySet<string> = new Set(PICTURE_TYPES)
const glyphs: ReadonlySet<string> = new Set(CLEAR_GLYPH_TYPES)

export function hasPicture(type: string | undefined): type is PictureType {
  return type !== undefined && pictures.has(type)
}

export function isClearGlyph(type: string | undefined): boolean {
  return type !== undefined && glyphs.has(type)
}

export function pictureUrl(type: PictureType): string {
  return `/static/icons/${type}.png`
}
