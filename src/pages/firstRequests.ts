// What a page asks for as it opens, for the pages a launch often opens first: the launch sends
// these ahead, so their replies travel while the page's code loads. Each page sends the same
// requests itself, which then take the replies sent ahead.
import type { ApiCall } from '../common/records/api'
import type { PagePath } from '../platform/router/pagePaths'
import { RECORD_PATH, recordFields, recordKeys } from './goods/goods_info/recordRequest'

type FirstRequests = (query: Record<string, string>) => ApiCall[]

export const FIRST_REQUESTS: Partial<Record<PagePath, FirstRequests>> = {
  'pages/index/index': () => [
    ['/api/index/index', ''],
    ['/api/goods_category/index', ''],
  ],
  'pages/goods/goods_info/goods_info': (query) => [[RECORD_PATH, recordFields(recordKeys(query))]],
}
