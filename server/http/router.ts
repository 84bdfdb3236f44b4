import type { FastifyInstance } from 'fastify'
import type { ApiHandler, ApiOptions, Body, ServerContext } from '../context.ts'
import { normalisePath } from './paths.ts'

export const LOGIN_REQUIRED = { code: 10001, msg: '请先登录', data: null }

/** A JSON body that is not an object (an array, a number) carries no fields. */
export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** "/api/public/login", "api/public/login" and "public/login" all name "/api/public/login". */
export function apiUrl(path: string): string {
  return normalisePath(path.replace(/^\/*(api\/)?/, '/api/'))
}

/** `ctx.api`: one POST route per API path, under its normalised spelling. */
export function apiRegistrar(app: FastifyInstance, userByToken: ServerContext['userByToken']): ServerContext['api'] {
  return (path: string, handler: ApiHandler, options: ApiOptions = {}) => {
    const url = apiUrl(path)
    app.post(url, async (req) => {
      const body = asBody(req.body)
      const user = userByToken(body.token)
      if (options.auth && !user) return LOGIN_REQUIRED
      return handler({ body, user, req })
    })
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
