/*
 * Keeps the dictionary file written and answers lookups from memory, without reading that file.
 */
import { existsSync } from 'node:fs'
import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'
import { entriesOf } from './entries.ts'
import { dicFilePath, writeDicFile } from './write-file.ts'

/** The data dictionary: the downloadable SQLite file and "/api/data_dic/getList". */
export const dictionary: Feature = (ctx) => {
  const path = dicFilePath(ctx.dataDir)
  // The second condition covers a kept data folder whose file has been deleted.
  if (ctx.seeded || !existsSync(path)) writeDicFile(path)
  ctx.onReset(() => writeDicFile(path))

  ctx.api('/api/data_dic/getList', ({ body }) =>
    ok(entriesOf(body.table).map(({ code, name }) => ({ code, name }))),
  )
}
