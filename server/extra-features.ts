import type { Feature } from './context.ts'
import { bank } from './bank/feature.ts'
import { dictionary } from './dictionary/feature.ts'
import { face } from './face/feature.ts'
import { geo } from './geo/feature.ts'
import { realtime } from './realtime/feature.ts'
import { shop } from './shop/index.ts'
import { update } from './update/feature.ts'

// Feature modules registered after the core ones (realtime, dictionary, face service, app update, the shop, reverse geocoding, the bank-card payment page).
export const extraFeatures: Feature[] = [realtime, dictionary, face, update, shop, geo, bank]
