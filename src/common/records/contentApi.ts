// Health knowledge on the wire: article categories, lists and one article.
import type { Endpoint, IdField, PageField } from './api'
import type { ArticleCategory, ArticleDetail, ArticleRow } from './article'
import type { PagedData } from './paged'

export interface ContentApi {
  /** `is_yaodian` 1 for the knowledge tab's categories; without it every category */
  '/api/Article/getCategoryList': Endpoint<{ is_yaodian?: number }, ArticleCategory[]>
  /** the articles of a category; none without one */
  '/api/article/getList': Endpoint<PageField & { category_id?: IdField }, PagedData<ArticleRow>>
  /** the knowledge tab's list (the same action) */
  '/api/Article/getList': Endpoint<PageField & { category_id: IdField; is_daili: 1 }, PagedData<ArticleRow>>
  '/api/article/getinfo': Endpoint<{ id?: IdField }, ArticleDetail>
}
