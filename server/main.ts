/*
 * Starts the server from environment variables and the command line, then prints where it listens,
 * where its data lie and which demo accounts exist. Building comes before listening, and the
 * banner follows a successful listen. From then on the process runs until a signal closes the app.
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { NodeSupportError } from './db/nodeSupport.ts'
import { DEMO_USERS, ROLE_NAMES } from './seed/demo-users.ts'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * `||` rather than `??`, so an empty PORT also gives 8080.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(projectRoot, '.data')
const testMode = process.env.STANDIN_TEST === '1'

const print = (line: string) => console.log(line)
const { app } = await buildServer({
  dataDir,
  testMode,
  webRoot: resolve(projectRoot, process.env.WEB_ROOT || 'dist'),
  reset: process.argv.includes('--reset'),
  print,
}).catch((error: unknown) => {
  // the wrong Node.js for the database module: say what to do, without a stack
  if (!(error instanceof NodeSupportError)) throw error
  console.error(error.message)
  process.exit(1)
})
await app.listen({ port, host })

/**
 * A wildcard address is for listening, not for a browser, so loopback is shown; an IPv6 host needs
 * brackets before the port: ::1 becomes [::1].
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
print(`岚棠大药房 stand-in: http://${shown}:${port}/`)
print(`data: ${dataDir}${testMode ? ' (test mode: /__test/ hooks are on)' : ''}`)
print('demo accounts (password: the DEMO_PASSWORD setting):')
for (const user of DEMO_USERS) print(`  ${user.mobile}  ${ROLE_NAMES[user.cert_type ?? 0]}  ${user.user_nickname}`)
if (!testMode) print('SMS codes are printed here instead of being sent.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
