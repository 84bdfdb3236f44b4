// The unread-message badges, set from the messages at start and after every reseed, since the
// realtime server clears its counters then.
import { liveNotifier } from '../../consult/inquiry/notifier.ts'
import type { Feature } from '../../context.ts'
import { boxOf } from './box.ts'

export const messageBadges: Feature = (ctx) => {
  const box = boxOf(ctx.db)
  // the realtime server registers after the domains and clears its counters on a reset: count after it
  ctx.app.addHook('onReady', async () => {
    box.syncAll(liveNotifier)
    ctx.onReset(() => box.syncAll(liveNotifier))
  })
}
