// `npm start`: builds the app when its sources are newer than the build, then runs the stand-in server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts']

/** Newest modification time under a file or folder, 0 when it is missing. */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

function buildIfStale() {
  const built = join(root, 'dist', 'index.html')
  const sources = Math.max(...SOURCES.map((name) => newest(join(root, name))))
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return
  console.log('Building the app (npx vite build)…')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(
      existsSync(built)
        ? 'The app build failed: the server serves the previous build in dist/.'
        : 'The app build failed: the server starts without the app (the API still answers).',
    )
  }
}

buildIfStale()
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
