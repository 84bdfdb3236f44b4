import type { Feature } from './context.ts'
import { dictionary } from './dictionary/feature.ts'
import { face } from './face/feature.ts'
import { realtime } from './realtime/feature.ts'
import { update } from './update/feature.ts'

// Feature modules registered after the core ones (realtime, dictionary, face service, app update).
export const extraFeatures: Feature[] = [realtime, dictionary, face, update]
