import type { Feature } from '../../context.ts'

export const withdrawals: Feature = () => {}
