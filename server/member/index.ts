import type { Domain } from '../db/domains.ts'
import { account } from './account/domain.ts'
import { memberMessages } from './messages/domain.ts'
import { wallet } from './wallet/domain.ts'
import { loyalty } from './loyalty/domain.ts'
import { applications } from './applications/domain.ts'

/** The member account's domains (account, messages, wallet, points, applications); each may point at the tables before them. */
export const MEMBER_DOMAINS: readonly Domain[] = [account, memberMessages, wallet, loyalty, applications]
