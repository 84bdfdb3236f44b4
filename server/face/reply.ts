/*
 * Builds the face search answers, one shape for a match and one for an error code. Both take their
 * log id and time from one helper.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { errorMessage } from './errors.ts'

export interface FaceMatch {
  group_id: string
  user_id: string
  user_info: string
  score: number
}

export interface FaceReply {
  error_code: number
  error_msg: string
  log_id: number
  timestamp: number
  cached: 0
  result: { face_token: string; user_list: FaceMatch[] } | null
}

/**
 * Called anew for each reply. randomInt needs a range below 2 ** 48, which 2 ** 47 keeps.
 */
const envelope = () => ({
  log_id: randomInt(1, 2 ** 47),
  timestamp: Math.floor(Date.now() / 1000),
  cached: 0 as const,
})

export const faceSuccess = (match: FaceMatch): FaceReply => ({
  error_code: 0,
  error_msg: 'SUCCESS',
  ...envelope(),
  result: { face_token: randomBytes(16).toString('hex'), user_list: [match] },
})

export const faceError = (code: number): FaceReply => ({
  error_code: code,
  error_msg: errorMessage(code),
  ...envelope(),
  result: null,
})
