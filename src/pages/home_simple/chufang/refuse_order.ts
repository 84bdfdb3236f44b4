// The refusal of a prescription that belongs to an order, with the order when the address names one.
import { definePage, type PageContext } from '../../../platform/page'
import { readQueryValue, type RefuseOrderQuery } from '../../../common/links'
import { createRefusal } from './refuse'

export default definePage((page: PageContext<RefuseOrderQuery>) => {
  const { tools } = page.app
  let p_code = ''
  let order_id = ''
  page.onLoad((query) => {
    p_code = readQueryValue(query.p_code)
    order_id = readQueryValue(query.order_id)
  })
  return createRefusal(page, (note) =>
    tools.request('/api/prescription/auditOrder', { p_code, ...(order_id !== '' ? { order_id } : {}), audit_status: 0, note }),
  )
})
