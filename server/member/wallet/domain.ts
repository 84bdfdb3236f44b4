/*
 * Combines the wallet's tables, seed and four features into one `Domain` value. The ledger's
 * tables come first because `withdrawals` references `finance_entries`, while the names run the
 * other way, children before parents.
 */
import type { Domain } from '../../db/domains.ts'
import { financeLedger } from './finance.ts'
import { payoutAccounts, seedPayoutAccounts } from './payouts.ts'
import { recharges } from './recharges.ts'
import { WALLET_LEDGER_TABLE_NAMES, WALLET_LEDGER_TABLES } from './tables.ts'
import { WALLET_PAYOUT_TABLE_NAMES, WALLET_PAYOUT_TABLES } from './payout-tables.ts'
import { withdrawals } from './withdrawals.ts'

/** The member's money: the ledger, recharges, payout accounts and withdrawals, in whole cents. */
export const wallet: Domain = {
  name: 'wallet',
  tables: WALLET_LEDGER_TABLES + WALLET_PAYOUT_TABLES,
  tableNames: [...WALLET_PAYOUT_TABLE_NAMES, ...WALLET_LEDGER_TABLE_NAMES],
  // Reads `bank_info` from rows of `users`, so those must exist by now; with no users it binds
  // nothing.
  seed: (db) => seedPayoutAccounts(db),
  features: [financeLedger, recharges, payoutAccounts, withdrawals],
}
