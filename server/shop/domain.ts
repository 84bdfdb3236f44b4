import type { Domain } from '../db/domains.ts'

/**
 * One domain of the shop stand-in (catalogue, cart, addresses, orders, …): its tables,
 * its seed and its endpoints, side by side in its folder.
 */
export type ShopDomain = Domain
