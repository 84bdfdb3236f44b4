// The three order operations of the list and the detail: a confirm dialog, the request, the outcome.
import { isOk } from '../../common/tools'
import type { AppServices } from '../../app/services'
import { replyText } from '../../common/replyText'

export type OrderOpName = 'confirm' | 'cancel' | 'del'

const ORDER_OPS: Record<OrderOpName, { content: string; path: '/api/Goods_order/confirmGetGoods' | '/api/goods_order/cancelOrder' | '/api/Goods_order/deleteOrder' }> = {
  confirm: { content: '是否确认收货？', path: '/api/Goods_order/confirmGetGoods' },
  cancel: { content: '是否取消订单？', path: '/api/goods_order/cancelOrder' },
  del: { content: '是否删除订单？', path: '/api/Goods_order/deleteOrder' },
}

/**
 * Asks, sends and tells: true once the server has done it ("操作成功" shown), false when it
 * refused (its `msg` shown), nothing when the user declined or no reply reached us.
 */
export async function runOrderOp(app: Pick<AppServices, 'ui' | 'tools'>, op: OrderOpName, id: number | string): Promise<boolean | undefined> {
  const { ui, tools } = app
  const { content, path } = ORDER_OPS[op]
  const choice = await ui.showModal({ content })
  if (!choice.confirm) return undefined
  const reply = await tools.request(path, { id })
  if (!reply) return undefined
  if (isOk(reply)) {
    void ui.showToast({ title: '操作成功', icon: 'none' })
    return true
  }
  void ui.showToast({ title: replyText(reply), icon: 'none' })
  return false
}
