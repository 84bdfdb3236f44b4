// "/api/Goods_order/getOrderDetails" as every order page asks it: a refusal ends the page.
import { isOk } from '../../common/tools'
import type { AppServices } from '../../app/services'
import type { OrderDetailsData } from '../../common/records/order'
import { endWith } from '../../common/endWith'

export const ORDER_ERROR = '订单信息错误'

/**
 * The order and its shop; null after a refusal (the dialog then closes the page), nothing when
 * no reply reached us.
 */
export async function fetchOrderDetails(app: Pick<AppServices, 'ui' | 'router' | 'tools'>, id: number | string | undefined): Promise<OrderDetailsData | null | undefined> {
  const reply = await app.tools.request('/api/Goods_order/getOrderDetails', { id })
  if (!reply) return undefined
  const data = reply.data
  if (isOk(reply) && data && typeof data === 'object' && data.datas && typeof data.datas === 'object') return data
  void endWith(app, ORDER_ERROR)
  return null
}
