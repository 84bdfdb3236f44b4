import websocket from '@fastify/websocket'
import type { Feature } from '../context.ts'
import { serveConnection } from './connection.ts'
import { CountersStore, type Counters } from './counters.ts'
import type { ServerFrame } from './frames.ts'
import { Hub } from './hub.ts'
import { registerTestHooks } from './test-hooks.ts'

export const SOCKET_PATH = '/wss'

// frames are small JSON texts; files travel through the upload endpoint
const MAX_FRAME_BYTES = 1024 * 1024

// The hubs of the running servers, so that other features can change counters without holding one;
// the last built serves (a process runs one server, tests may build more).
const liveHubs: Hub[] = []

/** Stores a user's counters and, when they changed, pushes `sys_message` to that user's connections. */
export function setCounters(userId: number, partial: Partial<Counters>): Counters {
  const hub = liveHubs.at(-1)
  if (!hub) throw new Error('the realtime server is not running')
  return hub.setCounters(userId, partial)
}

/** Sends a frame to every connection of a user; tells how many got it. */
export function pushFrame(userId: number, frame: ServerFrame): number {
  const hub = liveHubs.at(-1)
  if (!hub) throw new Error('the realtime server is not running')
  return hub.push(userId, frame)
}

/** The realtime server: the app's WebSocket at "/wss" in the same process. */
export const realtime: Feature = (ctx) => {
  const hub = new Hub(new CountersStore(ctx.db))
  liveHubs.push(hub)
  // fresh seed, fresh users: counters of the old ones would be wrong
  if (ctx.seeded) hub.counters.clear()
  ctx.onReset(() => hub.reset())
  registerTestHooks(ctx, hub)

  ctx.app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
    scope.addHook('onClose', async () => {
      const index = liveHubs.indexOf(hub)
      if (index >= 0) liveHubs.splice(index, 1)
    })

    scope.get(SOCKET_PATH, {
      websocket: true,
      // refused before the upgrade, as a server that is down or overloaded would
      onRequest: async (_req, reply) => {
        if (hub.isRefusing()) return reply.code(503).send()
      },
    }, (socket, req) => serveConnection(ctx, hub, socket, req))
  })
}
