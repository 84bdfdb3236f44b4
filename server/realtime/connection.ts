/*
 * Turns the messages of one WebSocket into actions on the hub. Text that parses as a frame is
 * dispatched by method: login, ping and logout are handled here, while other names go to a
 * registered handler with a small set of functions for replying and pushing. The connection's
 * `user`, set by login and cleared by logout, is the shared state the hub uses to find a user's
 * connections.
 */
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'
import { parseFrame, type ClientFrame } from './frames.ts'
import { sysMessage, type Connection, type Hub } from './hub.ts'
import { methodHandler } from './methods.ts'

/** Serves one app connection: its own methods, then the registered ones; anything else is ignored. */
export function serveConnection(ctx: ServerContext, hub: Hub, socket: WebSocket, req?: FastifyRequest): void {
  // The trailing slash goes because paths joined to this base bring their own.
  const connection = hub.open(socket, req ? ctx.publicUrl(req, '').replace(/\/$/, '') : '')
  socket.on('close', () => hub.close(connection))
  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    const frame = parseFrame(data.toString())
    if (frame) handleFrame(ctx, hub, connection, frame)
  })
}

/**
 * Keeps frames in test mode only, filed under the logged-in user, so callers must record while
 * `connection.user` is set.
 */
function record(ctx: ServerContext, hub: Hub, connection: Connection, frame: ClientFrame): void {
  if (ctx.testMode && connection.user) {
    hub.received.add(connection.user.id, { connection: connection.id, method: frame.method, data: frame.data })
  }
}

function handleFrame(ctx: ServerContext, hub: Hub, connection: Connection, frame: ClientFrame): void {
  switch (frame.method) {
    case 'login': {
      // a token that names no session leaves the connection logged out
      connection.user = ctx.userByToken(frame.token)
      // Recorded after the user is set, or the login frame itself would be missing from the log.
      record(ctx, hub, connection, frame)
      if (connection.user) {
        // Counters go first, then the frames kept while the user was away; the hub doesn't queue
        // `sys_message`, so login has to send it.
        hub.send(connection, sysMessage(hub.counters.get(connection.user.id)))
        hub.deliverQueued(connection)
      }
      return
    }
    case 'ping':
      record(ctx, hub, connection, frame)
      hub.send(connection, { method: 'pong', result: {} })
      return
    case 'logout':
      // Recorded before the user is cleared, the reverse of login.
      record(ctx, hub, connection, frame)
      connection.user = undefined
      return
    default:
      record(ctx, hub, connection, frame)
      runMethod(ctx, hub, connection, frame)
  }
}

function runMethod(ctx: ServerContext, hub: Hub, connection: Connection, frame: ClientFrame): void {
  const handler = methodHandler(frame.method)
  if (!handler) return
  // Shared by both ways a handler can fail, a throw and a rejected promise; either is logged and
  // the connection stays open.
  const fault = (error: unknown) => ctx.app.log.error({ err: error, method: frame.method }, 'socket method failed')
  try {
    // `user` comes from this frame's token and `connection.user` from the last login, so the two
    // can differ.
    const done = handler({
      frame,
      user: ctx.userByToken(frame.token),
      connection: { id: connection.id, user: connection.user },
      send: (reply) => void hub.send(connection, reply),
      push: (userId, reply) => hub.push(userId, reply),
      setCounters: (userId, partial) => hub.setCounters(userId, partial),
      absolute: (path) => (path.startsWith('/') ? `${connection.base}${path}` : path),
      db: ctx.db,
    })
    // A synchronous handler returns nothing to wait for. The try block can't see a later
    // rejection, so it is caught here.
    if (done) done.catch(fault)
  } catch (error) {
    fault(error)
  }
}
