/*
 * Keeps the state of a goods' comment page: five filter tabs with their counts, and one paged list
 * that follows the chosen tab. Loading the page stores the goods id and asks for the counts; the
 * list's requests read the same id and add the filter of their tab. Choosing a tab refreshes the
 * list with the tab's type as its key, while the counts are not asked for again.
 */
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { GoodsCommentQuery } from '../../../common/links'
import { isOk } from '../../../common/tools'
import { createPagedList } from '../../../common/paging'
import type { CommentCount, CommentRow } from '../../../common/records/comment'
import { HEAD_ICON } from '../../../common/defaultPictures'

export interface CommentTab {
  type: number
  name: string
  /** the count shown beside the name */
  num: string
  /** what the list request carries for this tab */
  filter: { haveimg?: 1; star?: 3 | 2 | 1 }
  count: keyof CommentCount
}

/**
 * Built anew for each opened page, because getCounts writes the counts into these very rows.
 */
function tabs(): CommentTab[] {
  return [
    { type: 0, name: '全部', num: '0', filter: {}, count: 'commentsCount' },
    { type: 1, name: '有图', num: '0', filter: { haveimg: 1 }, count: 'commentsImgCount' },
    { type: 2, name: '好评', num: '0', filter: { star: 3 }, count: 'commentsGoodCount' },
    { type: 3, name: '中评', num: '0', filter: { star: 2 }, count: 'commentsMiddleCount' },
    { type: 4, name: '差评', num: '0', filter: { star: 1 }, count: 'commentsBadCount' },
  ]
}

export { HEAD_ICON }

export default definePage((page: PageContext<GoodsCommentQuery>) => {
  const { tools, platform } = page.app
  const state = reactive({ goods_id: '', current_type: 0, category_list: tabs() })

  page.onLoad((query) => {
    state.goods_id = query.goods_id ?? ''
    // the counts go out first, the list's first page beside them
    void getCounts()
  })

  // keyed by tab: a page of the former tab that lands after a switch is dropped
  const comments = createPagedList<CommentRow, number>(page, {
    key: 0,
    start: 'load',
    // The tab's filter is spread into the request: type 3 adds star 2. Type 0 adds nothing, and
    // neither does a type without a tab, since spreading undefined is harmless.
    fetch: (p, type) => {
      const tab = state.category_list.find((t) => t.type === type)
      return tools.request('/api/Comment/index', { goods_id: state.goods_id, page: p, ...tab?.filter })
    },
  })

  async function getCounts() {
    const reply = await tools.request('/api/comment/getCommentCount', { id: state.goods_id })
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    const counts = reply.data
    for (const tab of state.category_list) {
      const n = counts[tab.count]
      // A count of 0 is written as "0"; one missing from the reply leaves the tab's former text.
      if (n !== undefined && n !== null) tab.num = String(n)
    }
  }


  function setType(type: number) {
    state.current_type = type
    void comments.refresh(type)
  }

  return {
    state,
    comments: comments.state,
    setType,
    pictures: (row: CommentRow): string[] => (Array.isArray(row.img) ? row.img : []),
    showPic: (row: CommentRow, index: number) => {
      const urls = Array.isArray(row.img) ? row.img : []
      platform.device.media.previewImage({ urls, current: index })
    },
  }
})
