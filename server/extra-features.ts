import type { Feature } from './context.ts'
import { bank } from './bank/feature.ts'
import { dictionary } from './dictionary/feature.ts'
import { face } from './face/feature.ts'
import { geo } from './geo/feature.ts'
import { realtime } from './realtime/feature.ts'
import { update } from './update/feature.ts'

// Features beside the domains (server/domains.ts), registered after them: realtime, dictionary, face service, app update, reverse geocoding, the bank-card payment page.
export const extraFeatures: Feature[] = [realtime, dictionary, face, update, geo, bank]
