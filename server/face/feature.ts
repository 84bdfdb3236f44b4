import type { FastifyError } from 'fastify'
import type { Feature } from '../context.ts'
import { isPractitioner } from './practitioners.ts'
import { faceError } from './reply.ts'
import { searchFace } from './search.ts'
import { FACE_DEFAULTS, readFaceSettings } from './settings.ts'

export const FACE_SEARCH_PATH = '/face/rest/2.0/face/v3/search'

// room for a camera photo sent as base64 text
const BODY_LIMIT = 10 * 1024 * 1024

/** Stand-in of the face recognition service's face search, outside "/api/" and without the envelope. */
export const face: Feature = (ctx) => {
  const applyDefaults = () => {
    for (const [key, value] of Object.entries(FACE_DEFAULTS)) if (!(key in ctx.settings)) ctx.settings[key] = value
  }
  applyDefaults()
  // the reset puts the core's settings back and drops ours
  ctx.onReset(applyDefaults)

  ctx.app.register(async (scope) => {
    // the real service answers a body it cannot read with its own error, still HTTP 200
    scope.setErrorHandler((error: FastifyError, _req, reply) => {
      if (error.statusCode !== undefined && error.statusCode < 500) return reply.code(200).send(faceError(222200))
      throw error
    })

    scope.post<{ Querystring: { access_token?: string } }>(FACE_SEARCH_PATH, { bodyLimit: BODY_LIMIT }, async (req) => {
      const settings = readFaceSettings(ctx.settings)
      const isEnrolled = (userId: number) =>
        settings.enrolled === null ? isPractitioner(ctx.db, userId) : settings.enrolled.includes(userId)
      return searchFace({ accessToken: req.query.access_token, body: req.body }, settings, isEnrolled)
    })
  })
}
