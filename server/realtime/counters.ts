/*
 * Keeps three whole-number counters per user in one SQLite row. A write reads the row, lays the
 * given fields over it, and touches the table only if a value differs; the `changed` flag lets the
 * caller skip needless pushes.
 */
import type Database from 'better-sqlite3'
import { COUNTERS_TABLE } from '../db/schema.ts'

export interface Counters {
  message_num: number
  waiting_num: number
  prescription_num: number
}

export const COUNTER_FIELDS = ['message_num', 'waiting_num', 'prescription_num'] as const satisfies readonly (keyof Counters)[]

const ZERO: Counters = { message_num: 0, waiting_num: 0, prescription_num: 0 }

export const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

/** The badge counters of each user, kept in SQLite beside the core's tables. */
export class CountersStore {
  constructor(private readonly db: Database.Database) {
    this.ensureTable()
  }

  private ensureTable(): void {
    this.db.exec(COUNTERS_TABLE)
  }

  get(userId: number): Counters {
    const row = this.db
      .prepare('SELECT message_num, waiting_num, prescription_num FROM ws_counters WHERE user_id = ?')
      .get(userId) as Counters | undefined
    // A user without a row reads as all zeros, in a fresh copy so that a caller cannot alter the
    // shared `ZERO`.
    return row ?? { ...ZERO }
  }

  /** Merges `partial` into the user's counters; tells whether anything changed. */
  set(userId: number, partial: Partial<Counters>): { counters: Counters; changed: boolean } {
    const before = this.get(userId)
    const counters = { ...before }
    for (const field of COUNTER_FIELDS) {
      const value = partial[field]
      if (value === undefined) continue
      // Thrown before the write below, so one bad field leaves the stored row as it was.
      if (!isCount(value)) throw new RangeError(`${field} must be a whole number of 0 or more`)
      counters[field] = value
    }
    // With 0, 3, 1 stored, `{ message_num: 2 }` gives 2, 3, 1 and a write; `{ waiting_num: 3 }`
    // gives no change and no write.
    const changed = COUNTER_FIELDS.some((field) => counters[field] !== before[field])
    if (changed) {
      this.db
        .prepare(`INSERT INTO ws_counters (user_id, message_num, waiting_num, prescription_num)
          VALUES (@user_id, @message_num, @waiting_num, @prescription_num)
          ON CONFLICT(user_id) DO UPDATE SET message_num = excluded.message_num,
            waiting_num = excluded.waiting_num, prescription_num = excluded.prescription_num`)
        .run({ user_id: userId, ...counters })
    }
    return { counters, changed }
  }

  clear(): void {
    // DELETE throws when the table is missing, so the table statement runs again first.
    this.ensureTable()
    this.db.exec('DELETE FROM ws_counters')
  }
}
