import type { Domain } from '../../db/domains.ts'
import { countInfo } from './counts.ts'
import { feedback } from './feedback.ts'
import { mobileChange } from './mobile.ts'
import { passwordChanges } from './passwords.ts'
import { profileUpdates } from './profile.ts'
import { ACCOUNT_TABLE_NAMES, ACCOUNT_TABLES } from './tables.ts'
import { verification } from './verification.ts'

/** The member's own account: the profile, the mobile number, the real-name application, the passwords, the feedback. */
export const account: Domain = {
  name: 'account',
  tables: ACCOUNT_TABLES,
  tableNames: ACCOUNT_TABLE_NAMES,
  features: [profileUpdates, mobileChange, verification, passwordChanges, feedback, countInfo],
}
