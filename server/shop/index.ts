import type { ShopDomain } from './domain.ts'
import { address } from './address/domain.ts'
import { cart } from './cart/domain.ts'
import { catalogue } from './catalogue/domain.ts'
import { checkout } from './checkout/domain.ts'
import { content } from './content/domain.ts'
import { orders } from './orders/domain.ts'

/** The shop's domains, registered after the core (server/domains.ts); each may point at the tables of those before it. */
export const SHOP_DOMAINS: readonly ShopDomain[] = [catalogue, cart, address, orders, checkout, content]
