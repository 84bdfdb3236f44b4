// `npm start`: builds the app when its sources are newer than the build, then runs the stand-in server.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildIfStale } from './build-if-stale.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// A failed build is only reported; the server below starts either way.
if (buildIfStale('dist') === 'failed') {
  console.error(
    existsSync(join(root, 'dist', 'index.html'))
      ? 'The app build failed: the server serves the previous build in dist/.'
      : 'The app build failed: the server starts without the app (the API still answers).',
  )
}
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
// Handling these signals turns off Node's default exit, so this process lives until the server has
// ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// A server killed by a signal has a null code and gives 1; a plain exit passes its own code on.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
