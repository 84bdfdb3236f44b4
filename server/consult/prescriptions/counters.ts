// The pharmacists' counters of prescriptions waiting for them, set from the data at start and after
// every reseed, since the realtime server clears its counters then.
import type { Feature } from '../../context.ts'
import { liveNotifier } from '../inquiry/notifier.ts'
import { prescriptionBook } from './book.ts'

export const prescriptionCounters: Feature = (ctx) => {
  const book = prescriptionBook(ctx.db, liveNotifier)
  // the realtime server registers after the domains and clears its counters on a reset: count after it
  ctx.app.addHook('onReady', async () => {
    book.syncAllCounters()
    ctx.onReset(() => book.syncAllCounters())
  })
}
