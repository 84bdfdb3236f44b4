import type Database from 'better-sqlite3'
import type { UserRow } from '../context.ts'
import type { Counters } from './counters.ts'
import type { ClientFrame, ServerFrame } from './frames.ts'

/** What a method handler gets for one received frame. */
export interface MethodCall {
  frame: ClientFrame
  /** the user of the frame's own `token`, when it names a live session */
  user: UserRow | undefined
  /** the connection's number and the user it is logged in as */
  connection: { id: number; user: UserRow | undefined }
  /** sends a frame back on this connection */
  send(frame: ServerFrame): void
  /** sends a frame to every connection of a user; tells how many got it */
  push(userId: number, frame: ServerFrame): number
  setCounters(userId: number, partial: Partial<Counters>): Counters
  /** a stored server path ("/upload/…") as an absolute address of this server, as the sender reaches it; others stay */
  absolute(path: string): string
  /** the database of the server the frame reached */
  db: Database.Database
}

export type MethodHandler = (call: MethodCall) => void | Promise<void>

// Handlers are code, not state, so one table serves every server in the process.
const methods = new Map<string, MethodHandler>()

/** Adds the handler of a socket method beyond `login`, `ping` and `logout`; a later one replaces it. */
export function registerMethod(name: string, handler: MethodHandler): void {
  methods.set(name, handler)
}

export const methodHandler = (name: string): MethodHandler | undefined => methods.get(name)
