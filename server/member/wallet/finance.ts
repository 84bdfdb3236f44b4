import type { Feature } from '../../context.ts'

export const financeLedger: Feature = () => {}
