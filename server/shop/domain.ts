import type Database from 'better-sqlite3'
import type { Feature, ServerContext } from '../context.ts'

/**
 * One domain of the shop stand-in (catalogue, cart, addresses, orders, …): its tables,
 * its seed and its endpoints, side by side in its folder.
 */
export interface ShopDomain {
  name: string
  /** CREATE TABLE statements; tables may point at those of the domains listed before this one */
  tables: string
  /** the domain's tables, children before parents, so a drop or a wipe in this order never trips a reference */
  tableNames: readonly string[]
  /** fills the domain's tables after every domain before it has been seeded */
  seed?(db: Database.Database, ctx: ServerContext): void | Promise<void>
  /** registers the domain's endpoints */
  features: readonly Feature[]
}
