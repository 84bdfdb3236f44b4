// Records as the tests script them: only the fields a test reads, each of any value, since a
// server may send a number as text ("1" for 1) and the code must bear it.
import type { UserInfo } from '../common/keys'

/** The fields of `T`, any of them left out, each of any value. */
export type Scripted<T> = { [K in keyof T]?: unknown }

/** A user record with only the fields a test reads, for the store, which keeps what it is given. */
export const scriptedUser = (fields: Scripted<UserInfo>) => fields as UserInfo
