// Which actions an order offers, always in one order: confirm, cancel, delete, tracking, pay.
import type { OrderDetail, OrderInfo } from '../../common/records/order'

export type OrderButton = 'confirm' | 'cancel' | 'del' | 'logistics' | 'pay'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  confirm: '确认收货',
  cancel: '取消订单',
  del: '删除订单',
  logistics: '查看物流',
  pay: '立即支付',
}

const ORDER: readonly OrderButton[] = ['confirm', 'cancel', 'del', 'logistics', 'pay']

/** a final state the customer may delete */
const deletable = (status: number) => status === 4 || status === 5 || status === 7

function inOrder(shown: Set<OrderButton>): OrderButton[] {
  return ORDER.filter((b) => shown.has(b))
}

/** The buttons of a row of the order list: by status, tracking only for courier orders of 2, 3 and 4. */
export function listButtons(order: Pick<OrderInfo, 'status' | 'posttype'>): OrderButton[] {
  const status = Number(order.status)
  const courier = Number(order.posttype) === 1
  const shown = new Set<OrderButton>()
  if (status === 0) shown.add('cancel').add('pay')
  if (status === 2) shown.add('confirm')
  if (deletable(status)) shown.add('del')
  if (courier && (status === 2 || status === 3 || status === 4)) shown.add('logistics')
  return inOrder(shown)
}

/** The buttons of the order detail: by status, tracking whenever the order has a tracking number. */
export function detailButtons(order: Pick<OrderDetail, 'status' | 'postno'>): OrderButton[] {
  const status = Number(order.status)
  const shown = new Set<OrderButton>()
  if (status === 0) shown.add('cancel').add('pay')
  if (status === 2) shown.add('confirm')
  if (deletable(status)) shown.add('del')
  if (isSet(order.postno)) shown.add('logistics')
  return inOrder(shown)
}

/** A value counts as set when it is neither empty nor null. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}
