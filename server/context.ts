import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** A user row as the stand-in keeps it; `record` is what "/api/user/getInfo" answers. */
export interface UserRow {
  id: number
  mobile: string
  cert_type: number
}

/** Reply envelope of every app-server answer. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Body fields of a JSON request, as the app sends them. */
export type Body = Record<string, unknown>

export interface ApiCall {
  body: Body
  /** the user of the body's `token`, when it names a live session */
  user: UserRow | undefined
  req: FastifyRequest
}

export interface ApiOptions {
  /** answer code 10001 unless the body's token names a live session */
  auth?: boolean
}

/** What a handler returns: a whole envelope, which is sent as it is. */
export type ApiHandler = (call: ApiCall) => Envelope | Promise<Envelope>

/**
 * Shared state of the stand-in: every feature module registers its endpoints
 * through `api` so that "/api/…" and "//api/…" and both spellings of a
 * controller reach one handler.
 */
export interface ServerContext {
  app: FastifyInstance
  db: Database.Database
  dataDir: string
  testMode: boolean
  /** mutable server settings; test hooks may change them (see server/settings.ts) */
  settings: Record<string, unknown>
  /**
   * registers "/api/<controller>/<action>", controller matched case-insensitively;
   * `path` may be given with or without the leading "/api/"
   */
  api(path: string, handler: ApiHandler, options?: ApiOptions): void
  userByToken(token: unknown): UserRow | undefined
  /** runs when a test hook resets the data, after the seed */
  onReset(listener: () => void): void
  /** true when this start created the database or reseeded it (`--reset`) */
  seeded: boolean
  /** absolute address of a path on this server, as the request's client reaches it */
  publicUrl(req: FastifyRequest, path: string): string
  /** registers "/__test/<name>" in test mode only; does nothing otherwise */
  testRoute(method: 'GET' | 'POST', name: string, handler: TestRouteHandler): void
}

export type TestRouteHandler = (req: FastifyRequest, reply: FastifyReply) => unknown

export type Feature = (ctx: ServerContext) => void | Promise<void>
