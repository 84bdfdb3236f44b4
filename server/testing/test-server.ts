import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject } from 'vitest'
import { type BuildOptions, buildServer } from '../app.ts'
import type { Envelope, ServerContext } from '../context.ts'
import { defaultSettings } from '../settings.ts'
import { passwordsOf } from './seed-copy.ts'

export interface TestServer {
  app: FastifyInstance
  ctx: ServerContext
  dataDir: string
  /** posts a JSON body and returns the decoded reply */
  post<T = unknown>(url: string, body?: object): Promise<Envelope<T>>
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/** The run's seeded database, when it was seeded with the demo passwords this server would seed with. */
function seedCopy(): string | undefined {
  const seed = inject('standinSeed')
  return seed !== undefined && seed.passwords === passwordsOf(defaultSettings()) ? seed.file : undefined
}

/**
 * A seeded server over a fresh temporary data folder, test mode on unless asked otherwise.
 * Its seeds, at the start and at every reset, are copied from the run's seeded database.
 */
export async function startTestServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'standin-core-'))
  const { app, ctx } = await buildServer({ testMode: true, seedCopy: seedCopy(), ...options, dataDir })
  await app.ready()
  return {
    app,
    ctx,
    dataDir,
    post: async (url, body = {}) => (await app.inject({ method: 'POST', url, payload: body })).json(),
    inject: (opts) => app.inject(opts),
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A multipart body as a browser's FormData would send it. */
export function multipartBody(parts: ({ name: string; value: string } | { name: string; filename: string; type: string; bytes: Buffer })[]) {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'bytes' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n`
        : `Content-Disposition: form-data; name="${part.name}"\r\n`
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`))
    chunks.push('bytes' in part ? part.bytes : Buffer.from(part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
