import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { CommentCount, CommentRow } from '../../../src/common/records/comment.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idOf } from '../input.ts'
import { pagedRecords } from '../paged.ts'
import { chinaMinute, nowSeconds } from '../time.ts'

/** A comment as the order comment form hands it over. */
export interface NewComment {
  goods_id: number
  /** the author; 0 for one without an account */
  user_id: number
  /** the author's nickname and picture at the time of writing */
  user_nickname: string
  avatar: string
  /** 3 good, 2 middle, 1 bad */
  star: number
  msg: string
  /** picture addresses: full http(s) addresses or stored server paths ("/upload/…") */
  img: readonly string[]
  /** the order line commented; 0 when none */
  order_line_id: number
  /** Unix seconds; now when absent */
  created_at?: number
}

/** Picture addresses the app may show: http(s) or a path on this server; anything else is dropped. */
function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && (/^https?:\/\/[^\s]+$/i.test(value) || /^\/(?!\/)[^\s]*$/.test(value))
}

/**
 * Adds a comment to the goods' comments and returns its id. Throws when the star is not 1, 2 or 3,
 * or when the goods is not in the catalogue. Picture addresses that are neither http(s) nor server paths are left out.
 */
export function addComment(db: Database.Database, comment: NewComment): number {
  if (![1, 2, 3].includes(comment.star)) throw new RangeError(`a comment's star is 1, 2 or 3, not ${comment.star}`)
  const img = comment.img.filter(isPictureAddress)
  const avatar = isPictureAddress(comment.avatar) ? comment.avatar : ''
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO comments (goods_id, user_id, user_nickname, avatar, star, msg, img, order_line_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(comment.goods_id, comment.user_id, comment.user_nickname, avatar, comment.star, comment.msg, JSON.stringify(img), comment.order_line_id, comment.created_at ?? nowSeconds())
  return Number(lastInsertRowid)
}

/** The stored picture list of a comment as absolute addresses. */
export function commentPictures(req: FastifyRequest, json: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return []
  }
  return Array.isArray(list) ? list.filter(isPictureAddress).map((p) => absolutePicture(req, p)) : []
}

export function commentCounts(db: Database.Database, goodsId: number): CommentCount {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS commentsCount,
         COALESCE(SUM(json_array_length(img) > 0), 0) AS commentsImgCount,
         COALESCE(SUM(star = 3), 0) AS commentsGoodCount,
         COALESCE(SUM(star = 2), 0) AS commentsMiddleCount,
         COALESCE(SUM(star = 1), 0) AS commentsBadCount
       FROM comments WHERE goods_id = ?`,
    )
    .get(goodsId) as CommentCount
  return row
}

export interface CommentData {
  id: number
  avatar: string
  user_nickname: string
  msg: string
  img: string
  star: number
  created_at: number
}

const COMMENT_COLUMNS = 'id, avatar, user_nickname, msg, img, star, created_at'
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC'

export function newestComment(db: Database.Database, goodsId: number): CommentData | undefined {
  return db.prepare(`SELECT ${COMMENT_COLUMNS} FROM comments WHERE goods_id = ? ${NEWEST_FIRST} LIMIT 1`).get(goodsId) as CommentData | undefined
}

function commentRow(req: FastifyRequest, row: CommentData): CommentRow {
  return {
    id: row.id,
    avatar: absolutePicture(req, row.avatar),
    user_nickname: row.user_nickname,
    msg: row.msg,
    img: commentPictures(req, row.img),
    time: chinaMinute(row.created_at),
    star: row.star,
  }
}

/** The comments of a goods, with their counts per filter tab. */
export const comments: Feature = (ctx) => {
  const { db } = ctx

  ctx.api('/api/comment/getCommentCount', ({ body }) => ok(commentCounts(db, idOf(body.id))))

  ctx.api('/api/Comment/index', ({ body, req }) => {
    const where = ['goods_id = ?']
    const params: number[] = [idOf(body.goods_id)]
    if (idOf(body.haveimg) === 1) where.push('json_array_length(img) > 0')
    const star = idOf(body.star)
    if (star >= 1 && star <= 3) {
      where.push('star = ?')
      params.push(star)
    }
    const rows = db.prepare(`SELECT ${COMMENT_COLUMNS} FROM comments WHERE ${where.join(' AND ')} ${NEWEST_FIRST}`).all(...params) as CommentData[]
    return ok(pagedRecords(rows, body.page, (r) => commentRow(req, r)))
  })
}
