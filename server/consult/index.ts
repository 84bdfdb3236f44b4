import type { Domain } from '../db/domains.ts'
import { chat } from './chat/domain.ts'
import { inquiry } from './inquiry/domain.ts'
import { orderPrescriptions } from './orderPrescriptions/domain.ts'
import { patients } from './patients/domain.ts'
import { practitioners } from './practitioners/domain.ts'
import { prescriptions } from './prescriptions/domain.ts'

/** The consultation's domains (practitioners, consultations, chat, prescriptions); each may point at the shop's tables. */
export const CONSULT_DOMAINS: readonly Domain[] = [practitioners, patients, inquiry, chat, prescriptions, orderPrescriptions]
