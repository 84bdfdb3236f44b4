/*
 * Serves the goods categories as a tree. The statement is prepared once, but the rows are read and
 * nested on every request, because picture addresses are made absolute for the request at hand.
 */
import type { FastifyRequest } from 'fastify'
import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'
import { absolutePicture } from '../http/public-url.ts'

export interface CategoryNode {
  id: number
  category_name: string
  category_img: string
  parent_id: number
  childData: CategoryNode[]
}

type Row = Omit<CategoryNode, 'childData'>

/** Builds the tree from rows in display order; a row whose parent is missing is left out. */
export function categoryTree(rows: Row[], req: FastifyRequest): CategoryNode[] {
  const nodes = new Map<number, CategoryNode>()
  for (const row of rows) nodes.set(row.id, { ...row, category_img: absolutePicture(req, row.category_img), childData: [] })
  const top: CategoryNode[] = []
  // All nodes exist before any is linked, so a child may precede its parent. The Map keeps row
  // order, hence siblings stay sorted.
  for (const node of nodes.values()) {
    if (node.parent_id === 0) top.push(node)
    else nodes.get(node.parent_id)?.childData.push(node)
  }
  return top
}

export const categories: Feature = (ctx) => {
  const rows = ctx.db.prepare('SELECT id, category_name, category_img, parent_id FROM goods_category ORDER BY parent_id, sort, id')
  ctx.api('/api/goods_category/getAllCate', ({ req }) => ok(categoryTree(rows.all() as Row[], req)))
}
