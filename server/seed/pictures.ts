import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { categoryRows } from './categories.ts'
import { chimeWav } from './chime.ts'
import { ROLE_NAMES } from './demo-users.ts'
import { avatarSvg, categorySvg } from './svg.ts'

/** The folder served at "/image/image/". */
export function imageDir(dataDir: string): string {
  return join(dataDir, 'image', 'image')
}

/** Writes the fixed pictures and the message sound; cheap enough to redo at every start. */
export function writeFixedAssets(dataDir: string): void {
  const dir = imageDir(dataDir)
  mkdirSync(dir, { recursive: true })
  for (const row of categoryRows()) writeFileSync(join(dir, `cate_${row.id}.svg`), categorySvg(row.top_index, row.level))
  for (const role of Object.keys(ROLE_NAMES).map(Number)) writeFileSync(join(dir, `avatar_${role}.svg`), avatarSvg(role))
  writeFileSync(join(dir, 'message.wav'), chimeWav())
}
