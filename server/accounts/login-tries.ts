// The login's guessing limit: the tries at an account's password count by the account, whichever
// of its names is typed; a name of no account counts alike, so a hold tells nothing about which
// accounts exist.
import type Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { limitOf } from '../settings.ts'
import { guardOf } from './guard.ts'
import { forgetTries, type TryLimit } from './tries.ts'

export const LOGIN_HELD = (minutes: number): string => `密码错误次数过多，请${minutes}分钟后再试`

export function loginLimit(db: Database.Database): TryLimit {
  const { settings } = guardOf(db)
  return { kind: 'login', maxTries: limitOf(settings, 'LOGIN_MAX_TRIES'), holdMs: limitOf(settings, 'LOGIN_HOLD_MINUTES') * 60_000 }
}

/** Whose password a login tries: the account's, or (no account) the typed name's, kept as a digest. */
export function loginSubject(login: string, account: { id: number } | undefined): string {
  return account ? `user:${account.id}` : `name:${createHash('sha256').update(login).digest('hex')}`
}

/** A new password (set through an SMS code) lifts the account's hold. */
export const forgetLoginTries = (db: Database.Database, userId: number): void => forgetTries(db, 'login', `user:${userId}`)
