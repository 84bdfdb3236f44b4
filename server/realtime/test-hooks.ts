/*
 * Gives tests HTTP control over the realtime hub: pushing frames, setting counters, cutting or
 * refusing connections, and reading what was queued or received. A handler reads its input
 * defensively, finds the user where one is needed, and passes the work to the hub, which holds all
 * the state. Bad input is answered with 404 or 400 before the hub is touched.
 */
import type { FastifyReply } from 'fastify'
import type { ServerContext } from '../context.ts'
import { COUNTER_FIELDS, isCount, type Counters } from './counters.ts'
import type { Hub } from './hub.ts'
import { findUserId } from './users.ts'

type Body = Record<string, unknown>

/**
 * A missing body, null or a plain text becomes an empty object, so handlers can read fields
 * without a check; `typeof null` is 'object', hence the second test.
 */
const asBody = (value: unknown): Body => (typeof value === 'object' && value !== null ? (value as Body) : {})

const noUser = (reply: FastifyReply) => reply.code(404).send({ error: 'no such user: give user_id or mobile' })
const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error })

/** Hooks of the realtime server under "/__test/ws/"; `testRoute` registers them in test mode only. */
export function registerTestHooks(ctx: ServerContext, hub: Hub): void {
  ctx.testRoute('POST', 'ws/push', (req, reply) => {
    const body = asBody(req.body)
    const userId = findUserId(ctx.db, body)
    if (userId === undefined) return noUser(reply)
    const frame = body.frame
    // a text goes out as it is, so a test can send what is not JSON
    if (typeof frame !== 'string' && (typeof frame !== 'object' || frame === null)) {
      return badRequest(reply, 'frame must be an object or a text')
    }
    // The hub is handed text in both cases. The count is 0 when the user has no logged-in
    // connection.
    return { sent: hub.push(userId, typeof frame === 'string' ? frame : JSON.stringify(frame)) }
  })

  ctx.testRoute('POST', 'ws/counters', (req, reply) => {
    const body = asBody(req.body)
    const userId = findUserId(ctx.db, body)
    if (userId === undefined) return noUser(reply)
    // Filled completely before the hub sees it, so one bad field means that nothing is stored,
    // even if the fields before it were good.
    const partial: Partial<Counters> = {}
    for (const field of COUNTER_FIELDS) {
      // Only an absent field is skipped; null goes on to the check and is refused.
      if (body[field] === undefined) continue
      if (!isCount(body[field])) return badRequest(reply, `${field} must be a whole number of 0 or more`)
      partial[field] = body[field]
    }
    return hub.setCounters(userId, partial)
  })

  ctx.testRoute('POST', 'ws/drop', (req, reply) => {
    const body = asBody(req.body)
    // without a user every connection goes, as a lost network would
    if (body.user_id === undefined && body.mobile === undefined) return { dropped: hub.terminateAll() }
    // Reached as soon as either field is present, so `{ user_id: null }` ends in 404 and does not
    // cut everyone.
    const userId = findUserId(ctx.db, body)
    if (userId === undefined) return noUser(reply)
    return { dropped: hub.terminateUser(userId) }
  })

  ctx.testRoute('GET', 'ws/queued', (req, reply) => {
    const userId = findUserId(ctx.db, asBody(req.query))
    if (userId === undefined) return noUser(reply)
    return { frames: hub.queuedFor(userId) }
  })

  ctx.testRoute('POST', 'ws/refuse', (req, reply) => {
    const ms = asBody(req.body).ms
    // JSON.parse reads a number such as 1e999 as Infinity, which would refuse for ever; 0 is
    // allowed.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return badRequest(reply, 'ms must be a number of 0 or more')
    hub.refuse(ms)
    return { refusing_ms: ms }
  })

  ctx.testRoute('GET', 'ws/received', (req, reply) => {
    const userId = findUserId(ctx.db, asBody(req.query))
    if (userId === undefined) return noUser(reply)
    return { frames: hub.received.of(userId) }
  })

  ctx.testRoute('POST', 'ws/clear-received', () => {
    // Empties the log for every user at once; the connections stay open and go on being logged.
    hub.received.clear()
    return { cleared: true }
  })
}
