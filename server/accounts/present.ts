import type { FastifyRequest } from 'fastify'
import { absolutePicture } from '../http/public-url.ts'
import type { UserRecord } from './users.ts'

/** The record as the client gets it: stored picture paths become addresses it can load. */
export function presentRecord(req: FastifyRequest, record: UserRecord): UserRecord {
  return {
    ...record,
    avatar: absolutePicture(req, record.avatar),
    card_heads: absolutePicture(req, record.card_heads),
    card_tails: absolutePicture(req, record.card_tails),
  }
}
