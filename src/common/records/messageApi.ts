// The member centre's counters, the message centre and the follow-up bookings on the wire.
import type { Endpoint, IdField, NoData, NoParams, PageField } from './api'
import type { CountInfo, MessageCategory, MessageRow } from './message'
import type { PagedData } from './paged'

export interface MessageApi {
  '/api/user/getCountInfo': Endpoint<NoParams, CountInfo>
  '/api/message/index': Endpoint<NoParams, MessageCategory[]>
  /** the caller's messages of one category, newest first; reading them marks them read */
  '/api/message/getList': Endpoint<PageField & { type: IdField }, PagedData<MessageRow>>
  /** the booking's practitioner sets the follow-up time (status 0 → 1) */
  '/api/inquiry/setOrderTime': Endpoint<{ id: IdField; order_time: string }, NoData>
  /** the booking's patient confirms the time (status 1 → 2) */
  '/api/inquiry/sureOrder': Endpoint<{ id: IdField }, NoData>
}
