// The role badge beside a practitioner's name: doctors and pharmacists carry one, experts none.
import type { PictureType } from '../../icons'

export interface RoleBadge {
  text: string
  icon: PictureType
}

const BADGES: Record<number, RoleBadge> = {
  1: { text: '医生', icon: 'doctor' },
  3: { text: '药师', icon: 'yaoshi' },
}

/** the badge of a role code, or null for a role that shows none */
export function roleBadge(cert_type: unknown): RoleBadge | null {
  return BADGES[Number(cert_type)] ?? null
}
