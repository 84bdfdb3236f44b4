/*
 * Assembles the server around one SQLite database and returns it without listening. The context is
 * built first, because seeding and the features both take it; data is seeded, if needed, before
 * any feature is registered. Settings, faults and reset listeners live in memory per server, so
 * several servers can run in one process.
 */
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { userByToken } from './accounts/sessions.ts'
import type { ServerContext } from './context.ts'
import { openDomains } from './db/domains.ts'
import { openDatabase } from './db/open.ts'
import { standInDomains } from './domains.ts'
import { extraFeatures } from './extra-features.ts'
import { UPLOAD_LIMIT_BYTES, uploadDir } from './features/upload.ts'
import { registerErrorHandler } from './http/errors.ts'
import { normaliseUrl } from './http/paths.ts'
import { publicUrl } from './http/public-url.ts'
import { acceptEmptyJson, apiRegistrars } from './http/router.ts'
import { registerStatic } from './http/static.ts'
import { imageDir, writeFixedAssets } from './seed/pictures.ts'
import { defaultSettings, restoreSettings } from './settings.ts'
import { FaultTable, registerFaultHook } from './testing/faults.ts'
import { registerTestHooks } from './testing/hooks.ts'

export interface BuildOptions {
  dataDir: string
  testMode?: boolean
  webRoot?: string
  reset?: boolean
  logger?: boolean
  print?: (line: string) => void
  /**
   * a database file that a seed of this code wrote with the same demo passwords: every seed is
   * copied from it instead (server tests seed once per run)
   */
  seedCopy?: string
}

export async function buildServer(opts: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const testMode = opts.testMode === true
  const print = opts.print ?? (() => {})
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Runs before routing, so routes are matched against the normalised path.
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
  })
  const db = openDatabase(opts.dataDir)
  // Closing the app is enough to release the database file.
  app.addHook('onClose', () => db.close())
  const smsSender = (mobile: string, code: string) => {
    // The 5 minutes repeat SMS_CODE_TTL_MS as text; change both together.
    if (!testMode) print(`SMS to ${mobile}: your code is ${code} (valid 5 minutes)`)
  }
  const domains = standInDomains(smsSender)
  const data = openDomains(db, domains)

  const startSettings = defaultSettings()
  // A copy, so that startSettings keeps the values a reset puts back. The context holds this very
  // object, which is why a reset restores it in place.
  const settings: Record<string, unknown> = { ...startSettings }
  const seeded = data.needsSeed || opts.reset === true

  const resetListeners: (() => void | Promise<void>)[] = []
  const ctx: ServerContext = {
    app,
    db,
    dataDir: opts.dataDir,
    testMode,
    settings,
    seeded,
    ...apiRegistrars(app, (token) => userByToken(db, token)),
    userByToken: (token) => userByToken(db, token),
    // Listeners run in the order they were added, after the data has been seeded again.
    onReset: (listener) => void resetListeners.push(listener),
    publicUrl,
    // Does nothing outside test mode, so features may call it unconditionally. Leading slashes are
    // dropped: "/session" and "session" both become /__test/session.
    testRoute: (method, name, handler) => {
      if (testMode) app.route({ method, url: `/__test/${name.replace(/^\/+/, '')}`, handler })
    },
  }
  const seed = async () => {
    // When the copy cannot be restored, restore returns false and the full seed runs instead.
    if (opts.seedCopy === undefined || !data.restore(opts.seedCopy)) await data.seed(ctx)
  }
  if (seeded) await seed()
  writeFixedAssets(opts.dataDir)

  const faults = new FaultTable()
  // The table itself is made in either mode, since the reset below clears it.
  if (testMode) registerFaultHook(app, faults)
  registerErrorHandler(app)
  acceptEmptyJson(app)
  await app.register(compress, { global: true })
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })
  await registerStatic(app, { webRoot: opts.webRoot, upload: uploadDir(opts.dataDir), image: imageDir(opts.dataDir) })

  // Each feature is awaited before the next, so registration follows the order of the domain list.
  for (const domain of domains) for (const feature of domain.features) await feature(ctx)
  registerTestHooks(ctx, {
    faults,
    // The order matters: settings and faults go back first, then the data, and listeners come last
    // so that they find the fresh rows.
    reset: async () => {
      restoreSettings(settings, startSettings)
      faults.clear()
      await seed()
      for (const listener of resetListeners) await listener()
    },
  })
  for (const feature of extraFeatures) await feature(ctx)
  return { app, ctx }
}
