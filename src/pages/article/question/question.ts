import { definePage } from '../../../platform/page'
import { createPaging } from '../../../common/paging'
import type { ArticleRow } from '../../../common/records/article'
import { articleLink } from '../../../components/goods/goodsText'

// the common questions are the articles of category 1
const QUESTIONS = 1

export default definePage((page) => {
  const { tools, router } = page.app
  const list = createPaging<ArticleRow>({
    key: undefined,
    fetch: (p) => tools.request('/api/article/getList', { category_id: QUESTIONS, page: p }),
  })

  page.onLoad(() => void list.load())
  page.onReachBottom(() => void list.reachBottom())

  return {
    list: list.state,
    openArticle: (row: ArticleRow) => void router.navigateTo(articleLink(row.id)),
  }
})
