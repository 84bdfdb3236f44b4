// The stand-in's database is a native module: it runs only on the Node.js versions the project
// supports, built for the Node.js that runs it. Both faults end in a message that says what to do,
// instead of a loader error (or, on too old a Node.js, a crash at the first open).
import Database from 'better-sqlite3'

/** The Node.js versions the project installs on without warnings and passes on (package.json `engines`). */
export const SUPPORTED_NODE = '^22.22.2 || ^24.15.0 || >=26.0.0'

/** Each supported line: its major version, the first supported release of it, and whether later majors follow it. */
const LINES: readonly { major: number; from: readonly [number, number]; andLater?: true }[] = [
  { major: 22, from: [22, 2] },
  { major: 24, from: [15, 0] },
  { major: 26, from: [0, 0], andLater: true },
]

/** Whether a Node.js version ("24.15.1", "v22.22.2") is one the project supports. */
export function isSupportedNode(version: string): boolean {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map((n) => Number.parseInt(n, 10))
  if (![major, minor, patch].every(Number.isFinite)) return false
  return LINES.some((line) => {
    if (line.andLater) return major >= line.major
    if (major !== line.major) return false
    const [fromMinor, fromPatch] = line.from
    return minor > fromMinor || (minor === fromMinor && patch >= fromPatch)
  })
}

export class NodeSupportError extends Error {}

/** Refuses to go on under a Node.js the project does not support. */
export function assertSupportedNode(version: string = process.versions.node): void {
  if (isSupportedNode(version)) return
  throw new NodeSupportError(
    `The stand-in needs Node.js ${SUPPORTED_NODE}; this is ${version}. Install Node.js 24 (see the README), ` +
      'then run `npm rebuild better-sqlite3` so its database module is built for it.',
  )
}

/** The loader's refusal of a native module built for another Node.js, in words that say what to run. */
export function explainLoadError(error: unknown): unknown {
  const e = error as { code?: string; message?: string } | null
  const message = typeof e?.message === 'string' ? e.message : ''
  if (e?.code !== 'ERR_DLOPEN_FAILED' && !/NODE_MODULE_VERSION|different Node\.js version/.test(message)) return error
  return new NodeSupportError(
    `The database module (better-sqlite3) was built for another Node.js than this one (${process.version}). ` +
      'Run `npm rebuild better-sqlite3` with the Node.js you start the app with.',
    { cause: error },
  )
}

/** Opens a database file, after checking that the database module can run here. */
export function newDatabase(file: string, options?: Database.Options): Database.Database {
  assertSupportedNode()
  try {
    return new Database(file, options)
  } catch (error) {
    throw explainLoadError(error)
  }
}
