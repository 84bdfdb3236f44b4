import type { Feature } from '../../context.ts'

export const recharges: Feature = () => {}
