/*
 * Lists the articles of one fixed category page by page and opens an article's detail on request.
 */
import { definePage } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import type { ArticleRow } from '../../../common/records/article'
import { articleDetailLink } from '../../../common/links'

// the common questions are the articles of category 1
const QUESTIONS = 1

export default definePage((page) => {
  const { tools, router } = page.app
  const list = createPagedList<ArticleRow>(page, {
    key: undefined,
    start: 'load',
    // The category is known without the query, so nothing has to be read before the first fetch.
    fetch: (p) => tools.request('/api/article/getList', { category_id: QUESTIONS, page: p }),
  })

  return {
    list: list.state,
    openArticle: (row: ArticleRow) => void router.navigateTo(articleDetailLink({ article_id: row.id })),
  }
})
