import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import type { ArticleRow } from '../../../common/records/article'
import { articleDetailLink, readQueryValue, type ArticleListQuery } from '../../../common/links'

export default definePage((page: PageContext<ArticleListQuery>) => {
  const { tools, router } = page.app
  let category_id: string | undefined
  // the category is read before the list starts
  page.onLoad((query) => void (category_id = query.category_id === undefined ? undefined : readQueryValue(query.category_id)))
  const list = createPagedList<ArticleRow, undefined, ArticleListQuery>(page, {
    key: undefined,
    start: 'load',
    fetch: (p) => tools.request('/api/article/getList', { category_id, page: p }),
  })

  return {
    list: list.state,
    /** the first row stands as a banner only when it has a picture */
    isBanner: (index: number, row: ArticleRow) => index === 0 && !!row.pic_url,
    openArticle: (row: ArticleRow) => void router.navigateTo(articleDetailLink({ article_id: row.id })),
  }
})
