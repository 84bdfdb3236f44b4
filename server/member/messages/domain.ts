import type { Domain } from '../../db/domains.ts'
import { messageBadges } from './badges.ts'
import { followUps } from './followUps.ts'
import { messageHooks } from './hooks.ts'
import { messages } from './messages.ts'
import { seedMessages } from './seed.ts'
import { MESSAGE_TABLE_NAMES, MESSAGE_TABLES } from './tables.ts'

/** The users' messages by category, their unread badge, and the follow-up bookings that ended consultations leave. */
export const memberMessages: Domain = {
  name: 'messages',
  tables: MESSAGE_TABLES,
  tableNames: MESSAGE_TABLE_NAMES,
  seed: (db) => db.transaction(() => seedMessages(db))(),
  features: [messages, followUps, messageBadges, messageHooks],
}
