import type { WebSocket } from 'ws'
import type { UserRow } from '../context.ts'
import { CountersStore, type Counters } from './counters.ts'
import type { ServerFrame } from './frames.ts'
import { ReceivedLog } from './received-log.ts'

export interface Connection {
  id: number
  socket: WebSocket
  user: UserRow | undefined
  /** "http(s)://host" as this client reached the server, for the absolute addresses of its frames */
  base: string
}

/** How many frames are kept for a user while none of their connections is logged in; the oldest go first. */
export const QUEUE_LIMIT = 200

export const sysMessage = (counters: Counters): ServerFrame => ({ method: 'sys_message', result: counters })

/** The open connections of one server, who they are logged in as, and the users' counters. */
export class Hub {
  private nextId = 1
  private readonly connections = new Set<Connection>()
  // frames for users with no logged-in connection, as the texts they will be sent as
  private readonly queued = new Map<number, string[]>()
  readonly received = new ReceivedLog()
  private refuseUntil = 0

  constructor(readonly counters: CountersStore) {}

  open(socket: WebSocket, base = ''): Connection {
    const connection: Connection = { id: this.nextId++, socket, user: undefined, base }
    this.connections.add(connection)
    return connection
  }

  close(connection: Connection): void {
    this.connections.delete(connection)
  }

  send(connection: Connection, frame: ServerFrame | string): boolean {
    if (connection.socket.readyState !== connection.socket.OPEN) return false
    connection.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    return true
  }

  /**
   * Sends to every open connection logged in as the user; tells how many got it. With none, the
   * frame waits for the user's next login, except `sys_message`, which a login sends afresh.
   */
  push(userId: number, frame: ServerFrame | string): number {
    let sent = 0
    for (const connection of this.connections) {
      if (connection.user?.id === userId && this.send(connection, frame)) sent++
    }
    if (sent === 0 && (typeof frame === 'string' || frame.method !== 'sys_message')) this.keep(userId, frame)
    return sent
  }

  private keep(userId: number, frame: ServerFrame | string): void {
    const list = this.queued.get(userId) ?? []
    list.push(typeof frame === 'string' ? frame : JSON.stringify(frame))
    if (list.length > QUEUE_LIMIT) list.splice(0, list.length - QUEUE_LIMIT)
    this.queued.set(userId, list)
  }

  /** The frames kept for a user, oldest first. */
  queuedFor(userId: number): string[] {
    return [...(this.queued.get(userId) ?? [])]
  }

  /** A connection has just logged in as its user: the frames kept for them go to it, in order, once. */
  deliverQueued(connection: Connection): number {
    const userId = connection.user?.id
    if (userId === undefined) return 0
    const list = this.queued.get(userId)
    if (!list) return 0
    this.queued.delete(userId)
    let sent = 0
    for (const [i, text] of list.entries()) {
      if (!this.send(connection, text)) {
        // the connection went while sending: the rest waits for the next login
        this.queued.set(userId, [...list.slice(i), ...(this.queued.get(userId) ?? [])].slice(-QUEUE_LIMIT))
        break
      }
      sent++
    }
    return sent
  }

  /** Stores the counters and, when they changed, tells the user's connections. */
  setCounters(userId: number, partial: Partial<Counters>): Counters {
    const { counters, changed } = this.counters.set(userId, partial)
    if (changed) this.push(userId, sysMessage(counters))
    return counters
  }

  /** Cuts every connection without a closing handshake, as a lost network would. */
  terminateAll(): number {
    const count = this.connections.size
    for (const connection of this.connections) connection.socket.terminate()
    return count
  }

  /** Cuts the connections logged in as one user, the others kept. */
  terminateUser(userId: number): number {
    let count = 0
    for (const connection of this.connections) {
      if (connection.user?.id !== userId) continue
      // no longer the user's at once: a frame pushed before the close event is kept, not lost
      connection.user = undefined
      connection.socket.terminate()
      count++
    }
    return count
  }

  refuse(ms: number, now = Date.now()): void {
    this.refuseUntil = now + ms
  }

  isRefusing(now = Date.now()): boolean {
    return now < this.refuseUntil
  }

  reset(): void {
    this.counters.clear()
    this.received.clear()
    this.queued.clear()
    this.refuseUntil = 0
  }
}
