/*
 * Lets the browser tests steer a running server over HTTP: put the seed back, open a session
 * without a login, read the last code sent, edit a user, change settings and plan faults. The
 * handlers work on state shared with the rest of the server, namely the context's database and
 * settings and the fault table passed in the deps, so a change holds for later requests too. The
 * user and fault handlers check their input first and refuse with a status and an `error` text
 * before anything is changed.
 */
import type { FastifyReply } from 'fastify'
import { presentRecord } from '../accounts/present.ts'
import { createSession } from '../accounts/sessions.ts'
import { lastCode } from '../accounts/sms.ts'
import { EDITABLE_FIELDS, type EditableField, updateUserFields, userIdByMobile, userRecord } from '../accounts/users.ts'
import type { ServerContext } from '../context.ts'
import { asBody } from '../http/router.ts'
import { type FaultTable, isFaultKind } from './faults.ts'

export interface TestHookDeps {
  faults: FaultTable
  /** reseeds the data and runs the reset listeners */
  reset: () => Promise<void>
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

function isEditable(name: string): name is EditableField {
  return (EDITABLE_FIELDS as readonly string[]).includes(name)
}

/** Hooks for the browser tests under "/__test/"; `testRoute` registers them in test mode only. */
export function registerTestHooks(ctx: ServerContext, deps: TestHookDeps): void {
  const { db } = ctx

  ctx.testRoute('POST', 'reset', async () => {
    await deps.reset()
    return { ok: true }
  })

  ctx.testRoute('POST', 'session', (req, reply) => {
    const { mobile, cert_type } = asBody(req.body)
    const byRole = () =>
      (db.prepare('SELECT id FROM users WHERE cert_type = ? ORDER BY id LIMIT 1').get(Number(cert_type)) as { id: number } | undefined)?.id
    // A string `mobile` wins over `cert_type`, and with neither the id stays undefined and the
    // answer is 404. { cert_type: '3' } is turned into the number 3 and picks the lowest user id
    // of that type, so repeated calls get the same user.
    const id = typeof mobile === 'string' ? userIdByMobile(db, mobile) : cert_type !== undefined ? byRole() : undefined
    const record = id === undefined ? undefined : userRecord(db, id)
    if (!record) return refuse(reply, 404, 'no such user')
    const token = createSession(db, record.id)
    // The new token is spread in last, so it replaces any token the presented record carries.
    return { token, user: { ...presentRecord(req, record), token } }
  })

  ctx.testRoute('GET', 'sms', (req, reply) => {
    const { mobile } = req.query as { mobile?: string }
    const code = typeof mobile === 'string' ? lastCode(db, mobile) : undefined
    return code === undefined ? reply.code(404).send({ code: null }) : { code }
  })

  ctx.testRoute('POST', 'user', (req, reply) => {
    const { mobile, fields } = asBody(req.body)
    const id = typeof mobile === 'string' ? userIdByMobile(db, mobile) : undefined
    if (id === undefined) return refuse(reply, 404, 'no such user')
    const changes = asBody(fields)
    // The names are checked before the write, so one unknown name refuses the whole request and
    // the known fields beside it stay unchanged.
    const unknown = Object.keys(changes).filter((name) => !isEditable(name))
    if (unknown.length > 0) return refuse(reply, 400, `not a user field: ${unknown.join(', ')}`)
    try {
      updateUserFields(db, id, changes)
    } catch (error) {
      // a value its column cannot keep, such as a balance that is no amount
      if (error instanceof RangeError) return refuse(reply, 400, error.message)
      // Anything but a RangeError is not the caller's bad input and must not be answered as a 400.
      throw error
    }
    // Read again after the write, so the reply shows what the database now holds and not what was
    // sent.
    const record = userRecord(db, id)
    return { user: record && presentRecord(req, record) }
  })

  ctx.testRoute('POST', 'settings', (req) => {
    // Merged in place: settings the body does not name keep their values, and code that holds the
    // same settings object sees the change.
    Object.assign(ctx.settings, asBody(req.body))
    return { ok: true }
  })

  ctx.testRoute('POST', 'fault', (req, reply) => {
    const { path, kind, ms, times } = asBody(req.body)
    if (typeof path !== 'string' || !path.startsWith('/')) return refuse(reply, 400, 'path must begin with "/"')
    if (!isFaultKind(kind)) return refuse(reply, 400, 'unknown fault kind')
    // Zero passes, while null, NaN and numeric strings such as "50" are refused.
    if (ms !== undefined && !(typeof ms === 'number' && ms >= 0)) return refuse(reply, 400, 'ms must be a number ≥ 0')
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return refuse(reply, 400, 'times must be a whole number ≥ 1')
    }
    // A missing `ms` becomes 0, but a missing `times` is handed on as undefined, so the fault
    // table can tell "no count given" from a number.
    deps.faults.set(path, { kind, ms: ms ?? 0, times: times as number | undefined })
    return { ok: true }
  })

  ctx.testRoute('POST', 'faults/clear', () => {
    deps.faults.clear()
    return { ok: true }
  })
}
