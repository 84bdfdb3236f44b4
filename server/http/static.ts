import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { extname, join, sep } from 'node:path'

export interface StaticFolders {
  webRoot?: string
  upload: string
  image: string
}

// uploads a page may show inline; any other upload is only ever saved
const INLINE_UPLOADS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'mp4', 'mov', 'm4v', 'webm', '3gp'])

function uploadHeaders(reply: FastifyReply, path: string): void {
  // uploads come from users: never let a browser guess a type that runs
  reply.header('X-Content-Type-Options', 'nosniff')
  // a document from a peer must never render as a page of this origin
  if (!INLINE_UPLOADS.has(extname(path).slice(1).toLowerCase())) reply.header('Content-Disposition', 'attachment')
}

function appCache(reply: FastifyReply, path: string): void {
  // the build names its assets by content hash; index.html must always be asked again
  const hashed = path.includes(`${sep}assets${sep}`)
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
}

export async function registerStatic(app: FastifyInstance, folders: StaticFolders): Promise<void> {
  mkdirSync(folders.upload, { recursive: true })
  await app.register(async (scope) => {
    // sent as stored, so a download knows its length (Content-Length) and can show its progress
    scope.addHook('onRequest', async (req) => {
      req.headers['x-no-compression'] = '1'
    })
    await scope.register(fastifyStatic, { root: folders.upload, prefix: '/upload/', decorateReply: false, setHeaders: uploadHeaders })
  })
  await app.register(fastifyStatic, { root: folders.image, prefix: '/image/image/', decorateReply: false })
  if (folders.webRoot && existsSync(join(folders.webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: folders.webRoot, prefix: '/', decorateReply: false, cacheControl: false, setHeaders: appCache })
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('岚棠大药房 stand-in: the app is not built yet (run "npx vite build"); the API is up.\n'),
    )
  }
}
