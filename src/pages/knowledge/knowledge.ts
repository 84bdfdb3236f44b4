/*
 * Shows articles by category, one page at a time. On load it fetches the categories and selects
 * the first; `setCategory` records the choice and refreshes the paged list with that id, which
 * comes back to `fetch` together with the page number. A failed or empty category reply ends the
 * load without an article request.
 */
import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import { createPagedList } from '../../common/paging'
import type { ArticleCategory, ArticleRow } from '../../common/records/article'
import { formatDate } from '../../common/dateFormat'
import { articleDetailLink } from '../../common/links'

export default definePage((page) => {
  const { tools, router } = page.app
  const state = reactive({
    category_list: [] as ArticleCategory[],
    current_category_id: 0 as ArticleCategory['id'],
  })
  // keyed by category: a page that lands after a switch is dropped, not shown under the new one
  const knowledge = createPagedList<ArticleRow, ArticleCategory['id']>(page, {
    key: 0,
    fetch: (p, category_id) => tools.request('/api/Article/getList', { category_id, is_daili: 1, page: p }),
  })

  // Also runs for the category already selected, where it acts as a reload from page 1.
  function setCategory(id: ArticleCategory['id']) {
    state.current_category_id = id
    void knowledge.refresh(id)
  }

  page.onLoad(async () => {
    const reply = await tools.request('/api/Article/getCategoryList', { is_yaodian: 1 })
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    state.category_list = reply.data
    const first = reply.data[0]
    // An empty list has no first entry, and reading its id would throw.
    if (first) setCategory(first.id)
  })

  return {
    state,
    knowledge: knowledge.state,
    setCategory,
    ymd: (unix: unknown) => formatDate(unix, 'Y-m-d'),
    openArticle: (row: ArticleRow) => void router.navigateTo(articleDetailLink({ article_id: row.id })),
  }
})
