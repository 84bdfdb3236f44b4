// The practitioners' workbench on the wire: the dispensers' and reviewers' order-prescription queue.
import type { Endpoint, PageField } from './api'
import type { PagedData } from './paged'

/** One prescription of an order, waiting for its dispenser or reviewer. */
export interface PrescriptionOrderRow {
  p_code: string
  order_id: number
  inquiry_avatar: string
  inquiry_name: string
  add_time: string
}

export interface WorkbenchApi {
  /** the dispensers' (4) and reviewers' (5) queue; other roles are refused */
  '/api/prescription/getPrescriptionOrderList': Endpoint<PageField, PagedData<PrescriptionOrderRow>>
}
