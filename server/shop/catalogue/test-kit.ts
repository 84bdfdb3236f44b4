// Shared steps of the catalogue's server tests.
import type { TestServer } from '../../testing/test-server.ts'
import type { Page } from '../paged.ts'

export const DEMO_CUSTOMER = '13800000000'
export const OTHER_USER = '13800000003'

/** Keeps only the catalogue's own seeded comments (other domains' seeds may comment order lines too). */
export function onlySeededComments(server: TestServer): void {
  server.ctx.db.prepare('DELETE FROM comments WHERE order_line_id <> 0').run()
}

export function commentSumOf(server: TestServer, goodsId: number): number {
  return (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = ?').get(goodsId) as { n: number }).n
}

/** The `data` of a successful paged reply. */
export async function page<T>(server: TestServer, url: string, body: object): Promise<Page<T>> {
  const reply = await server.post<Page<T>>(url, body)
  if (reply.code !== 1) throw new Error(`${url} answered ${reply.code} ${reply.msg}`)
  return reply.data
}

export function goodsIdOf(server: TestServer, name: string): number {
  return (server.ctx.db.prepare('SELECT id FROM goods WHERE goods_name = ?').get(name) as { id: number }).id
}
