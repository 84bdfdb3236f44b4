import type { Feature } from '../../context.ts'

export const payoutAccounts: Feature = () => {}
