// Server tests seed once per run: this global set-up seeds a database and every test server
// copies its seed from that file instead of seeding again (server/db/domains.ts, `restore`).
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../app.ts'
import { defaultSettings, type Settings } from '../settings.ts'

export interface SeedCopy {
  /** the seeded database file */
  file: string
  /** the settings the seed reads (the demo passwords), hashed: a server with others seeds for itself */
  passwords: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    standinSeed: SeedCopy
  }
}

export const passwordsOf = (settings: Settings): string =>
  createHash('sha256').update(JSON.stringify([settings.DEMO_PASSWORD, settings.DEMO_PAY_PASSWORD])).digest('hex')

export default async function seedOnce(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-seed-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  const file = join(dir, 'seeded.db')
  try {
    const { app, ctx } = await buildServer({ dataDir: join(dir, 'data'), testMode: true })
    try {
      // one self-contained file that the test servers only read
      ctx.db.prepare('VACUUM INTO ?').run(file)
    } finally {
      await app.close()
    }
  } catch (error) {
    remove()
    throw error
  }
  project.provide('standinSeed', { file, passwords: passwordsOf(defaultSettings()) })
  return remove
}
