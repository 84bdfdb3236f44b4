// The production build, made only when its folder is missing or older than the app's sources:
// `npm start` serves it, and the browser tests run against the same build.
// `node scripts/build-if-stale.mjs [folder]` builds into the folder (dist unless named) and fails with the build.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// everything the build reads besides node_modules: the app, its pictures, the page, the build's config and plugins
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'build']
// written by the build itself (the control kit's component list), so it never makes a build stale
const OUTPUTS = new Set([join(root, 'src', 'components.d.ts')])

/** Newest modification time under a file or folder, 0 when it is missing. */
function newest(path) {
  if (!existsSync(path) || OUTPUTS.has(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/** Whether the build in `outDir` (relative to the project) is missing or older than a source. */
export function isStale(outDir = 'dist') {
  const built = join(resolve(root, outDir), 'index.html')
  const sources = Math.max(...SOURCES.map((name) => newest(join(root, name))))
  return !existsSync(built) || statSync(built).mtimeMs < sources
}

/** Builds into `outDir` when stale; tells whether a usable build is there: 'fresh', 'built' or 'failed'. */
export function buildIfStale(outDir = 'dist', { logLevel = 'info' } = {}) {
  if (!isStale(outDir)) return 'fresh'
  console.log(`Building the app (npx vite build) into ${outDir}/…`)
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel]
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit' })
  return result.status === 0 ? 'built' : 'failed'
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // called before the browser tests: only warnings and errors of the build reach their output
  process.exit(buildIfStale(process.argv[2] || 'dist', { logLevel: 'warn' }) === 'failed' ? 1 : 0)
}
