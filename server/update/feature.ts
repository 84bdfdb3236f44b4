import type {} from '@fastify/compress'
import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'
import { PACKAGE_PATH, PACKAGE_TYPE, buildPackage } from './package.ts'

const UPDATE_DEFAULTS = {
  /** the app must replace its version */
  is_update: false,
  /** serve bytes that do not match the announced digest */
  package_corrupt: false,
} as const satisfies Record<string, unknown>

/** The in-app update: "/api/public/checkAppVersion" and the package it points to. */
export const update: Feature = (ctx) => {
  const appPackage = buildPackage()
  const applyDefaults = () => {
    for (const [key, value] of Object.entries(UPDATE_DEFAULTS)) if (!(key in ctx.settings)) ctx.settings[key] = value
  }
  applyDefaults()
  // the reset puts the core's settings back and drops ours
  ctx.onReset(applyDefaults)

  ctx.api('/api/public/checkAppVersion', ({ req }) =>
    ok({
      is_update: ctx.settings.is_update === true,
      app_url: ctx.publicUrl(req, PACKAGE_PATH),
      app_sha256: appPackage.sha256,
    }),
  )

  // uncompressed, so the client gets a content-length and can show the download progress
  ctx.app.get(PACKAGE_PATH, { compress: false }, (_req, reply) => {
    const bytes = ctx.settings.package_corrupt === true ? appPackage.corrupt : appPackage.bytes
    return reply.header('content-type', PACKAGE_TYPE).header('content-length', bytes.length).send(bytes)
  })
}
