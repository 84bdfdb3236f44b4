import { definePage, type PageContext } from '../../../platform/page'
import { createPaging } from '../../../common/paging'
import type { ArticleRow } from '../../../common/records/article'
import { articleLink } from '../../../components/goods/goodsText'

export default definePage((page: PageContext<{ category_id?: string }>) => {
  const { tools, router } = page.app
  let category_id: string | undefined
  const list = createPaging<ArticleRow>({
    key: undefined,
    fetch: (p) => tools.request('/api/article/getList', { category_id, page: p }),
  })

  page.onLoad((query) => {
    category_id = query.category_id
    void list.load()
  })
  page.onReachBottom(() => void list.reachBottom())

  return {
    list: list.state,
    /** the first row stands as a banner only when it has a picture */
    isBanner: (index: number, row: ArticleRow) => index === 0 && !!row.pic_url,
    openArticle: (row: ArticleRow) => void router.navigateTo(articleLink(row.id)),
  }
})
