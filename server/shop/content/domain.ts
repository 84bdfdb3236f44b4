/*
 * Sets up the article part of the shop: two tables, the rows they start with, and one domain
 * object that joins both with the article endpoints. Seeding writes the categories before the
 * articles, because an article row refers to its category. The picture and video paths come from
 * the same name helpers that the code writing the media files uses, so rows and files agree.
 */
import type Database from 'better-sqlite3'
import type { ShopDomain } from '../domain.ts'
import { articles } from './articles.ts'
import { SEED_ARTICLES, SEED_CATEGORIES, SEED_DAY, articleHtml } from './articles-seed.ts'
import { ARTICLE_CLIP, articlePicture } from './pictures.ts'

const TABLES = `
CREATE TABLE IF NOT EXISTS article_categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  -- 1: a category of the health-knowledge tab
  is_yaodian INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES article_categories(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- a server path ("/image/image/…") or a full address; the empty text for none
  pic_url TEXT NOT NULL DEFAULT '',
  -- Unix seconds
  add_time INTEGER NOT NULL,
  -- how often it was read
  article_count INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS articles_by_category ON articles (category_id, add_time);
`

const DAY = 86400

function seed(db: Database.Database) {
  const category = db.prepare('INSERT INTO article_categories (id, category_name, is_yaodian, sort) VALUES (?, ?, ?, ?)')
  const article = db.prepare(
    'INSERT INTO articles (id, category_id, title, pic_url, add_time, article_count, content, video_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // One transaction covers all rows, so a failing insert leaves none behind. The ids are fixed:
  // seeding over rows that already hold them fails on the primary key.
  db.transaction(() => {
    for (const c of SEED_CATEGORIES) category.run(c.id, c.category_name, c.is_yaodian, c.sort)
    // The index sets both id and time: i = 2 with daysAgo 1 gets id 3 and the time SEED_DAY -
    // 86400 - 120.
    SEED_ARTICLES.forEach((a, i) => {
      // ids in seed order; articles of one day keep that order, newest first
      const added = SEED_DAY - a.daysAgo * DAY - i * 60
      article.run(
        i + 1,
        a.category,
        a.title,
        a.pic ? `/image/image/${articlePicture(a.pic)}` : '',
        added,
        a.reads,
        articleHtml(a),
        a.video ? `/image/image/${ARTICLE_CLIP}` : '',
      )
    })
  })()
}

/** Health-knowledge articles and common questions. */
export const content: ShopDomain = {
  name: 'content',
  tables: TABLES,
  tableNames: ['articles', 'article_categories'],
  seed,
  features: [articles],
}
