import type { WebSocket } from 'ws'
import type { UserRow } from '../context.ts'
import { CountersStore, type Counters } from './counters.ts'
import type { ServerFrame } from './frames.ts'
import { ReceivedLog } from './received-log.ts'

export interface Connection {
  id: number
  socket: WebSocket
  user: UserRow | undefined
}

export const sysMessage = (counters: Counters): ServerFrame => ({ method: 'sys_message', result: counters })

/** The open connections of one server, who they are logged in as, and the users' counters. */
export class Hub {
  private nextId = 1
  private readonly connections = new Set<Connection>()
  readonly received = new ReceivedLog()
  private refuseUntil = 0

  constructor(readonly counters: CountersStore) {}

  open(socket: WebSocket): Connection {
    const connection: Connection = { id: this.nextId++, socket, user: undefined }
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

  /** Sends to every open connection logged in as the user; tells how many got it. */
  push(userId: number, frame: ServerFrame | string): number {
    let sent = 0
    for (const connection of this.connections) {
      if (connection.user?.id === userId && this.send(connection, frame)) sent++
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

  refuse(ms: number, now = Date.now()): void {
    this.refuseUntil = now + ms
  }

  isRefusing(now = Date.now()): boolean {
    return now < this.refuseUntil
  }

  reset(): void {
    this.counters.clear()
    this.received.clear()
    this.refuseUntil = 0
  }
}
