import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiParams, ApiPath, ApiReply, Envelope as WireEnvelope } from '../src/common/records/api.ts'

/** A user row as the stand-in keeps it; `record` is what "/api/user/getInfo" answers. */
export interface UserRow {
  id: number
  mobile: string
  cert_type: number
}

/** Reply envelope of every stand-in answer: the wire's envelope, all three fields present. */
export type Envelope<T = unknown> = Required<WireEnvelope<T>>

declare const refused: unique symbol
/** A refusal made by `fail()`: any path may answer one in place of its reply. */
export type Refusal = Envelope & { readonly [refused]: true }

/** Body fields of a JSON request, as the app sends them. */
export type Body = Record<string, unknown>

// every field any of the paths declares; a path without fields (an index signature) adds none
type DeclaredKeys<T> = T extends unknown ? (string extends keyof T ? never : keyof T) : never

/**
 * A call's declared fields as they arrive: unknown until the handler has checked them, since a
 * caller may send anything. `shop_id` is added to every call by the app's request tools.
 */
export type ApiInput<P extends ApiPath> = { readonly [K in DeclaredKeys<ApiParams<P>> | 'shop_id']?: unknown }

/** `user` is the user of the body's `token`; a guest's call has none. */
export interface HandlerCall<Input, U extends UserRow | undefined> {
  body: Input
  user: U
  req: FastifyRequest
}

/** What a handler returns: a whole envelope, which is sent as it is. */
type Answer<T> = Envelope<T> | Refusal | Promise<Envelope<T> | Refusal>

/** A handler of a contract path: its `data` is the one declared, unless it refuses. */
export type ApiHandler<P extends ApiPath, U extends UserRow | undefined> = (call: HandlerCall<ApiInput<P>, U>) => Answer<ApiReply<P>>

/** A handler of a path the contract does not name, since the app never sends it. */
export type UntypedApiHandler<U extends UserRow | undefined> = (call: HandlerCall<Body, U>) => Answer<unknown>

/**
 * Shared state of the stand-in: every feature module registers its endpoints
 * through `api` or `userApi` so that "/api/…" and "//api/…" and both spellings of a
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
   * registers "/api/<controller>/<action>" under the contract's spelling (or several spellings
   * of one action); the router answers every spelling of the controller. Guests are served too.
   */
  api<P extends ApiPath>(path: P | readonly P[], handler: ApiHandler<P, UserRow | undefined>): void
  /** as `api`, but answers code 10001 unless the body's token names a live session */
  userApi<P extends ApiPath>(path: P | readonly P[], handler: ApiHandler<P, UserRow>): void
  /** as `userApi`, for a path the app never sends: `path` may be given with or without the leading "/api/" */
  untypedUserApi(path: string, handler: UntypedApiHandler<UserRow>): void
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
