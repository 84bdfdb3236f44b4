import type { Envelope, Refusal } from './context.ts'

export const ok = <T>(data: T, msg = 'ok'): Envelope<T> => ({ code: 1, msg, data })
// the brand is a type only: on the wire a refusal is an envelope like any other
export const fail = (msg: string, code = 0, data: unknown = null): Refusal => ({ code, msg, data }) as Refusal
