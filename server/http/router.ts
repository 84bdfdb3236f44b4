import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Body, Envelope, ServerContext, UserRow } from '../context.ts'
import { fail } from '../envelope.ts'
import { normalisePath } from './paths.ts'

export const LOGIN_REQUIRED = fail('请先登录', 10001)

/** A JSON body that is not an object (an array, a number) carries no fields. */
export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** "/api/public/login", "api/public/login" and "public/login" all name "/api/public/login". */
export function apiUrl(path: string): string {
  return normalisePath(path.replace(/^\/*(api\/)?/, '/api/'))
}

type Registrars = Pick<ServerContext, 'api' | 'userApi' | 'untypedUserApi'>
type Answer = (body: Body, user: UserRow | undefined, req: FastifyRequest) => Envelope | Promise<Envelope>

/** `ctx.api`, `ctx.userApi` and `ctx.untypedUserApi`: one POST route per API path, under its normalised spelling. */
export function apiRegistrars(app: FastifyInstance, userByToken: ServerContext['userByToken']): Registrars {
  const route = (paths: string | readonly string[], answer: Answer) => {
    // two spellings of one action share one route
    for (const url of new Set((typeof paths === 'string' ? [paths] : paths).map(apiUrl))) {
      app.post(url, async (req) => {
        const body = asBody(req.body)
        return answer(body, userByToken(body.token), req)
      })
    }
  }
  return {
    api: (path, handler) => route(path, (body, user, req) => handler({ body, user, req })),
    userApi: (path, handler) => route(path, (body, user, req) => (user ? handler({ body, user, req }) : LOGIN_REQUIRED)),
    untypedUserApi: (path, handler) => route(path, (body, user, req) => (user ? handler({ body, user, req }) : LOGIN_REQUIRED)),
  }
}

/** JSON bodies as Fastify reads them, except that an empty body counts as `{}`. */
export function acceptEmptyJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') done(null, {})
    else parse(req, text, done)
  })
}
