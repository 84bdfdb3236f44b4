// Seeded users in the server tests: fresh data, their sessions, and calls of the user endpoints as them.
import { userIdByMobile } from '../accounts/users.ts'
import type { Envelope } from '../context.ts'
import type { TestServer } from './test-server.ts'

/** Puts the seeded data back, as the test hook does for the browser tests. */
export async function reseed(server: TestServer): Promise<void> {
  await server.inject({ method: 'POST', url: '/__test/reset' })
}

/** A new session of a seeded user: its token and user id. */
export async function session(server: TestServer, mobile: string): Promise<{ token: string; id: number }> {
  const res = await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile } })
  if (res.statusCode !== 200) throw new Error(`no session for ${mobile}: ${res.body}`)
  const body = res.json() as { token: string; user: { id: number } }
  return { token: body.token, id: body.user.id }
}

/** A live session's token for the seeded user with that mobile number. */
export const tokenOf = async (server: TestServer, mobile: string): Promise<string> => (await session(server, mobile)).token

/** Posts to a user endpoint with one user's token. */
export type Caller = <T = any>(path: string, body?: object) => Promise<Envelope<T>>

/** A caller of the user endpoints with one user's session. */
export function caller(server: TestServer, token: string): Caller {
  return (path, body = {}) => server.post(path, { ...body, token })
}

/** Reseeds the data and logs the users in anew: one caller per mobile number, in order. */
export async function reseedAndLogIn(server: TestServer, ...mobiles: string[]): Promise<Caller[]> {
  await reseed(server)
  const callers: Caller[] = []
  for (const mobile of mobiles) callers.push(caller(server, await tokenOf(server, mobile)))
  return callers
}

/** The id of the seeded user with that mobile number. */
export function userIdOf(server: TestServer, mobile: string): number {
  const id = userIdByMobile(server.ctx.db, mobile)
  if (id === undefined) throw new Error(`no user ${mobile}`)
  return id
}
