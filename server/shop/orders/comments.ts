// A customer's comment on a line of a received order: once per line, into the goods' comments.
import type Database from 'better-sqlite3'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { addComment } from '../catalogue/comments.ts'
import { boundedTextOf, idOf, textOf, TOO_LONG } from '../input.ts'
import { ORDER_STATUS } from './tables.ts'

export const MAX_PICTURES = 3
export const COMMENT_MAX = 500
export const NO_LINE = '订单商品不存在'

/**
 * comment_status belongs to the line and is 0 until it has a comment; status is that of the whole
 * order.
 */
interface OwnLine {
  id: number
  order_id: number
  goods_id: number
  comment_status: number
  status: number
}

/** The caller's line of an order that was not deleted. */
export function ownLine(db: Database.Database, userId: number, did: number): OwnLine | undefined {
  // An unknown line, another customer's line and a line of a deleted order all give undefined, so
  // the reply does not reveal which it was.
  return db
    .prepare('SELECT l.id, l.order_id, l.goods_id, l.comment_status, o.status FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ? AND o.deleted = 0')
    .get(did, userId) as OwnLine | undefined
}

/**
 * The pictures of a comment: addresses of this server's upload folder, kept as their paths so they
 * follow the server wherever it is reached; null when one is anything else.
 */
export function uploadedPictures(text: string): string[] | null {
  // Empty parts are dropped, so an empty text gives an empty list, meaning no pictures, and not
  // null.
  const parts = text.split('|').map((p) => p.trim()).filter((p) => p !== '')
  const paths: string[] = []
  for (const part of parts) {
    let url: URL
    try {
      // Without a base the parser throws on a relative address, so a bare "/upload/abc.jpg" is
      // refused.
      url = new URL(part)
    } catch {
      return null
    }
    // The parser has already resolved plain ".." segments: "/upload/../x" arrives as "/x" and
    // fails the prefix. The last test refuses what it leaves in place, such as "..%2f".
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.pathname.startsWith('/upload/') || url.pathname.includes('..')) return null
    paths.push(url.pathname)
  }
  return paths
}

export const orderComments: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi(
    '/api/Comment/submitComment',
    ({ body, user }) => {
      const star = idOf(body.star)
      // idOf turns a missing or malformed rating into 0, so it gets the same refusal.
      if (star < 1 || star > 3) return fail('请选择评价等级')
      const pictures = uploadedPictures(textOf(body.img))
      if (!pictures) return fail('图片地址不正确')
      if (pictures.length > MAX_PICTURES) return fail(`图片最多上传${MAX_PICTURES}张`)
      const msg = boundedTextOf(body.msg, COMMENT_MAX)
      if (msg === null) return fail(TOO_LONG)
      // Checks and writes share one transaction. The refusals all come before the first write, and
      // an error thrown later undoes the flag together with the comment.
      const run = db.transaction(() => {
        const line = ownLine(db, user.id, idOf(body.did))
        if (!line) return fail(NO_LINE)
        if (line.comment_status !== 0) return fail('该商品已评价')
        if (line.status !== ORDER_STATUS.received) return fail('确认收货后才能评价')
        if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(line.goods_id)) return fail('该商品已下架，无法评价')
        const author = db.prepare('SELECT user_nickname, mobile, avatar FROM users WHERE id = ?').get(user.id) as { user_nickname: string; mobile: string; avatar: string }
        // Must come before the count of open lines, which would otherwise include this one and
        // never reach 0.
        db.prepare('UPDATE order_lines SET comment_status = 1 WHERE id = ?').run(line.id)
        // An author without a nickname appears under the mobile number, reduced to its first three
        // and last four digits.
        addComment(db, {
          goods_id: line.goods_id,
          user_id: user.id,
          user_nickname: author.user_nickname || `${author.mobile.slice(0, 3)}****${author.mobile.slice(-4)}`,
          avatar: author.avatar,
          star,
          msg,
          img: pictures,
          order_line_id: line.id,
        })
        // every line commented: the order is complete
        const open = db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND comment_status = 0').get(line.order_id) as { n: number }
        if (open.n === 0) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ORDER_STATUS.reviewed, line.order_id)
        return ok(null, '评价成功')
      })
      return run()
    },
  )
}
