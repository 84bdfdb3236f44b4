import { pushFrame, setCounters } from '../../realtime/feature.ts'
import type { Notifier } from './desk.ts'

/** The realtime server of this process, for changes that come over HTTP. */
export const liveNotifier: Notifier = { push: pushFrame, setCounters }
