// One page of a paged list as the server answers it, for the list pages' tests.
import type { PagedData } from '../common/records/paged'

export function pagedReply<T>(rows: T[], current_page = 1, last_page = 1): { code: number; msg: string; data: PagedData<T> } {
  return { code: 1, msg: 'ok', data: { current_page, last_page, data: rows } }
}
