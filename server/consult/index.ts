import type { Domain } from '../db/domains.ts'

/** The consultation's domains (practitioners, consultations, chat, prescriptions); each may point at the shop's tables. */
export const CONSULT_DOMAINS: readonly Domain[] = []
