import type { Domain } from '../../db/domains.ts'
import { departments } from './departments.ts'
import { chatFrames } from './frames.ts'
import { seedChat } from './seed.ts'
import { CHAT_TABLES, CHAT_TABLE_NAMES } from './tables.ts'
import { transcript } from './transcript.ts'

/** The consultations' chat rooms and their messages, the transcript, and the departments of a transfer. */
export const chat: Domain = {
  name: 'chat',
  tables: CHAT_TABLES,
  tableNames: CHAT_TABLE_NAMES,
  seed: (db) => db.transaction(() => seedChat(db))(),
  features: [chatFrames, departments, transcript],
}
