import type { FastifyError, FastifyInstance } from 'fastify'

/** Client mistakes keep Fastify's answer; a fault of ours is logged and answered without its details. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status < 500) return reply.code(status).send(err)
    req.log.error(err)
    return reply.code(500).send({ code: 0, msg: '服务器错误', data: null })
  })
}
