import type { FastifyRequest } from 'fastify'
import type { ArticleCategory, ArticleDetail, ArticleRow } from '../../../src/common/records/article.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { imageDir } from '../../seed/pictures.ts'
import { paged } from '../paged.ts'
import { writeArticleMedia } from './pictures.ts'

/** A flag or an id as a client sends it: 0 included, at most nine digits; null when it is none. */
function shortWholeOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

const ROW_COLUMNS = 'id, title, pic_url, add_time, article_count'

// stored server paths become addresses the client can open
const presentRow = (req: FastifyRequest, row: ArticleRow): ArticleRow => ({ ...row, pic_url: absolutePicture(req, row.pic_url) })

const presentDetail = (req: FastifyRequest, row: ArticleDetail): ArticleDetail => ({
  ...row,
  pic_url: absolutePicture(req, row.pic_url),
  video_url: absolutePicture(req, row.video_url),
})

export const articles: Feature = (ctx) => {
  const { db } = ctx
  writeArticleMedia(imageDir(ctx.dataDir))

  const allCategories = db.prepare('SELECT id, category_name FROM article_categories ORDER BY sort, id')
  const categoriesOf = db.prepare('SELECT id, category_name FROM article_categories WHERE is_yaodian = ? ORDER BY sort, id')
  const rowsOf = db.prepare(`SELECT ${ROW_COLUMNS} FROM articles WHERE category_id = ? ORDER BY add_time DESC, id DESC`)
  const countRead = db.prepare('UPDATE articles SET article_count = article_count + 1 WHERE id = ?')
  const detail = db.prepare(`SELECT ${ROW_COLUMNS}, content, video_url FROM articles WHERE id = ?`)

  ctx.api('/api/Article/getCategoryList', ({ body }) => {
    const flag = shortWholeOf(body.is_yaodian)
    const rows = (flag === null ? allCategories.all() : categoriesOf.all(flag)) as ArticleCategory[]
    return ok(rows)
  })

  // "/api/Article/getList" (the knowledge tab, with is_daili) and "/api/article/getList" (the
  // lists) reach this one action: both ask by category and page
  ctx.api(['/api/article/getList', '/api/Article/getList'], ({ body, req }) => {
    const category = shortWholeOf(body.category_id)
    const rows = category === null ? [] : (rowsOf.all(category) as ArticleRow[])
    return ok(paged(rows.map((row) => presentRow(req, row)), body.page))
  })

  ctx.api('/api/article/getinfo', ({ body, req }) => {
    const id = shortWholeOf(body.id)
    const read = db.transaction((articleId: number) => {
      // every read counts, the one answered included
      if (countRead.run(articleId).changes === 0) return undefined
      return detail.get(articleId) as ArticleDetail | undefined
    })
    const row = id === null ? undefined : read(id)
    if (!row) return fail('文章不存在或已删除')
    return ok(presentDetail(req, row))
  })
}
