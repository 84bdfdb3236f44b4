import type { FastifyRequest } from 'fastify'

/** The absolute address of `path` on this server, as the client that sent `req` reaches it. */
export function publicUrl(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.host}${path.startsWith('/') ? path : `/${path}`}`
}

/** Stored server paths ("/image/…", "/upload/…") become absolute; empty texts and full addresses stay. */
export function absolutePicture(req: FastifyRequest, value: string): string {
  return value.startsWith('/') ? publicUrl(req, value) : value
}
