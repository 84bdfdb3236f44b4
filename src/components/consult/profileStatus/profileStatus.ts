// A practitioner's status on the profile, read from the waiting count alone.

export interface ProfileStatus {
  text: string
  /** a colour reference of the tokens */
  color: string
}

const BUSY: ProfileStatus = { text: '接诊中', color: 'var(--lt-consult-busy)' }
const FREE: ProfileStatus = { text: '空闲', color: 'var(--lt-consult-free)' }
const OFFLINE: ProfileStatus = { text: '已下线', color: 'var(--lt-consult-offline)' }

/** above 0 busy, 0 free, anything else (absent, negative, not a number) offline */
export function profileStatus(waiting_num: unknown): ProfileStatus {
  if (typeof waiting_num !== 'number' && !(typeof waiting_num === 'string' && waiting_num.trim() !== '')) return OFFLINE
  const n = Number(waiting_num)
  if (n > 0) return BUSY
  if (n === 0) return FREE
  return OFFLINE
}
